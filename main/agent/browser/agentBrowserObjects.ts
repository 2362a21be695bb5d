import { AgentBrowserManager } from "./agentBrowserManager";
import { BrowserManager } from "./browserManager";
import { BrowserSessionManager } from "./browserSessionManager";

/** The page-requested browser, the agent browser and the agent runs' sessions on it. */
export interface AgentBrowserObjects {
  browserManager: BrowserManager;
  agentBrowserManager: AgentBrowserManager;
  browserSessionManager: BrowserSessionManager;
}

/** Builds the three objects; no browser starts and the automation library is not loaded until one is asked for. */
export function createAgentBrowserObjects(userDataDir: string): AgentBrowserObjects {
  const agentBrowserManager = new AgentBrowserManager({ userDataDir });
  return {
    browserManager: new BrowserManager({ userDataDir }),
    agentBrowserManager,
    browserSessionManager: new BrowserSessionManager(agentBrowserManager),
  };
}

/**
 * The agent server's stop steps for these objects, in order: every run's session closed, then the
 * agent browser stopped.
 */
export function agentBrowserStopSteps(objects: Pick<AgentBrowserObjects, "agentBrowserManager" | "browserSessionManager">): Array<() => Promise<void>> {
  return [() => objects.browserSessionManager.closeAllSessions(), () => objects.agentBrowserManager.stop()];
}
