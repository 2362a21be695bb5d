/*
 * Checks how sessions are kept per run on a real headless agent browser: one session for each run
 * id, a new one after the browser restarts, and an orderly end when the agent server stops. Each
 * case builds its own browser on a temporary profile and registers its cleanup in a shared list.
 * That list is worked through after the case, whether it passed or failed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { processesMentioning } from "../../testing/processesMentioning";
import { addLocalAgentServerStopStep, startLocalAgentServer, stopLocalAgentServer } from "../localAgentServer";
import { agentBrowserStopSteps } from "./agentBrowserObjects";
import { createAgentBrowserDriver } from "./agentBrowserDriver";
import { AgentBrowserManager } from "./agentBrowserManager";
import { BrowserSessionManager } from "./browserSessionManager";
import { launchChromiumDriver, readChromiumLaunchSettings } from "./chromiumDriver";

const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  // Newest first, so sessions registered after their browser are closed before that browser stops.
  // The splice empties the list, so no cleanup runs again after the next case.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Creates a manager on its own temporary folder and registers its teardown at once. The folder is
 * removed only after the browser's processes are gone, which can take a moment after stop returns.
 */
function agentBrowser(): AgentBrowserManager {
  const userDataDir = mkdtempSync(path.join(tmpdir(), "zorbel-sessions-"));
  const manager = new AgentBrowserManager({ userDataDir, launch: (dir) => launchChromiumDriver(dir, { ...readChromiumLaunchSettings(), headless: true }) });
  cleanups.push(async () => {
    await manager.stop();
    await vi.waitFor(() => expect(processesMentioning(manager.profileDir)).toEqual([]), { timeout: 10_000 });
    rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5 });
  });
  return manager;
}

describe("BrowserSessionManager", () => {
  it("creates one session for two requests of one run, and another for another run", async () => {
    const attaches: string[] = [];
    const sessions = new BrowserSessionManager(agentBrowser(), {
      // Records each attach and still makes the real connection, so the sessions work while the
      // attaches can be counted.
      attach: (options) => {
        attaches.push(options.cdpUrl);
        return createAgentBrowserDriver(options);
      },
    });
    cleanups.push(() => sessions.closeAllSessions());
    // Both requests start before either has finished, so the second has to join the first one's
    // pending creation. The single recorded attach shows that no spare connection was made and
    // dropped.
    const [first, second] = await Promise.all([sessions.getOrCreateSession("run-1"), sessions.getOrCreateSession("run-1")]);
    expect(first).toBe(second);
    expect(await sessions.getOrCreateSession("run-1")).toBe(first);
    expect(attaches).toHaveLength(1);
    const other = await sessions.getOrCreateSession("run-2");
    expect(other).not.toBe(first);
    expect(sessions.getActiveSessionCount()).toBe(2);
    expect(sessions.hasSession("run-1")).toBe(true);
    expect(sessions.getSession("run-2")).toBe(other);
    await sessions.closeSession("run-1");
    expect(sessions.hasSession("run-1")).toBe(false);
    // Each run has its own connection, so closing one refuses further calls on it while the other
    // run's session still lists pages.
    await expect(first.getPages()).rejects.toThrow("BrowserSession is closed");
    expect((await other.getPages()).length).toBeGreaterThan(0);
  });

  it("replaces a run's session once the agent browser was started again", async () => {
    const manager = agentBrowser();
    const sessions = new BrowserSessionManager(manager);
    cleanups.push(() => sessions.closeAllSessions());
    const before = await sessions.getOrCreateSession("run-1");
    // Read now, because the driver getter throws once the session is closed, and the replacement
    // below closes it.
    const oldUrl = before.driver.cdpUrl;
    await manager.stop();
    // The restarted browser has a different DevTools address, so a session attached to the old one
    // can no longer serve the run. The next request closes it and attaches to the current address.
    await manager.ensureCdpUrl();
    const after = await sessions.getOrCreateSession("run-1");
    expect(after).not.toBe(before);
    expect(before.isClosed()).toBe(true);
    expect(after.driver.cdpUrl).toBe(manager.getCdpUrl());
    expect(after.driver.cdpUrl).not.toBe(oldUrl);
    expect((await after.getPages()).length).toBeGreaterThan(0);
  });
});

describe("the agent server's stop", () => {
  it("closes the runs' sessions, then stops the agent browser, leaving no process of its profile", async () => {
    const agentBrowserManager = agentBrowser();
    const browserSessionManager = new BrowserSessionManager(agentBrowserManager);
    // The spies still run the real methods, so both the call order and the actual shutdown can be
    // checked.
    const closeAll = vi.spyOn(browserSessionManager, "closeAllSessions");
    const stop = vi.spyOn(agentBrowserManager, "stop");
    // Registered in the order in which they must run: sessions first, while their browser is still
    // there to disconnect from.
    for (const step of agentBrowserStopSteps({ agentBrowserManager, browserSessionManager })) addLocalAgentServerStopStep(step);
    await startLocalAgentServer({ port: 0, admittedOrigins: ["http://127.0.0.1:1"] });
    const session = await browserSessionManager.getOrCreateSession("run-1");
    expect(agentBrowserManager.profileDir.endsWith("agent-chrome-profile")).toBe(true);
    // Without a running process here, the empty list expected at the end would prove nothing.
    expect(processesMentioning(agentBrowserManager.profileDir).length).toBeGreaterThan(0);

    await stopLocalAgentServer();
    expect(closeAll).toHaveBeenCalledOnce();
    expect(stop).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so those of two different spies can be compared.
    expect(closeAll.mock.invocationCallOrder[0]).toBeLessThan(stop.mock.invocationCallOrder[0]);
    expect(session.isClosed()).toBe(true);
    expect(browserSessionManager.getActiveSessionCount()).toBe(0);
    expect(agentBrowserManager.getStatus()).toBe("stopped");
    // Processes may outlive the stop call briefly, so the check repeats for up to ten seconds.
    await vi.waitFor(() => expect(processesMentioning(agentBrowserManager.profileDir)).toEqual([]), { timeout: 10_000 });
  });
});
