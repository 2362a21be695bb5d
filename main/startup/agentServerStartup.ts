import { createAgentServerInfoHandler, type AgentServerInfo } from "../agent/agentServerInfo";
import { chooseLocalAgentPort, IGNORING_INVALID_PORT } from "../agent/localAgentPort";
import { startLocalAgentServer } from "../agent/localAgentServer";

export const AgentStartupTexts = {
  started: "[main] Local agent server started on port ",
  failed: "[main] Failed to start local agent server:",
} as const;

export interface AgentServerStartup {
  /** The start made at start-up; it never rejects unhandled (its failure is logged here). */
  started: Promise<{ port: number }>;
  /** The server-info operation over that start. */
  serverInfo: () => Promise<AgentServerInfo>;
}

/**
 * Starts the local agent server on the port of the setting without waiting for it, and logs how the
 * start ended. An unset or empty setting asks for any free port; one that is no number is ignored.
 */
export function startAgentServerAtStartup(portSetting: string | undefined, start = startLocalAgentServer): AgentServerStartup {
  const choice = chooseLocalAgentPort(portSetting);
  if (choice.ignored !== undefined) console.warn(IGNORING_INVALID_PORT + choice.ignored);
  const started = start({ port: choice.port });
  started.then(
    ({ port }) => console.log(AgentStartupTexts.started + port),
    (error) => console.error(AgentStartupTexts.failed, error),
  );
  return { started, serverInfo: createAgentServerInfoHandler(started) };
}
