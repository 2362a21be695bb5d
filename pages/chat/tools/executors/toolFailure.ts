import type { ToolResultBase } from "../../../../shared/agentTools/toolResultBase";

/** An expected failure as the model reads it: the error's message, "Unknown error" for anything else. */
export function toolFailure(error: unknown): ToolResultBase {
  return { success: false, error_message: error instanceof Error ? error.message : "Unknown error" };
}
