import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearJwtCache } from "../server/jwtCache";
import { E2E_DRAFT_EVENT, ZorbelAgentsClient } from "./zorbelAgentsClient";

const fetchMock = vi.fn<typeof fetch>();
const client = new ZorbelAgentsClient("http://ai.test/");
const TOKEN = "secret-token-value";

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  clearJwtCache();
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

/** The first request is the token, the second the generation. */
function answerGeneration(response: Response) {
  fetchMock.mockResolvedValueOnce(Response.json({ token: TOKEN, expiresAt: Math.floor(Date.now() / 1000) + 3600 }));
  fetchMock.mockResolvedValueOnce(response);
}

describe("ZorbelAgentsClient", () => {
  it("posts JSON with the server token as bearer to the base address plus the path", async () => {
    answerGeneration(Response.json({ title: "T" }));
    expect(await client.generateTitle({ conversation_text: "x" })).toEqual({ title: "T" });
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
    expect(JSON.stringify(error.mock.calls)).not.toContain(TOKEN);
    error.mockRestore();
  });

  it("fails a text answer without a body", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    answerGeneration(new Response(null, { status: 200 }));
    await expect(client.generateVoiceNotes({ transcript: "x", metadata: { userId: "u" } })).rejects.toThrow("Voice notes generation request failed with status: 200");
  });

  it("streams decoded text pieces", async () => {
    answerGeneration(new Response(new Blob(["<p>a", "b</p>"]).stream()));
    const pieces: string[] = [];
    for await (const piece of client.generateVoiceNotesStream({ transcript: "x", template: "", metadata: { userId: "u" } })) pieces.push(piece);
    expect(pieces.join("")).toBe("<p>ab</p>");
  });

  it("answers the fixed draft in automation mode without a token or a request", async () => {
    localStorage.setItem("zorbel-e2e", "true");
    const events = [];
    const request = { note: { id: "n", title: "", content: "" }, people: [], instruction: "", template: "", metadata: { userId: "u", draftId: "d" } };
    for await (const event of client.generateDraftMessage(request)) events.push(event);
    expect(events).toEqual([E2E_DRAFT_EVENT]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
