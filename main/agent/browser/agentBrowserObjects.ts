import { AgentBrowserManager } from "./agentBrowserManager";
import { BrowserManager } from "./browserManager";
import { BrowserSessionManager } from "./browserSessionManager";
import { WhatsAppClientManager } from "../whatsapp/whatsAppClientManager";

/** The page-requested browser, the agent browser, the agent runs' sessions on it and the WhatsApp client on it. */
export interface AgentBrowserObjects {
  browserManager: BrowserManager;
  agentBrowserManager: AgentBrowserManager;
  browserSessionManager: BrowserSessionManager;
  whatsAppClientManager: WhatsAppClientManager;
}

/**
 * Builds the objects; no browser starts and neither the automation library nor the WhatsApp client
 * library is loaded until one is asked for.
 */
export function createAgentBrowserObjects(userDataDir: string): AgentBrowserObjects {
  const agentBrowserManager = new AgentBrowserManager({ userDataDir });
  return {
    browserManager: new BrowserManager({ userDataDir }),
    agentBrowserManager,
    browserSessionManager: new BrowserSessionManager(agentBrowserManager),
    whatsAppClientManager: new WhatsAppClientManager({ agentBrowser: agentBrowserManager, userDataDir }),
  };
}

/**
 * The agent server's stop steps for these objects, in order: every run's session closed, then the
 * agent browser stopped.
 */
export function agentBrowserStopSteps(objects: Pick<AgentBrowserObjects, "agentBrowserManager" | "browserSessionManager">): Array<() => Promise<void>> {
  return [() => objects.browserSessionManager.closeAllSessions(), () => objects.agentBrowserManager.stop()];
}
