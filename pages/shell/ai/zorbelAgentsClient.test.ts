/*
 * Drives the agents client through a stubbed fetch, so no network is used. A generation normally
 * takes two calls: the first fetches a token and the second posts the request with it. Most tests
 * queue both answers in that order and then inspect the second call or the result. The JWT cache
 * is cleared before each test, since a token kept from an earlier one would shift that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearJwtCache } from "../server/jwtCache";
import { E2E_DRAFT_EVENT, ZorbelAgentsClient } from "./zorbelAgentsClient";

const fetchMock = vi.fn<typeof fetch>();
/**
 * The base ends in a slash, yet the expected address below has a single slash before the path, so
 * joining must not double it.
 */
const client = new ZorbelAgentsClient("http://ai.test/");
const TOKEN = "secret-token-value";

// Resetting also drops answers queued but not used by an earlier test. The stub is set again each
// time because afterEach removes it, and clearing localStorage switches automation mode off.
beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  clearJwtCache();
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

const DRAFT_REQUEST = { note: { id: "n", title: "", content: "" }, people: [], instruction: "", template: "", metadata: { userId: "u", draftId: "d" } };

/**
 * Drains a sequence to its end. A failure inside it rejects the returned promise, which the
 * early-abort test relies on.
 */
async function collect<T>(sequence: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of sequence) items.push(item);
  return items;
}

/** The first request is the token, the second the generation. */
function answerGeneration(response: Response) {
  // expiresAt is in seconds, so the millisecond clock is divided by 1000 and the token lasts one
  // hour from now.
  fetchMock.mockResolvedValueOnce(Response.json({ token: TOKEN, expiresAt: Math.floor(Date.now() / 1000) + 3600 }));
  fetchMock.mockResolvedValueOnce(response);
}

describe("ZorbelAgentsClient", () => {
  it("posts JSON with the server token as bearer to the base address plus the path", async () => {
    answerGeneration(Response.json({ title: "T" }));
    expect(await client.generateTitle({ conversation_text: "x" })).toEqual({ title: "T" });
    // Index 1 is the generation request; index 0 is the token request.
    const [url, init] = fetchMock.mock.calls[1];
    const headers = new Headers(init?.headers);
    expect([String(url), init?.method, init?.body]).toEqual(["http://ai.test/title-generation", "POST", '{"conversation_text":"x"}']);
    expect([headers.get("content-type"), headers.get("authorization")]).toEqual(["application/json", `Bearer ${TOKEN}`]);
  });

  it("fails a refused request with the operation's text and never logs the token", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    answerGeneration(new Response("model down", { status: 500, statusText: "Internal Server Error" }));
    await expect(client.generateTitle({ conversation_text: "x" })).rejects.toThrow("Title generation request failed with status: 500");
    expect(error.mock.calls[0][0]).toBe("[ZorbelAgents] Title generation request failed");
    expect(error.mock.calls[0][1]).toMatchObject({ status: 500, statusText: "Internal Server Error", body: "model down" });
    // Searches everything passed to console.error, nested fields included, for the token.
    expect(JSON.stringify(error.mock.calls)).not.toContain(TOKEN);
    error.mockRestore();
  });

  it("fails a text answer without a body", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A 200 answer with a null body is treated as a failure, and the error text still carries the
    // status 200.
    answerGeneration(new Response(null, { status: 200 }));
    await expect(client.generateVoiceNotes({ transcript: "x", metadata: { userId: "u" } })).rejects.toThrow("Voice notes generation request failed with status: 200");
  });

  it("streams decoded text pieces", async () => {
    answerGeneration(new Response(new Blob(["<p>a", "b</p>"]).stream()));
    const pieces: string[] = [];
    for await (const piece of client.generateVoiceNotesStream({ transcript: "x", template: "", metadata: { userId: "u" } })) pieces.push(piece);
    // Chunk boundaries are not fixed, so the test compares the joined text rather than the
    // individual pieces.
    expect(pieces.join("")).toBe("<p>ab</p>");
  });

  // Each row pairs a call with an answer in the form that call reads and the Accept header it
  // should send. Every row has its own Response, because a body can be read only once.
  it.each([
    ["JSON answers", (c: ZorbelAgentsClient) => c.generateTitle({ conversation_text: "x" }), Response.json({ title: "T" }), "application/json"],
    ["whole notes", (c: ZorbelAgentsClient) => c.generateVoiceNotes({ transcript: "x", metadata: { userId: "u" } }), new Response("# T"), "text/markdown"],
    ["streamed notes", (c: ZorbelAgentsClient) => collect(c.generateMeetingNotesStream({ transcript: "x", template: "t", metadata: { userId: "u" } })), new Response("<p>a</p>"), "text/html"],
    ["draft events", (c: ZorbelAgentsClient) => collect(c.generateDraftMessage(DRAFT_REQUEST)), new Response("data: {}\n"), "text/event-stream"],
  ])("asks for %s by their form", async (_name, call, response, accept) => {
    answerGeneration(response);
    await call(client);
    expect(new Headers(fetchMock.mock.calls[1][1]?.headers).get("accept")).toBe(accept);
  });

  // Covers both streaming forms. The body delivers one item and then stays open, so the next read
  // is still pending when the abort comes.
  it.each([
    ["streamed text", (signal: AbortSignal) => client.generateMeetingNotesStream({ transcript: "x", template: "t", metadata: { userId: "u" } }, { signal }), "<p>a</p>", "<p>a</p>"],
    ["server-sent events", (signal: AbortSignal) => client.generateDraftMessage(DRAFT_REQUEST, { signal }), 'data: {"title":"A"}\n', { title: "A" }],
  ] as const)("ends %s without an error when aborted during a pending read", async (_name, open, first, expected) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Spying on a console.error that an earlier test left mocked returns the same spy, so calls
    // recorded before are cleared for the last assertion to count only this test.
    error.mockClear();
    // As fetch does: an abort of the request's signal fails its body's pending read.
    fetchMock.mockResolvedValueOnce(Response.json({ token: TOKEN, expiresAt: Math.floor(Date.now() / 1000) + 3600 }));
    fetchMock.mockImplementationOnce(async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(first));
          // If the caller's abort still reached the signal given to fetch at this point, this
          // listener would error the body. The expected quiet end depends on the request no longer
          // following the caller once the answer has arrived.
          init?.signal?.addEventListener("abort", () => controller.error(new DOMException("The operation was aborted.", "AbortError")));
        },
      });
      return new Response(body);
    });
    const abort = new AbortController();
    const items: unknown[] = [];
    for await (const item of open(abort.signal) as AsyncIterable<unknown>) {
      items.push(item);
      // The delay lets the loop ask for the next item first. Aborting right here would be noticed
      // by the check before the next read, and no read would be pending.
      setTimeout(() => abort.abort(), 20);
    }
    expect(items).toEqual([expected]);
    expect(error).not.toHaveBeenCalled();
  });

  // An expected value of undefined marks the row that must be rejected: an array is not the object
  // the schema wants. Missing and null summaries both become an empty string.
  it.each([
    ["no summary", {}, ""],
    ["a null summary", { summary: null }, ""],
    ["a summary", { summary: "Brief" }, "Brief"],
    ["an answer that is not an object", [1], undefined],
  ])("reads a people briefing answer with %s", async (name, answer, expected) => {
    answerGeneration(Response.json(answer));
    const request = { user_context: { userName: "U", timezone: "UTC", localTime: "", localDate: "" }, people_name: name, meetings: [], events: [], action_items: [], metadata: { userId: "u", peopleId: "p" } };
    const pending = client.generatePeopleSummary(request);
    if (expected === undefined) await expect(pending).rejects.toThrow();
    else expect(await pending).toBe(expected);
  });

  it("fails with the abort error when aborted before the answer arrives", async () => {
    fetchMock.mockResolvedValueOnce(Response.json({ token: TOKEN, expiresAt: Math.floor(Date.now() / 1000) + 3600 }));
    // This fetch never answers and rejects with the signal's reason, as the real one does. Before
    // the answer arrives an abort is an error for the caller, unlike an abort during a streamed
    // body, which just ends it.
    fetchMock.mockImplementationOnce((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(init.signal?.reason))));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const abort = new AbortController();
    const pending = collect(client.generateVoiceNotesStream({ transcript: "x", template: "t", metadata: { userId: "u" } }, { signal: abort.signal }));
    // Waiting 20 ms gives the token request time to finish and the generation request time to
    // start.
    setTimeout(() => abort.abort(), 20);
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });

  it("answers the fixed draft in automation mode without a token or a request", async () => {
    // This flag makes the client yield the fixed draft event; beforeEach clears it before the next
    // test.
    localStorage.setItem("zorbel-e2e", "true");
    const events = [];
    const request = { note: { id: "n", title: "", content: "" }, people: [], instruction: "", template: "", metadata: { userId: "u", draftId: "d" } };
    for await (const event of client.generateDraftMessage(request)) events.push(event);
    expect(events).toEqual([E2E_DRAFT_EVENT]);
    // No call at all also means no token was fetched.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
