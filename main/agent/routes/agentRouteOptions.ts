import type { admittedApiOptionSchema } from "../run/agentApiOption";

/** What the chat and workflow routes take from the process, read once when the server is built. */
export interface AgentRouteOptions {
  /** The one `apiOption` schema of both routes, bound to the admitted AI server's origin. */
  apiOptionSchema: ReturnType<typeof admittedApiOptionSchema>;
  /** Automation mode with its own user-data folder: the chat answers a fixed reply. */
  testMode: boolean;
}
