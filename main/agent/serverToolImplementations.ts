import type { z } from "zod";
import { toolDefinitionMap } from "../../shared/agentTools/agentToolCatalog";
import type { AgentApiOption } from "./run/agentApiOption";

/**
 * The agent browser's sessions, one per run. Provided by the browser automation; a run gets it only
 * when its tool set holds a browser tool.
 */
export interface AgentBrowserSessions {
  getOrCreateSession(runId: string): Promise<unknown>;
  closeSession(runId: string): Promise<void>;
}

/** What a server tool's executor receives beside its arguments; one per request. */
export interface AgentRunContext {
  /** Fresh for every request, so a continuation is a run of its own. */
  runId: string;
  apiOption: AgentApiOption;
  browserSessionManager?: AgentBrowserSessions;
}

export interface ServerToolImplementation {
  description: string;
  inputSchema: z.ZodObject;
  outputSchema: z.ZodType;
  execute(input: unknown, context: AgentRunContext): Promise<unknown>;
}

function catalogSchemas(id: string) {
  const definition = toolDefinitionMap.get(id);
  if (!definition) throw new Error(`Unknown agent tool: ${id}`);
  return { inputSchema: definition.inputSchema, outputSchema: definition.outputSchema };
}

/**
 * The tools the main process runs itself, with the descriptions the model receives for them. The
 * WhatsApp tools join when their client exists; until then a workflow naming them gets only these.
 */
export const serverToolImplementations: Readonly<Record<string, ServerToolImplementation>> = Object.freeze({
  present_workflow: {
    description: "Present workflow progress to the user. Use this to communicate confirmations, final results, or errors.",
    ...catalogSchemas("present_workflow"),
    // The card is drawn by the page from the call's input; the run only needs the call acknowledged.
    execute: async () => ({ success: true }),
  },
});
