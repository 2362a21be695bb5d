/*
 * Checks the local agent server inside the running application from two sides: fetch calls made in
 * the app's own page, where the browser sets the Origin, and plain Node requests, where a test
 * chooses every header. Each test starts an app, opens its index page and asks that page for the
 * server's port and launch token before it sends anything. Apps and port blockers go into shared
 * lists that are emptied after each test. The nested group adds an AI server with scripted
 * answers, so a chat can run from the page through to the model proxy and back.
 */
import { existsSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer, type Server } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn } from "../standins/ai/model/modelTurn";
import { signServerToken } from "../standins/server/serverToken";
import { startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

/**
 * token is the launch token, made known to the page; requests must carry it as a Bearer token.
 */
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
  // The callback runs in the page and can't see this file's variables, so address and token go in
  // as an argument. The Authorization header makes the browser send a preflight first, which the
  // server must also answer.
  return page.evaluate(async ({ baseUrl, token }) => {
    const response = await fetch(`${baseUrl}/healthz`, { headers: { Authorization: `Bearer ${token}` } });
    return { status: response.status, body: await response.json() };
  }, info);
}

interface ChatFromPage {
  status: number;
  /** The UI-message chunks of the stream, or the JSON answer of a refusal. */
  chunks: Array<{ type: string; delta?: string }>;
  /**
   * The raw reply text in both cases. For a refusal chunks is empty, and this field holds the
   * answer.
   */
  body: string;
}

/** POST "/chat" as the chat page sends it, from the page's origin, with or without the launch token. */
function chatFromPage(page: Page, info: ServerInfo, body: unknown, withToken: boolean): Promise<ChatFromPage> {
  // The stream is split and parsed inside the page callback, because a helper defined in this file
  // does not exist there. Only the plain result object travels back.
  return page.evaluate(
    async ({ baseUrl, token, body, withToken }) => {
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      // Without the token the header is left out altogether, not sent empty.
      if (withToken) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(`${baseUrl}/chat`, { method: "POST", headers, body: JSON.stringify(body) });
      const text = await response.text();
      const chunks = response.ok
        ? text
            .split("\n\n")
            .map((event) => event.replace(/^data: /, "").trim())
            .filter((data) => data && data !== "[DONE]")
            .map((data) => JSON.parse(data))
        : [];
      return { status: response.status, chunks, body: text };
    },
    { ...info, body, withToken },
  );
}

/**
 * Uses Node because page scripts may not set Origin or Host. Headers are sent exactly as given, so
 * a missing entry is really missing.
 */
function statusOf(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, path: "/healthz", headers, setHost: false }, (res) => {
      // The status is known once the headers arrive; the body is still drained so the connection
      // can finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Resolves once the server listens, so its port is certainly taken. It stays taken until the
 * caller closes it.
 */
function occupyPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

describe("the local agent server of the running application", () => {
  // Push an app or blocker right after it is created, so it is cleaned up even if a later
  // expectation fails.
  const apps: RunningApp[] = [];
  const blockers: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so nothing is cleaned up twice. The
    // hook also runs for the nested group, where each app is gone before the AI server closes.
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
    // The reply also holds a timestamp that the helper's return type does not list; toEqual
    // compares the whole object, so it has to be named here.
    expect(health).toEqual({ status: 200, body: { ok: true, service: "zorbel-agent-server-local", ts: expect.any(Number) } });

    // A complete set of valid headers. Each entry below changes or omits one of them, so each
    // status has one cause.
    const good = { host: `127.0.0.1:${info.port}`, origin: app.origin, authorization: `Bearer ${info.token}` };
    const refusals = {
      "foreign Origin": { ...good, origin: "http://attacker.example" },
      "missing Origin": { host: good.host, authorization: good.authorization },
      "origin null": { ...good, origin: "null" },
      "foreign Host": { ...good, host: `rebound.example:${info.port}` },
      "missing token": { host: good.host, origin: good.origin },
    };
    const statuses = Object.fromEntries(await Promise.all(Object.entries(refusals).map(async ([name, headers]) => [name, await statusOf(info.port, headers)])));
    // A wrong or missing Origin and a wrong Host give 403 even with a valid token; 401 is left for
    // the missing token. Keeping the names beside the statuses shows which case failed.
    expect(statuses).toEqual({ "foreign Origin": 403, "missing Origin": 403, "origin null": 403, "foreign Host": 403, "missing token": 401 });
    expect(app.output()).not.toContain(info.token);
  });

  it("falls back to a free port when the asked one is taken, without a warning", async () => {
    const blocker = await occupyPort();
    blockers.push(blocker);
    // address() may also be a string or null by its type; for a listening TCP server it is an
    // object with the port.
    const taken = (blocker.address() as { port: number }).port;
    const app = await startApp({ env: { ZORBEL_LOCAL_AGENT_PORT: String(taken) } });
    apps.push(app);
    const page = await app.page("index");
    const info = await serverInfo(page);
    expect(info.port).not.toBe(taken);
    expect((await healthFromPage(page, info)).status).toBe(200);
    // The taken port is a valid setting, so the message for an invalid one must not appear.
    expect(app.output()).not.toContain("Ignoring invalid ZORBEL_LOCAL_AGENT_PORT");
  });

  describe("with the real chat run", () => {
    const SECRET = "agent-server-journey-secret";
    let ai: AiStandin;
    let authToken: string;
    // One AI server and one user token serve the whole group; the token is valid for ten minutes.
    beforeAll(async () => {
      ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
      const now = Math.floor(Date.now() / 1000);
      authToken = await signServerToken({ sub: "user-1", iat: now, exp: now + 600 }, SECRET);
    });
    afterAll(() => ai?.close());

    it("loads the workflows, and streams a scripted reply to our page's chat request with the launch token only", async () => {
      // CHAT_API_URL must have the same origin as the baseUrl in the request below, or the chat
      // route refuses the apiOption.
      const app = await startApp({ realAgentRun: true, env: { CHAT_API_URL: ai.url } });
      apps.push(app);
      expect(app.userDataDir.endsWith("/Zorbel")).toBe(true);
      expect(existsSync(app.userDataDir)).toBe(true);
      await app.waitForLine("[zorbel-agent-server] Loaded 1 workflows at startup");
      const page = await app.page("index");
      const info = await serverInfo(page);

      const reply = "The launch plan is on its way.";
      // Scripted for one call and set before the page sends its request, so that request gets this
      // reply.
      ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: reply }), { times: 1 });
      const body = {
        messages: [{ id: "u1", role: "user", parts: [{ type: "text", text: "Plan the launch" }] }],
        chatId: "chat-1",
        userId: "user-1",
        context: { userName: "Sam Reyes", timezone: "Europe/Berlin" },
        apiOption: { baseUrl: ai.url, authToken },
      };
      const answered = await chatFromPage(page, info, body, true);
      expect(answered.status).toBe(200);
      expect(answered.chunks.filter((c) => c.type === "text-delta").map((c) => c.delta).join("")).toBe(reply);
      expect(answered.chunks.at(-1)?.type).toBe("finish");
      expect(ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH)).toHaveLength(1);

      // The same body again, now without the launch token. The count of model calls stays at 1, so
      // the refusal came before any model was asked.
      const refused = await chatFromPage(page, info, body, false);
      expect(refused.status).toBe(401);
      expect(ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH)).toHaveLength(1);

      // Waits until the chat's log line has arrived; only then does searching the output for the
      // two tokens cover that request.
      await app.waitForLine(`[zorbel-agent-server] chat request: ${ai.url}`);
      expect(app.output()).not.toContain(authToken);
      expect(app.output()).not.toContain(info.token);
    });
  });
});
