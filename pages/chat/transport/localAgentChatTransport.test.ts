/*
 * Runs the transport against a fake fetch and a fake server resolver, then inspects the address,
 * headers and body that reach fetch. Each test builds its own transport, because a transport keeps
 * its resolved server between requests. Covered are the shared resolution, the launch token, the
 * route, the retry after a failed resolution and reconnecting to a stream.
 */
import type { UIMessage, UIMessageChunk } from "ai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { zorbelServerService } from "../../shell/server/zorbelServerService";
import { resetSignedInUser, signInNewUser } from "../tools/executors/executorTestSupport";
import { buildChatRequestBody } from "./buildChatRequestBody";
import { LocalAgentChatTransport } from "./localAgentChatTransport";
import type { LocalAgentServer } from "./resolveLocalAgentServer";

/**
 * The token differs from the user's server token used below, so a test can tell which of the two
 * ended up in a header.
 */
const SERVER: LocalAgentServer = { port: 41900, baseUrl: "http://127.0.0.1:41900", token: "launch-token" };
const MESSAGES: UIMessage[] = [{ id: "u1", role: "user", parts: [{ type: "text", text: "Plan the launch" }] }];

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that records each request and answers a short UI-message stream. */
function fakeFetch() {
  // The same array is returned to the test, so requests made later show up in it.
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    const events = [{ type: "start" }, { type: "text-start", id: "t" }, { type: "text-delta", id: "t", delta: "On it." }, { type: "text-end", id: "t" }, { type: "finish" }];
    // Server-sent events: each event is one "data:" line closed by a blank line, and "[DONE]"
    // marks the end of the stream.
    const text = events.map((event) => `data: ${JSON.stringify(event)}\n\n`).join("") + "data: [DONE]\n\n";
    return new Response(text, { headers: { "content-type": "text/event-stream" } });
  });
  return { fetch, sent };
}

/**
 * Reads until the stream reports done; that last read carries no chunk, so its value is not kept.
 */
async function readAll(stream: ReadableStream<UIMessageChunk>): Promise<UIMessageChunk[]> {
  const chunks: UIMessageChunk[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

/**
 * Resolves once the reply's stream is available, not when it has been read; tests that look only
 * at the request leave the stream unread.
 */
const send = (transport: LocalAgentChatTransport) =>
  transport.sendMessages({ trigger: "submit-message", chatId: "chat-1", messageId: undefined, messages: MESSAGES, abortSignal: undefined });

describe("LocalAgentChatTransport", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it("posts exactly the chat body to the resolved server's /chat with the launch token and no credentials", async () => {
    signInNewUser("Sam Reyes");
    vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "user-server-token", expiresAt: 0 });
    // Only Date is faked, so real timers keep running for the stream. The frozen clock gives the
    // body built for comparison the same local date and time as the one sent.
    vi.useFakeTimers({ now: new Date("2026-12-31T19:05:00Z"), toFake: ["Date"] });
    const { fetch, sent } = fakeFetch();
    const resolveServer = vi.fn(async () => SERVER);
    const transport = new LocalAgentChatTransport({
      credentials: "omit",
      fetch,
      resolveServer,
      prepareSendMessagesRequest: async ({ id, messages }) => ({ body: await buildChatRequestBody({ id, messages }) }),
    });

    const chunks = await readAll(await send(transport));
    await readAll(await send(transport));
    // Built separately after the sends; it can equal the sent body because user, token and clock
    // are all fixed.
    const expected = await buildChatRequestBody({ id: "chat-1", messages: MESSAGES });

    expect(chunks.filter((chunk) => chunk.type === "text-delta").map((chunk) => (chunk as { delta: string }).delta)).toEqual(["On it."]);
    // Two sends share one resolution, because the transport keeps the inner transport it built for
    // the first.
    expect(resolveServer).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
    const [{ url, init }] = sent;
    expect(url).toBe("http://127.0.0.1:41900/chat");
    expect(init.method).toBe("POST");
    expect(init.credentials).toBe("omit");
    // Strict about extra fields: the transport's default body would add trigger and messageId and
    // fail here.
    expect(JSON.parse(init.body as string)).toEqual(expected);
    // Comparing the whole record also shows that no further header goes along.
    expect(init.headers).toEqual({ "content-type": "application/json", authorization: "Bearer launch-token" });
    // The user's server token travels in the body only.
    expect(JSON.stringify(init.headers)).not.toContain("user-server-token");
  });

  // The second row passes no apiPath at all, which makes the transport fall back to its default
  // route.
  it.each([
    ["the configured path", { apiPath: "/agent/chat" }, "http://127.0.0.1:41900/agent/chat"],
    ["the default path", {}, "http://127.0.0.1:41900/chat"],
  ])("resolves %s against the server's address", async (_name, options, target) => {
    const { fetch, sent } = fakeFetch();
    await send(new LocalAgentChatTransport({ ...options, fetch, resolveServer: async () => SERVER }));
    expect(sent[0]!.url).toBe(target);
  });

  it("adds no authorization header without a token, as outside the shell", async () => {
    const { fetch, sent } = fakeFetch();
    await send(new LocalAgentChatTransport({ fetch, resolveServer: async () => ({ port: 5123, baseUrl: "http://127.0.0.1:5123" }) }));
    // Looks at header names rather than values, so a header present with an undefined value would
    // fail as well.
    expect(Object.keys(sent[0]!.init.headers as Record<string, string>)).not.toContain("authorization");
  });

  it("forgets a failed resolution, so the next send resolves again and reaches the server", async () => {
    const { fetch, sent } = fakeFetch();
    // Rejects the first call only; later calls answer with the server.
    const resolveServer = vi.fn<() => Promise<LocalAgentServer>>().mockRejectedValueOnce(new Error("agent server failed to start")).mockResolvedValue(SERVER);
    const transport = new LocalAgentChatTransport({ fetch, resolveServer });
    // Both sends must use the same transport, since the point is that it drops its own failed
    // resolution.
    await expect(send(transport)).rejects.toThrow("agent server failed to start");
    // The failure comes before a request is made, so nothing may have reached fetch.
    expect(sent).toHaveLength(0);
    await readAll(await send(transport));
    expect(resolveServer).toHaveBeenCalledTimes(2);
    expect(sent.map((request) => request.url)).toEqual(["http://127.0.0.1:41900/chat"]);
  });

  it("reconnects to the chat's stream on the resolved server with the token", async () => {
    // Status 204 tells the SDK that the chat has no active stream, which it reports as null. A
    // response with this status must have a null body, or its constructor throws.
    const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(null, { status: 204 }));
    const transport = new LocalAgentChatTransport({ fetch, resolveServer: async () => SERVER });
    expect(await transport.reconnectToStream({ chatId: "chat-1" })).toBeNull();
    const [url, init] = fetch.mock.calls[0]!;
    // The chat's id and "/stream" are appended to the resolved chat route.
    expect(String(url)).toBe("http://127.0.0.1:41900/chat/chat-1/stream");
    expect(init!.headers).toEqual({ authorization: "Bearer launch-token" });
  });
});
