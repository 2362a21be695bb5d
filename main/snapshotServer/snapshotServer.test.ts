/*
 * Runs the real snapshot server on loopback ports and reads it over HTTP, checking the port
 * search, the page before and after a snapshot, the Host check and the start and stop messages.
 * Each test gets a new server whose browser opener only records addresses in `opened`. A second
 * plain server can occupy a port so that the search has something to pass, and the cleanup closes
 * both.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnapshotServer } from "./snapshotServer";

let server: SnapshotServer;
let opened: string[];
let blocker: Server | undefined;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  opened = [];
  server = new SnapshotServer(async (url) => void opened.push(url));
});
afterEach(async () => {
  await server.stop();
  await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
  blocker = undefined;
  vi.restoreAllMocks();
});

/** Holds a free port and answers it, so the snapshot server must move past it. */
async function holdFreePort(): Promise<number> {
  blocker = createServer();
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => blocker!.listen(0, "127.0.0.1", resolve));
  return (blocker.address() as AddressInfo).port;
}

function get(port: number, host = `localhost:${port}`): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/", headers: { host } }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("snapshot server", () => {
  it("serves the no-snapshot page, then the latest snapshot; moves past a taken port", async () => {
    const taken = await holdFreePort();
    server.port = taken;
    await server.start();
    // The next free port up: usually taken + 1, unless another test holds that one meanwhile.
    expect(server.port).toBeGreaterThan(taken);
    expect(server.port - taken).toBeLessThan(20);
    expect(server.getUrl()).toBe(`http://localhost:${server.port}`);
    const before = await get(server.port);
    expect(before.status).toBe(404);
    expect(before.body).toContain("<title>No Snapshot</title>");
    expect(before.body).toContain("No snapshot available");
    expect(before.body).toContain("Please take a snapshot from the app first.");
    server.setSnapshot("<p>first</p>");
    expect(await get(server.port)).toEqual({ status: 200, body: "<p>first</p>" });
    server.setSnapshot("<p>second</p>");
    expect((await get(server.port, `127.0.0.1:${server.port}`)).body).toBe("<p>second</p>");
  });

  it("refuses a request that names it by a foreign host", async () => {
    // Starting just above a held port keeps the test off the default port; if that one is taken
    // too, the search moves on.
    server.port = (await holdFreePort()) + 1;
    await server.start();
    server.setSnapshot("<p>private</p>");
    const answer = await get(server.port, `attacker.example:${server.port}`);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain("private");
  });

  it("logs a second start, opens its address, and forgets the address once stopped", async () => {
    server.port = (await holdFreePort()) + 1;
    // Opening starts the server by itself, which makes the explicit `start` below the second one
    // and produces the "already running" message.
    await server.openInBrowser();
    await server.start();
    expect(console.log).toHaveBeenCalledWith("Snapshot server is already running");
    expect(opened).toEqual([`http://localhost:${server.port}`]);
    await server.stop();
    expect(server.getUrl()).toBeNull();
    expect(console.log).toHaveBeenCalledWith("Snapshot server stopped");
  });
});
