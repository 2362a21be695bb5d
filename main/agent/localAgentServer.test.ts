import { request as httpRequest } from "node:http";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseLocalAgentPort } from "./localAgentPort";
import { createAgentServerInfoHandler } from "./agentServerInfo";
import { defaultAdmittedOrigins, getLocalAgentServerToken, startLocalAgentServer, stopLocalAgentServer } from "./localAgentServer";

const PAGE_ORIGIN = "http://127.0.0.1:47821";
const origins = [PAGE_ORIGIN];

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function send(port: number, options: { method?: string; path?: string; headers?: Record<string, string>; body?: Buffer }): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, method: options.method ?? "GET", path: options.path ?? "/healthz", headers: options.headers, setHost: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString("utf8") }));
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

function admitted(port: number, extra: Record<string, string> = {}): Record<string, string> {
  return { host: `127.0.0.1:${port}`, origin: PAGE_ORIGIN, authorization: `Bearer ${getLocalAgentServerToken()}`, ...extra };
}

function occupy(): Promise<Server> {
  return new Promise((resolve) => {
    const blocker = createServer();
    blocker.listen(0, "127.0.0.1", () => resolve(blocker));
  });
}

afterEach(async () => {
  vi.restoreAllMocks();
  await stopLocalAgentServer();
});

describe("chooseLocalAgentPort", () => {
  it.each([
    { raw: undefined, expected: { port: 0 } },
    { raw: "", expected: { port: 0 } },
    { raw: "5123", expected: { port: 5123 } },
    { raw: "abc", expected: { port: 0, ignored: "abc" } },
    { raw: "Infinity", expected: { port: 0, ignored: "Infinity" } },
  ])("$raw -> $expected", ({ raw, expected }) => {
    expect(chooseLocalAgentPort(raw)).toEqual(expected);
  });
});

describe("defaultAdmittedOrigins", () => {
  it.each([
    { name: "the installed pages only", env: { ZORBEL_PAGE_PORT: "47900" }, expected: ["http://127.0.0.1:47900"] },
    {
      name: "a page host and a development page server as well",
      env: { ZORBEL_PAGE_PORT: "47900", ZORBEL_PAGE_HOST: "https://pages.example.com/app", ZORBEL_DEV_SERVER_URL: "http://localhost:5173/" },
      expected: ["http://127.0.0.1:47900", "https://pages.example.com", "http://localhost:5173"],
    },
  ])("admits $name", ({ env, expected }) => {
    expect(defaultAdmittedOrigins(env)).toEqual(expected);
  });
});

describe("startLocalAgentServer", () => {
  it("binds once for concurrent starts and answers the same port while listening", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const [a, b] = await Promise.all([startLocalAgentServer({ port: 0, admittedOrigins: origins }), startLocalAgentServer({ port: 0, admittedOrigins: origins })]);
    expect(a.port).toBeGreaterThan(0);
    expect(b.port).toBe(a.port);
    expect(await startLocalAgentServer({ port: 0 })).toEqual(a);
    const listening = vi.mocked(console.log).mock.calls.filter(([line]) => String(line).includes("local server listening"));
    expect(listening).toEqual([[`[zorbel-agent-server] local server listening on http://127.0.0.1:${a.port}`]]);
    expect(console.log).toHaveBeenCalledWith("[zorbel-agent-server] Loaded 1 workflows at startup");
  });

  it("falls back to a free port when the requested one is in use", async () => {
    const blocker = await occupy();
    const taken = (blocker.address() as { port: number }).port;
    try {
      const { port } = await startLocalAgentServer({ port: taken, admittedOrigins: origins });
      expect(port).not.toBe(taken);
      expect((await send(port, { headers: admitted(port) })).status).toBe(200);
    } finally {
      blocker.close();
    }
  });

  it("fails on any other listen error, and the server-info operation repeats that error", async () => {
    const started = startLocalAgentServer({ port: 99999, admittedOrigins: origins });
    started.catch(() => {});
    const info = createAgentServerInfoHandler(started, getLocalAgentServerToken);
    const first = await info().catch((e: Error) => e);
    const second = await info().catch((e: Error) => e);
    expect((first as NodeJS.ErrnoException).code).toBe("ERR_SOCKET_BAD_PORT");
    expect(second).toBe(first);
    // A failed start leaves the server down; a later call starts again.
    expect((await startLocalAgentServer({ port: 0, admittedOrigins: origins })).port).toBeGreaterThan(0);
  });

  it("answers the server info once listening, and stops", async () => {
    const info = createAgentServerInfoHandler(startLocalAgentServer({ port: 0, admittedOrigins: origins }), getLocalAgentServerToken);
    const answer = await info();
    expect(answer).toEqual({ port: answer.port, baseUrl: `http://127.0.0.1:${answer.port}`, token: getLocalAgentServerToken() });
    expect(answer.token.length).toBeGreaterThanOrEqual(32);
    await stopLocalAgentServer();
    await expect(send(answer.port, { headers: admitted(answer.port) })).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe("admission, routes and body limit", () => {
  it("answers the health probe to our own page, echoing the origin", async () => {
    const { port } = await startLocalAgentServer({ port: 0, admittedOrigins: origins });
    const before = Date.now();
    const reply = await send(port, { headers: admitted(port) });
    expect(reply.status).toBe(200);
    expect(reply.headers["access-control-allow-origin"]).toBe(PAGE_ORIGIN);
    const body = JSON.parse(reply.body);
    expect(body).toEqual({ ok: true, service: "zorbel-agent-server-local", ts: expect.any(Number) });
    expect(body.ts).toBeGreaterThanOrEqual(before);
  });

  it.each([
    { name: "a missing Origin", change: (h: Record<string, string>) => delete h.origin, status: 403 },
    { name: "a foreign Origin", change: (h: Record<string, string>) => (h.origin = "http://evil.example"), status: 403 },
    { name: "the origin null", change: (h: Record<string, string>) => (h.origin = "null"), status: 403 },
    { name: "our origin on another port", change: (h: Record<string, string>) => (h.origin = "http://127.0.0.1:1"), status: 403 },
    { name: "a foreign Host", change: (h: Record<string, string>) => (h.host = "rebound.example:80"), status: 403 },
    { name: "a localhost Host", change: (h: Record<string, string>) => (h.host = h.host.replace("127.0.0.1", "localhost")), status: 403 },
    { name: "a missing token", change: (h: Record<string, string>) => delete h.authorization, status: 401 },
    { name: "a wrong token", change: (h: Record<string, string>) => (h.authorization = "Bearer nope"), status: 401 },
    { name: "a token without the Bearer scheme", change: (h: Record<string, string>) => (h.authorization = getLocalAgentServerToken()), status: 401 },
  ])("refuses $name with $status", async ({ change, status }) => {
    const { port } = await startLocalAgentServer({ port: 0, admittedOrigins: origins });
    const headers = admitted(port);
    change(headers);
    const reply = await send(port, { headers });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ error: status === 403 ? "Forbidden" : "Unauthorized" });
    if (status === 403) expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("answers the preflight with 204 and the cross-origin headers, without a token", async () => {
    const { port } = await startLocalAgentServer({ port: 0, admittedOrigins: origins });
    const reply = await send(port, {
      method: "OPTIONS",
      path: "/chat",
      headers: { host: `127.0.0.1:${port}`, origin: PAGE_ORIGIN, "access-control-request-method": "POST", "access-control-request-headers": "content-type,authorization,traceparent" },
    });
    expect(reply.status).toBe(204);
    expect(reply.body).toBe("");
    expect(reply.headers["access-control-allow-origin"]).toBe(PAGE_ORIGIN);
    expect(String(reply.headers["access-control-allow-methods"])).toBe("GET,POST,OPTIONS");
    expect(String(reply.headers["access-control-allow-headers"])).toBe("Content-Type,Authorization,traceparent,tracestate");
  });

  it("refuses a body that declares more than 50 MiB with 413", async () => {
    const { port } = await startLocalAgentServer({ port: 0, admittedOrigins: origins });
    const body = Buffer.alloc(60 * 1024 * 1024, 0x20);
    const reply = await send(port, { method: "POST", path: "/chat", headers: admitted(port, { "content-type": "application/json", "content-length": String(body.length) }), body });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ error: "Payload too large" });
  });
});
