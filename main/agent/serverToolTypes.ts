import type { z } from "zod";
import type { BrowserSession } from "./browser/browserSession";
import type { AgentApiOption } from "./run/agentApiOption";
import type { WhatsAppClientManager } from "./whatsapp/whatsAppClientManager";

/**
 * The agent browser's sessions, one per run. Provided by the browser automation; a run gets it only
 * when its tool set holds a browser tool.
 */
export interface AgentBrowserSessions {
  getOrCreateSession(runId: string): Promise<BrowserSession>;
  closeSession(runId: string): Promise<void>;
}

/** What a server tool's executor receives beside its arguments; one per request. */
export interface AgentRunContext {
  /** Fresh for every request, so a continuation is a run of its own. */
  runId: string;
  apiOption: AgentApiOption;
  browserSessionManager?: AgentBrowserSessions;
  /** The process's WhatsApp client, for a run whose tool set holds the WhatsApp tools. */
  whatsAppClientManager?: WhatsAppClientManager;
}

export interface ServerToolImplementation {
  description: string;
  inputSchema: z.ZodObject;
  outputSchema: z.ZodType;
  execute(input: unknown, context: AgentRunContext): Promise<unknown>;
}
