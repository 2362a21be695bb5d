import { request as httpRequest } from "node:http";
import { createServer, type Server } from "node:net";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

interface ServerInfo {
  port: number;
  baseUrl: string;
  token: string;
}

function serverInfo(page: Page): Promise<ServerInfo> {
  return requestFromPage(page, "agent:server-info") as Promise<ServerInfo>;
}

/** The health probe as our own page asks it: a real cross-origin fetch from the page's origin. */
function healthFromPage(page: Page, info: ServerInfo): Promise<{ status: number; body: { ok: boolean; service: string } }> {
  return page.evaluate(async ({ baseUrl, token }) => {
    const response = await fetch(`${baseUrl}/healthz`, { headers: { Authorization: `Bearer ${token}` } });
    return { status: response.status, body: await response.json() };
  }, info);
}

function statusOf(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, path: "/healthz", headers, setHost: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

function occupyPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

describe("the local agent server of the running application", () => {
  const apps: RunningApp[] = [];
  const blockers: Server[] = [];
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.cleanup();
    for (const blocker of blockers.splice(0)) blocker.close();
  });

  it("ignores an invalid port setting, listens on a free port and admits only our page with the token", async () => {
    const app = await startApp({ env: { ZORBEL_LOCAL_AGENT_PORT: "abc" } });
    apps.push(app);
    await app.waitForLine("[main] Ignoring invalid ZORBEL_LOCAL_AGENT_PORT: abc");
    const page = await app.page("index");
    const info = await serverInfo(page);
    expect(info.baseUrl).toBe(`http://127.0.0.1:${info.port}`);
    await app.waitForLine(`[main] Local agent server started on port ${info.port}`);

    const health = await healthFromPage(page, info);
    expect(health).toEqual({ status: 200, body: { ok: true, service: "zorbel-agent-server-local", ts: expect.any(Number) } });

    const good = { host: `127.0.0.1:${info.port}`, origin: app.origin, authorization: `Bearer ${info.token}` };
    const refusals = {
      "foreign Origin": { ...good, origin: "http://attacker.example" },
      "missing Origin": { host: good.host, authorization: good.authorization },
      "origin null": { ...good, origin: "null" },
      "foreign Host": { ...good, host: `rebound.example:${info.port}` },
      "missing token": { host: good.host, origin: good.origin },
    };
    const statuses = Object.fromEntries(await Promise.all(Object.entries(refusals).map(async ([name, headers]) => [name, await statusOf(info.port, headers)])));
    expect(statuses).toEqual({ "foreign Origin": 403, "missing Origin": 403, "origin null": 403, "foreign Host": 403, "missing token": 401 });
    expect(app.output()).not.toContain(info.token);
  });

  it("falls back to a free port when the asked one is taken, without a warning", async () => {
    const blocker = await occupyPort();
    blockers.push(blocker);
    const taken = (blocker.address() as { port: number }).port;
    const app = await startApp({ env: { ZORBEL_LOCAL_AGENT_PORT: String(taken) } });
    apps.push(app);
    const page = await app.page("index");
    const info = await serverInfo(page);
    expect(info.port).not.toBe(taken);
    expect((await healthFromPage(page, info)).status).toBe(200);
    expect(app.output()).not.toContain("Ignoring invalid ZORBEL_LOCAL_AGENT_PORT");
  });
});
