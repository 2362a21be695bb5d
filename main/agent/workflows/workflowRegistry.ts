import type { z } from "zod";
import { scheduleEventSendWhatsApp } from "./scheduleEventSendWhatsApp";
import type { WorkflowDefinition, WorkflowSummary } from "./workflowDefinition";

export const WORKFLOW_LOADER_TAG = "[workflow-loader]";

const definitions: readonly WorkflowDefinition[] = [scheduleEventSendWhatsApp as unknown as WorkflowDefinition];
let loaded: readonly WorkflowDefinition[] | undefined;

/** The registered workflows, loaded once per process; the first load says which. */
export function loadWorkflows(): readonly WorkflowDefinition[] {
  if (loaded === undefined) {
    loaded = Object.freeze([...definitions]);
    console.log(`${WORKFLOW_LOADER_TAG} Loaded ${loaded.length} workflows: ${loaded.map((w) => w.id).join(", ")}`);
  }
  return loaded;
}

/** A registered workflow by its exact id. */
export function findWorkflow(id: string): WorkflowDefinition | undefined {
  return loadWorkflows().find((workflow) => workflow.id === id);
}

/** The instructions the context block quotes for a registered workflow. */
export function workflowInstructions(id: string): string | undefined {
  return findWorkflow(id)?.instructions;
}

function argSummaries(args: z.ZodObject) {
  return Object.entries(args.shape).map(([name, schema]) => {
    const description = (schema as z.ZodType).description;
    return description ? { name, description } : { name };
  });
}

export function workflowSummaries(): WorkflowSummary[] {
  return loadWorkflows().map((w) => ({ id: w.id, title: w.title, description: w.description, args: argSummaries(w.args) }));
}
