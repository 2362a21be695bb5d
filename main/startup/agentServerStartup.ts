import { createAgentServerInfoHandler, type AgentServerInfo } from "../agent/agentServerInfo";
import { chooseLocalAgentPort, IGNORING_INVALID_PORT } from "../agent/localAgentPort";
import { agentBrowserStopSteps, type AgentBrowserObjects } from "../agent/browser/agentBrowserObjects";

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

type AgentServerModule = typeof import("../agent/localAgentServer");

// The server and its HTTP framework are loaded only when the server starts: the first window
// does not need them.
let agentServerModule: Promise<AgentServerModule> | undefined;
let startAtStartup: Promise<unknown> | undefined;
let browserStepsAdded = false;

/** The agent browser and its sessions, which only a run of the agent server starts. */
export type AgentServerBrowsers = Pick<AgentBrowserObjects, "agentBrowserManager" | "browserSessionManager"> & Partial<Pick<AgentBrowserObjects, "whatsAppClientManager">>;

function loadAgentServer(): Promise<AgentServerModule> {
  agentServerModule ??= import("../agent/localAgentServer");
  return agentServerModule;
}

/**
 * Stops the local agent server, after the start made at start-up when that is under way (a quit
 * right after the first load must not leave a server that begins listening afterwards). Nothing to
 * do when the server was never loaded.
 */
export async function stopLocalAgentServerIfLoaded(): Promise<void> {
  if (!agentServerModule) return;
  const server = await agentServerModule;
  await startAtStartup?.catch(() => {});
  await server.stopLocalAgentServer();
}

/**
 * Starts the local agent server on the port of the setting once `after` settles, without anyone
 * waiting for it, and logs how the start ended. An unset or empty setting asks for any free port;
 * one that is no number is ignored (and that is logged at once). The agent browser's stop steps
 * join the server's when its module loads, and its sessions are handed to every run.
 */
export function startAgentServerAtStartup(portSetting: string | undefined, after: Promise<void> = Promise.resolve(), browsers?: AgentServerBrowsers): AgentServerStartup {
  const choice = chooseLocalAgentPort(portSetting);
  if (choice.ignored !== undefined) console.warn(IGNORING_INVALID_PORT + choice.ignored);
  const loaded = after.then(loadAgentServer).then((server) => {
    if (browsers && !browserStepsAdded) {
      browserStepsAdded = true;
      for (const step of agentBrowserStopSteps(browsers)) server.addLocalAgentServerStopStep(step);
    }
    return server;
  });
  const runServices = browsers ? { browserSessionManager: browsers.browserSessionManager, whatsAppClientManager: browsers.whatsAppClientManager } : {};
  const started = loaded.then((server) => server.startLocalAgentServer({ port: choice.port, runServices }));
  startAtStartup = started;
  started.then(
    ({ port }) => console.log(AgentStartupTexts.started + port),
    (error) => console.error(AgentStartupTexts.failed, error),
  );
  return { started, serverInfo: createAgentServerInfoHandler(started, async () => (await loaded).getLocalAgentServerToken()) };
}
