import { generateText, Output, type LanguageModel } from "ai";
import { z } from "zod";
import { ModelTasks, taskTagsHeader } from "../run/modelTagsHeader";
import type { WorkflowSummary } from "./workflowDefinition";
import { findWorkflow, workflowSummaries } from "./workflowRegistry";

export const workflowMatchSchema = z.object({
  workflowId: z.string().nullable().describe("The id of the matching workflow, or null when none applies"),
  args: z.record(z.string(), z.unknown()).default({}).describe("The workflow's arguments taken from the transcript"),
});

export type WorkflowMatch = z.infer<typeof workflowMatchSchema>;

export const WORKFLOW_MATCHER_SYSTEM = `You are an intent classifier. You match a user's request to one of the available workflows, judging only by each workflow's title and description.
Never assume a workflow when the user's intent is unclear: answer null instead.
When a workflow matches, extract its arguments from the transcript as well as you can.`;

const NO_MATCH: WorkflowMatch = { workflowId: null, args: {} };

function describeArgs(workflow: WorkflowSummary): string {
  if (workflow.args.length === 0) return "None";
  return workflow.args.map((arg) => (arg.description ? `${arg.name}: ${arg.description}` : arg.name)).join(", ");
}

/** The matcher's question: every workflow with its args, then the transcript. */
export function buildMatcherPrompt(workflows: readonly WorkflowSummary[], transcript: string): string {
  const listed = workflows.map((w) => [`- ${w.id}`, `  title: ${w.title}`, `  description: ${w.description}`, `  args: ${describeArgs(w)}`].join("\n"));
  return [
    "Available workflows:",
    ...listed,
    "",
    "User transcript:",
    `"${transcript}"`,
    "",
    "Decide whether one of the workflows applies to the transcript. If one does, answer its id and the arguments you can extract; otherwise answer null as workflowId with empty args.",
  ].join("\n");
}

/**
 * Whether a voice transcript asks for a registered workflow, and with which arguments. One model
 * call at temperature 0, never retried; an id that is not registered answers no match. The args
 * are the model's as they are: the run checks nothing more of them.
 */
export async function matchWorkflows(transcript: string, model: LanguageModel, headers: Record<string, string> = {}): Promise<WorkflowMatch> {
  const workflows = workflowSummaries();
  if (workflows.length === 0) return NO_MATCH;
  const { output } = await generateText({
    model,
    system: WORKFLOW_MATCHER_SYSTEM,
    prompt: buildMatcherPrompt(workflows, transcript),
    output: Output.object({ schema: workflowMatchSchema }),
    temperature: 0,
    maxRetries: 0,
    headers: { ...headers, ...taskTagsHeader(ModelTasks.matchWorkflows) },
    // A map of any args cannot be a strict schema.
    providerOptions: { openaiCompatible: { strictJsonSchema: false } },
  });
  if (output.workflowId === null || !findWorkflow(output.workflowId)) return NO_MATCH;
  return output;
}
