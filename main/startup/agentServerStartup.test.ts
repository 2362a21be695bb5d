/*
 * Starts the real local agent server through the start-up code and checks over HTTP when it
 * answers and when its port is closed again. A promise that each test resolves by hand is the
 * moment the start waits for. The start-up module keeps its state between tests, so the server is
 * stopped after each one.
 */
import { request } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startAgentServerAtStartup, stopLocalAgentServerIfLoaded } from "./agentServerStartup";

function healthz(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/healthz" }, (res) => resolve(res.statusCode ?? 0));
    req.on("error", reject);
    req.end();
  });
}

afterEach(async () => {
  await stopLocalAgentServerIfLoaded();
  vi.restoreAllMocks();
});

describe("the local agent server's start at start-up", () => {
  it("starts once the given moment comes and answers where it listens with the token", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let open!: () => void;
    const startup = startAgentServerAtStartup("", new Promise<void>((resolve) => (open = resolve)));
    let started = false;
    void startup.started.then(() => (started = true));
    // Gives a start that did not wait for the promise time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);

    open();
    const info = startup.serverInfo();
    // The server module loads the agent toolkit first, which takes seconds on a busy machine.
    await vi.waitFor(() => expect(started).toBe(true), { timeout: 15_000 });
    const { port, token } = await info;
    expect(await healthz(port)).toBeGreaterThan(0);
    expect(token.length).toBeGreaterThanOrEqual(32);

    await stopLocalAgentServerIfLoaded();
    await expect(healthz(port)).rejects.toThrow(/ECONNREFUSED/);
  });

  it("a quit while the start is under way waits for it, so that no server is left listening", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let open!: () => void;
    const startup = startAgentServerAtStartup("", new Promise<void>((resolve) => (open = resolve)));
    open();
    // Lets the module load begin; a stop before that could find nothing loaded and return at once.
    await Promise.resolve();
    await stopLocalAgentServerIfLoaded();
    // The start still resolves with its port, and the refused connection then shows that the stop
    // came after it.
    const { port } = await startup.started;
    await expect(healthz(port)).rejects.toThrow(/ECONNREFUSED/);
  });
});
