import type { AgentBrowserSessions } from "../serverToolImplementations";
import { createAgentBrowserDriver, type AgentBrowserDriver } from "./agentBrowserDriver";
import type { AgentBrowserManager } from "./agentBrowserManager";
import { BrowserSession } from "./browserSession";

export const BROWSER_SESSION_MANAGER_TAG = "[browser-session-manager]";

export const BrowserSessionManagerTexts = {
  browserChanged: "Agent browser changed; replacing the session of run",
  closeFailed: "Failed to close the browser session of run",
} as const;

interface SessionEntry {
  session: BrowserSession;
  createdAt: number;
  cdpUrl: string;
}

export interface BrowserSessionManagerOptions {
  /** How a session's connection is made; a connection to the agent browser by default. */
  attach?: (options: { cdpUrl: string }) => Promise<AgentBrowserDriver>;
}

/**
 * One browser session per agent run, attached to the agent browser. Sessions stay open until the
 * agent server stops; one whose browser was replaced or went away is replaced on the next request.
 */
export class BrowserSessionManager implements AgentBrowserSessions {
  private readonly sessions = new Map<string, SessionEntry>();
  private readonly pendingCreations = new Map<string, Promise<BrowserSession>>();
  private readonly attach: (options: { cdpUrl: string }) => Promise<AgentBrowserDriver>;

  constructor(
    private readonly agentBrowser: AgentBrowserManager,
    options: BrowserSessionManagerOptions = {},
  ) {
    this.attach = options.attach ?? createAgentBrowserDriver;
  }

  async getOrCreateSession(runId: string): Promise<BrowserSession> {
    const entry = this.sessions.get(runId);
    if (entry && !entry.session.isClosed()) {
      if (entry.cdpUrl === this.agentBrowser.getCdpUrl() && entry.session.isConnected()) return entry.session;
      console.log(BROWSER_SESSION_MANAGER_TAG, BrowserSessionManagerTexts.browserChanged, runId, { was: entry.cdpUrl, now: this.agentBrowser.getCdpUrl() });
      await this.closeSession(runId);
    }
    const pending = this.pendingCreations.get(runId);
    if (pending) return pending;
    const creation = this.createSession(runId).finally(() => this.pendingCreations.delete(runId));
    this.pendingCreations.set(runId, creation);
    return creation;
  }

  hasSession(runId: string): boolean {
    return this.sessions.has(runId);
  }

  getSession(runId: string): BrowserSession | undefined {
    return this.sessions.get(runId)?.session;
  }

  async closeSession(runId: string): Promise<void> {
    const entry = this.sessions.get(runId);
    if (!entry) return;
    this.sessions.delete(runId);
    try {
      await entry.session.close();
    } catch (error) {
      console.error(BROWSER_SESSION_MANAGER_TAG, BrowserSessionManagerTexts.closeFailed, runId, error);
    }
  }

  async closeAllSessions(): Promise<void> {
    await Promise.all([...this.sessions.keys()].map((runId) => this.closeSession(runId)));
  }

  getActiveSessionCount(): number {
    return this.sessions.size;
  }

  private async createSession(runId: string): Promise<BrowserSession> {
    const { cdpUrl } = await this.agentBrowser.ensureCdpUrl();
    const session = new BrowserSession(await this.attach({ cdpUrl }));
    this.sessions.set(runId, { session, createdAt: Date.now(), cdpUrl });
    return session;
  }
}
