/*
 * Drives the chat-completions endpoint over real HTTP, mostly through the AI SDK's
 * OpenAI-compatible provider and with plain fetch where the wire form itself matters. One server
 * and one signed token are made before the tests and shared by them; each test queues the turns it
 * needs on server.scripts, and a request that finds no queued turn gets the default reply. The
 * last suite starts two servers of its own, one forwarding to the other, to compare a forwarded
 * answer with a direct one.
 */
import { createOpenAICompatible } from "@ai-sdk/openai-compatible";
import { generateText, jsonSchema, streamText, tool } from "ai";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { signServerToken } from "../../server/serverToken";
import { startAiServer, UNAUTHORIZED, type AiStandin } from "../aiServer";
import { CHAT_COMPLETIONS_PATH } from "./chatCompletionsRoute";
import { DEFAULT_REPLY_PREFIX } from "./defaultTurn";
import { modelTurn, parseCompletionBody } from "./modelTurn";

const SECRET = "model-secret";
let server: AiStandin;
let token: string;

beforeAll(async () => {
  server = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
  const now = Math.floor(Date.now() / 1000);
  // The token carries times in seconds and lasts ten minutes, which has to cover the whole run
  // because it is signed once.
  token = await signServerToken({ sub: "u1", iat: now, exp: now + 600 }, SECRET);
});
afterAll(() => server.close());
// A turn left in the queue by a failed test would otherwise answer the next test's first request.
afterEach(() => server.scripts.reset());

/**
 * The defaults are evaluated on each call, so server and token are read after beforeAll has set
 * them; calling this while the tests are being collected would fail. The provider appends
 * /chat/completions to the base URL.
 */
function model(baseURL = `${server.url}/openai/v1`, apiKey = token) {
  return createOpenAICompatible({ name: "standin", baseURL, apiKey }).chatModel("gpt-5.2");
}

/**
 * The tools have no execute function, so the SDK returns the calls to the test instead of running
 * them. The open schema lets any argument object through.
 */
const looseTool = (description: string) => tool({ description, inputSchema: jsonSchema({ type: "object", properties: {}, additionalProperties: true }) });
const TOOLS = { create_note: looseTool("Create a note"), query_people: looseTool("Find people") };

/**
 * Used for both the streamed and the whole answer, so the two forms are held to the same text,
 * reasoning and calls.
 */
const TWO_CALL_TURN = {
  reasoning: "The user wants a note and the attendees.",
  text: "Creating the note now.",
  toolCalls: [
    { name: "create_note", arguments: { title: "Launch plan", content: "<p>Dates</p>" } },
    { name: "query_people", arguments: { query: "Anna" } },
  ],
};

describe("model stand-in: the chat-completions wire form", () => {
  it("streams reasoning, text and two tool calls whose arguments arrive in pieces", async () => {
    server.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(TWO_CALL_TURN), { times: 1 });
    const result = streamText({ model: model(), prompt: "Plan the launch", tools: TOOLS, maxRetries: 0 });
    const textDeltas: string[] = [];
    for await (const part of result.fullStream) if (part.type === "text-delta") textDeltas.push(part.text);
    // More than one delta shows that the text came in pieces; the joined text alone would look the
    // same if it had been sent at once.
    expect(textDeltas.length).toBeGreaterThan(1);
    expect(await result.text).toBe(TWO_CALL_TURN.text);
    expect(await result.reasoningText).toBe(TWO_CALL_TURN.reasoning);
    expect((await result.toolCalls).map((c) => [c.toolName, c.input])).toEqual(TWO_CALL_TURN.toolCalls.map((c) => [c.name, c.arguments]));
    expect(await result.finishReason).toBe("tool-calls");
    expect((await result.usage).totalTokens).toBeGreaterThan(0);

    // The first queued turn was used up by the SDK call, so it is queued again. This time the raw
    // body is read, because the SDK hides how the arguments were cut up.
    server.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(TWO_CALL_TURN), { times: 1 });
    const raw = await (await fetch(server.url + CHAT_COMPLETIONS_PATH, post({ model: "m", stream: true, messages: [] }))).text();
    const events = raw.split("\n\n").filter(Boolean);
    expect(events.at(-1)).toBe("data: [DONE]");
    // The closing [DONE] is not JSON and has to be cut off before parsing. Entries with an id open
    // a call; those without one only continue its arguments and belong to it by index, so more
    // than one per index shows that the arguments were split.
    const argumentPieces = events
      .slice(0, -1)
      .map((e) => JSON.parse(e.slice("data: ".length)))
      .flatMap((chunk) => chunk.choices.flatMap((choice: { delta: { tool_calls?: Array<{ index: number; id?: string; function: { arguments: string } }> } }) => choice.delta.tool_calls ?? []))
      .filter((call) => call.id === undefined);
    expect(argumentPieces.filter((call) => call.index === 0).length).toBeGreaterThan(1);
    expect(argumentPieces.filter((call) => call.index === 1).length).toBeGreaterThan(1);
  });

  it("answers a request without stream as one completion the provider reads alike", async () => {
    server.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(TWO_CALL_TURN), { times: 1 });
    const result = await generateText({ model: model(), prompt: "Plan the launch", tools: TOOLS, maxRetries: 0 });
    expect(result.text).toBe(TWO_CALL_TURN.text);
    expect(result.reasoningText).toBe(TWO_CALL_TURN.reasoning);
    expect(result.toolCalls.map((c) => [c.toolName, c.input])).toEqual(TWO_CALL_TURN.toolCalls.map((c) => [c.name, c.arguments]));
    expect(result.finishReason).toBe("tool-calls");
    expect(result.usage.totalTokens).toBeGreaterThan(0);
  });

  it("gives every tool call an id never given before", async () => {
    // The arguments are given as a JSON string here rather than an object, and still reach the
    // caller parsed. One turn object answers both requests, so the differing ids show that an id
    // is made per answer and not stored with the turn.
    const turn = modelTurn({ toolCalls: [{ name: "create_note", arguments: '{"title":"Raw text"}' }] });
    server.scripts.answer("POST", CHAT_COMPLETIONS_PATH, turn, { times: 2 });
    const first = await generateText({ model: model(), prompt: "one", tools: TOOLS, maxRetries: 0 });
    const second = await generateText({ model: model(), prompt: "two", tools: TOOLS, maxRetries: 0 });
    expect(first.toolCalls[0]?.toolCallId).toMatch(/^call_\d+$/);
    expect(second.toolCalls[0]?.toolCallId).not.toBe(first.toolCalls[0]?.toolCallId);
    expect(second.toolCalls[0]?.input).toEqual({ title: "Raw text" });
  });

  it("hands a function turn the request, tool results included, and falls back to the default once the queue is empty", async () => {
    const seen: unknown[] = [];
    server.scripts.answer(
      "POST",
      CHAT_COMPLETIONS_PATH,
      modelTurn((request) => {
        // Reads the body as it was sent, so the check below covers the provider's wire form, in
        // which toolCallId has become tool_call_id and the JSON output a string.
        const messages = parseCompletionBody(request.bodyText)?.messages as Array<{ role: string; content: string; tool_call_id?: string }>;
        const result = messages.find((m) => m.role === "tool");
        seen.push(result);
        return { text: `Got ${result?.content ?? "nothing"}` };
      }),
      { times: 1 },
    );
    const messages = [
      { role: "user" as const, content: "Make a note" },
      { role: "assistant" as const, content: [{ type: "tool-call" as const, toolCallId: "call_x", toolName: "create_note", input: {} }] },
      { role: "tool" as const, content: [{ type: "tool-result" as const, toolCallId: "call_x", toolName: "create_note", output: { type: "json" as const, value: { note_id: "n1" } } }] },
    ];
    const scripted = await generateText({ model: model(), messages, tools: TOOLS, maxRetries: 0 });
    expect(seen).toEqual([{ role: "tool", tool_call_id: "call_x", content: JSON.stringify({ note_id: "n1" }) }]);
    expect(scripted.text).toBe(`Got ${JSON.stringify({ note_id: "n1" })}`);

    // The scripted turn was good for one request, so this one reaches the default, which repeats
    // the prompt after its prefix.
    const fallback = await generateText({ model: model(), prompt: "What is on today?", maxRetries: 0 });
    expect(fallback.text).toBe(`${DEFAULT_REPLY_PREFIX}What is on today?`);
    expect(fallback.toolCalls).toEqual([]);
  });

  it("answers a request for JSON with the smallest value its schema admits", async () => {
    // The expected values show the choices made: id takes null although string is listed first,
    // and extra is left out because it is not required.
    const schema = {
      type: "object",
      properties: { id: { anyOf: [{ type: "string" }, { type: "null" }] }, args: { type: "object", additionalProperties: {} }, name: { type: "string" }, count: { type: "integer" }, ok: { type: "boolean" }, list: { type: "array" }, extra: { type: "string" } },
      required: ["id", "args", "name", "count", "ok", "list"],
    };
    // The second case has no schema at all, and an empty object is then the expected answer.
    for (const [format, content] of [
      [{ type: "json_schema", json_schema: { name: "x", schema } }, { id: null, args: {}, name: "", count: 0, ok: false, list: [] }],
      [{ type: "json_object" }, {}],
    ] as const) {
      const answer = await fetch(server.url + CHAT_COMPLETIONS_PATH, post({ model: "m", messages: [{ role: "user", content: "hi" }], response_format: format }));
      const body = (await answer.json()) as { choices: Array<{ message: { content: string } }> };
      expect(JSON.parse(body.choices[0]!.message.content)).toEqual(content);
    }
  });

  it("sends an error turn's status and message in the shape the provider reads", async () => {
    server.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ error: { status: 503, message: "model overloaded" } }), { times: 1 });
    // The catch turns the rejection into a value to match against; if the call succeeded, the
    // result would lack statusCode and the match would fail.
    const failure = await generateText({ model: model(), prompt: "hello", maxRetries: 0 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ statusCode: 503, message: "model overloaded" });
    // With retries on, the SDK would repeat a 503 and the count would rise. The count of one also
    // relies on the reset after each test clearing the recorded requests.
    expect(server.scripts.requestsTo(CHAT_COMPLETIONS_PATH)).toHaveLength(1);
  });

  // The table is built before beforeAll has signed a token, so its rows name the kind of bearer
  // and the test body makes it. The 401 rows send a valid body and the 400 rows a valid token, so
  // each row has a single reason to be refused.
  it.each([
    ["no token", null, JSON.stringify({ messages: [] }), 401, { error: UNAUTHORIZED }],
    ["a token of another secret", "other", JSON.stringify({ messages: [] }), 401, { error: UNAUTHORIZED }],
    ["a body that is not JSON", "valid", "{", 400, { error: { type: "invalid_request_error" } }],
    ["a body without messages", "valid", JSON.stringify({ model: "m" }), 400, { error: { type: "invalid_request_error" } }],
  ])("refuses %s", async (_case, bearer, body, status, answer) => {
    // The foreign token expires far in the future, so the refusal comes from its secret and not
    // from its age.
    const authorization = bearer === "valid" ? token : bearer === "other" ? await signServerToken({ sub: "u", iat: 1, exp: 4102444800 }, "other") : undefined;
    const response = await fetch(server.url + CHAT_COMPLETIONS_PATH, {
      method: "POST",
      headers: { "content-type": "application/json", ...(authorization ? { authorization: `Bearer ${authorization}` } : {}) },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(answer);
  });
});

describe("model stand-in with an upstream", () => {
  it("forwards an unscripted request with the upstream's key and returns its answer unchanged", async () => {
    const upstreamSecret = "upstream-secret";
    const upstreamServer = await startAiServer({ allowedOrigins: [], tokenSecret: upstreamSecret });
    const upstreamKey = await signServerToken({ sub: "upstream", iat: Math.floor(Date.now() / 1000), exp: 4102444800 }, upstreamSecret);
    // The forwarding server checks callers with SECRET but holds a key signed with the upstream's
    // secret. As the secrets differ, passing the caller's token on unchanged would be refused
    // upstream.
    const forwarding = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET, upstream: { url: `${upstreamServer.url}/openai/v1`, key: upstreamKey } });
    try {
      const body = { model: "gpt-5.2", stream: true, messages: [{ role: "user", content: "Forward me" }] };
      // The headers given after the spread replace those of post entirely, so the upstream's own
      // key is sent here instead of the shared token.
      const direct = await (await fetch(upstreamServer.url + CHAT_COMPLETIONS_PATH, { ...post(body), headers: { "content-type": "application/json", authorization: `Bearer ${upstreamKey}` } })).text();
      const viaStandin = await fetch(forwarding.url + CHAT_COMPLETIONS_PATH, post(body));
      expect(viaStandin.status).toBe(200);
      expect(viaStandin.headers.get("content-type")).toContain("text/event-stream");
      const forwarded = await viaStandin.text();
      // Only the time stamp and the chunk id may differ between two answers of the upstream.
      const stable = (text: string) => text.replace(/"created":\d+/g, "").replace(/"id":"chatcmpl-[^"]+"/g, "");
      expect(stable(forwarded)).toBe(stable(direct));
      // The direct request was recorded first, so the last entry is the forwarded one.
      const received = upstreamServer.scripts.requestsTo(CHAT_COMPLETIONS_PATH).at(-1)!;
      expect(received.headers.authorization).toBe(`Bearer ${upstreamKey}`);
      // Compares the body as text, so even a change in key order or spacing on the way would show.
      expect(received.bodyText).toBe(JSON.stringify(body));
    } finally {
      // Closes both servers even when an expectation fails, so neither is left listening.
      await Promise.all([forwarding.close(), upstreamServer.close()]);
    }
  });
});

/**
 * Reads the shared token when called, so it can be used inside tests but not in tables or
 * constants set up before beforeAll.
 */
function post(body: unknown): RequestInit {
  return { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, body: JSON.stringify(body) };
}
