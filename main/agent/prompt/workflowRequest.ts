export const WorkflowRequestTexts = {
  heading: "# Workflow request",
  runs: "User wants to run the workflow: ",
  instructionsHeading: "## Workflow instructions",
  notFound: (id: string) => `Workflow "${id}" not found.`,
  argsHeading: "## Workflow args",
  noArgs: "None",
  /** Stands for a list or object that cannot be written as JSON (nested too deeply to print). */
  unprintable: "(this value cannot be shown as JSON)",
} as const;

function printedJson(value: object): string {
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return WorkflowRequestTexts.unprintable;
  }
}

/** One argument: texts, numbers, booleans and absent values inline; lists and objects as fenced JSON. */
function argumentLines(name: string, value: unknown): string {
  if (typeof value === "object" && value !== null) return `- ${name}:\n\`\`\`json\n${printedJson(value)}\n\`\`\``;
  return `- ${name}: ${String(value)}`;
}

/**
 * The workflow part of a workflow run's user message: the id, the workflow's instructions (or the
 * "not found" line when `instructions` is absent) and every argument the caller gave.
 */
export function buildWorkflowRequest(workflowId: string, instructions: string | undefined, args: Record<string, unknown>): string {
  const entries = Object.entries(args);
  return [
    WorkflowRequestTexts.heading,
    WorkflowRequestTexts.runs + workflowId,
    "",
    WorkflowRequestTexts.instructionsHeading,
    instructions ?? WorkflowRequestTexts.notFound(workflowId),
    "",
    WorkflowRequestTexts.argsHeading,
    entries.length === 0 ? WorkflowRequestTexts.noArgs : entries.map(([name, value]) => argumentLines(name, value)).join("\n"),
  ].join("\n");
}
