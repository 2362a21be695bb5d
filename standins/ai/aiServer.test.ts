import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signServerToken } from "../server/serverToken";
import { GENERATION_ENDPOINTS, startAiServer, type AiStandin } from "./aiServer";

const SECRET = "ai-secret";
/**
 * Several expectations rest on this wording: "Ben will update the launch plan by Friday" yields an
 * action item with an owner and a deadline, and "launch plan" must turn up in the answer to the
 * prepared question.
 */
const TRANSCRIPT = [
  "Anna: We reviewed the launch plan for the mobile app.",
  "Ben: The launch plan needs a new date because testing is late.",
  "Anna: Ben will update the launch plan by Friday.",
  "Ben: Marketing wants the app store screenshots first.",
].join("\n");

/**
 * Both are assigned in beforeAll, so they may be read inside tests but not while the tables are
 * being built.
 */
let server: AiStandin;
let token: string;

beforeAll(async () => {
  server = await startAiServer({ allowedOrigins: ["http://127.0.0.1:47821"], tokenSecret: SECRET });
  // Token times are in seconds, hence the division; exp lies 600 seconds ahead, which leaves the
  // whole run time to finish.
  const now = Math.floor(Date.now() / 1000);
  token = await signServerToken({ sub: "u1", iat: now, exp: now + 600 }, SECRET);
});
afterAll(() => server.close());

/**
 * Pass null to send no authorization header. Leaving the argument out, or passing undefined,
 * selects the default and sends the shared valid token.
 */
function generate(path: string, body: unknown, bearer: string | null = token, accept?: string) {
  return fetch(server.url + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), ...(accept ? { accept } : {}) },
    body: JSON.stringify(body),
  });
}

const meta = { userId: "u1" };
/**
 * One body per path that its schema accepts. A new generation endpoint needs a row here, or the
 * coverage test below fails.
 */
const REQUESTS: Record<string, unknown> = {
  "/meeting-notes-generation": { transcript: TRANSCRIPT, template: "No template selected", metadata: meta },
  "/meeting-action-item-generation": { transcript: TRANSCRIPT },
  "/meeting-brief-generation": { transcript: TRANSCRIPT, metadata: meta },
  "/meeting-qna-generation": { transcript: TRANSCRIPT, context: {}, prepared_questions: "- When is the launch plan due?", metadata: meta },
  "/generate-people-summary": { people_name: "Ben", meetings: [{ id: "m", title: "Launch", summary: TRANSCRIPT }], events: [], action_items: [], metadata: meta },
  "/generate-draft-message": { note: { id: "n", title: "Launch", content: "<p>We reviewed the plan.</p>" }, people: [{ id: "p", name: "Ben" }], instruction: "Write to Ben", template: "", metadata: meta },
  "/generate-note-context": { instruction: "launch plan", note_title: "Launch", note_content: TRANSCRIPT, current_context: "", metadata: meta },
  "/voice-action-item-generation": { transcript: "I will call the bank tomorrow.", context: { user_name: "Sam" }, metadata: meta },
  "/find-best-note-for-voice-block": { transcript: "launch plan testing", active_notes: [{ id: "a", title: "Groceries", rules: "", content: "" }, { id: "b", title: "Launch plan", rules: "", content: "" }], metadata: meta },
  "/voice-notes-generation": { transcript: TRANSCRIPT, metadata: meta },
  "/generate-template": { instruction: "Add a section for risks", metadata: meta },
  "/title-generation": { conversation_text: TRANSCRIPT },
};

describe("AI stand-in", () => {
  it("covers every generation endpoint in this table", () => {
    // Both key lists are sorted because only the set of paths matters, not the order in which
    // either table lists them.
    expect(Object.keys(REQUESTS).sort()).toEqual(Object.keys(GENERATION_ENDPOINTS).sort());
  });

  it.each(Object.entries(REQUESTS))("answers %s deterministically", async (path, body) => {
    const first = await generate(path, body);
    expect(first.status).toBe(200);
    const text = await first.text();
    expect(text.length).toBeGreaterThan(0);
    // The same body is sent a second time and must give the identical text, so an answer
    // containing a random id or the current time of day would fail here.
    expect(await (await generate(path, body)).text()).toBe(text);
  });

  it.each([
    ["no token", undefined],
    ["a token of another secret", "other"],
    ["an expired token", "expired"],
  ])("answers 401 to %s", async (_name, kind) => {
    const now = Math.floor(Date.now() / 1000);
    // The "other" token has valid times but the wrong signature; the expired one has the right
    // signature but ended 100 seconds ago. Each therefore fails for a single reason. The row
    // without a kind becomes null, which sends no header.
    const bearer =
      kind === "other" ? await signServerToken({ sub: "u1", iat: now, exp: now + 600 }, "other-secret")
      : kind === "expired" ? await signServerToken({ sub: "u1", iat: now - 700, exp: now - 100 }, SECRET)
      : null;
    expect((await generate("/title-generation", REQUESTS["/title-generation"], bearer)).status).toBe(401);
  });

  it("answers 400 to a document without its required fields or without JSON", async () => {
    // The valid token is sent by default, so the request gets past the 401 check and the 400 comes
    // from reading the body.
    expect((await generate("/title-generation", {})).status).toBe(400);
    // Uses fetch directly because generate() would turn any body into valid JSON.
    const notJson = await fetch(server.url + "/title-generation", { method: "POST", headers: { authorization: `Bearer ${token}` }, body: "{" });
    expect(notJson.status).toBe(400);
  });

  // The rows vary template and additional_instructions, including an empty template, to show that
  // neither changes the Markdown form: a title line first, then bullets, with a Summary heading
  // for meeting notes.
  it.each([
    ["meeting notes", "/meeting-notes-generation", { transcript: TRANSCRIPT, template: "No template selected" }, /^# .+\n\n## Summary\n\n- /],
    ["meeting notes with instructions", "/meeting-notes-generation", { transcript: TRANSCRIPT, template: "", additional_instructions: "Be brief" }, /^# .+\n\n## Summary\n\n- /],
    ["voice notes", "/voice-notes-generation", { transcript: TRANSCRIPT }, /^# .+\n\n- /],
    ["voice notes with a template", "/voice-notes-generation", { transcript: TRANSCRIPT, template: "## Ideas" }, /^# .+\n\n- /],
  ])("answers whole %s as Markdown whatever the optional fields", async (_name, path, body, form) => {
    const answer = await generate(path, body, token, "text/markdown");
    expect(answer.headers.get("content-type")).toMatch(/^text\/markdown/);
    expect(await answer.text()).toMatch(form);
  });

  // An empty additional_instructions still counts as given: the second row expects the summary
  // block although its text is "". In the first row the template's two headings must come back in
  // their order.
  it.each([
    ["meeting notes without instructions (an output block)", "/meeting-notes-generation", { transcript: TRANSCRIPT, template: "## Decisions\n## Risks" }, /^<h2>Decisions<\/h2><ul><li><p>.*<h2>Risks<\/h2>/],
    ["meeting notes with instructions (a summary block)", "/meeting-notes-generation", { transcript: TRANSCRIPT, template: "No template selected", additional_instructions: "" }, /^<h2>Summary<\/h2><ul>/],
    ["voice notes", "/voice-notes-generation", { transcript: TRANSCRIPT, template: "No template selected" }, /^<ul><li><p>/],
  ])("streams %s as HTML when HTML is asked for", async (_name, path, body, form) => {
    const answer = await generate(path, body, token, "text/html");
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await answer.text()).toMatch(form);
  });

  it("dates action-item deadlines against the request's local date, and leaves them out without one", async () => {
    const voice = await (await generate("/voice-action-item-generation", {
      transcript: "Ben will send the deck by Friday. I need to book the room by tomorrow. We should talk soon.",
      context: { user_name: "Sam", timezone: "Europe/Berlin", local_time: "09:30", local_date: "12/30/2026" },
    })).json();
    // 12/30/2026 is a Wednesday, so Friday falls on 2027-01-01 and tomorrow on 2026-12-31, both at
    // Berlin's winter offset of +01:00. "Soon" names no day, so that item has no deadline.
    expect(voice.action_items.map((item: { deadline?: string }) => item.deadline)).toEqual(["2027-01-01T23:59:00+01:00", "2026-12-31T23:59:00+01:00", undefined]);
    for (const item of voice.action_items) if (item.deadline) expect(Number.isNaN(Date.parse(item.deadline))).toBe(false);
    const meeting = await (await generate("/meeting-action-item-generation", { transcript: TRANSCRIPT })).json();
    // This request carries no local date, so Friday is counted from the day the test runs and only
    // the form can be checked. Without a time zone the offset is Z.
    expect(meeting.action_items[0]).toMatchObject({ owner: "Ben", deadline: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T23:59:00Z$/) });
  });

  it("streams draft events, each one line of JSON, the draft growing", async () => {
    const text = await (await generate("/generate-draft-message", REQUESTS["/generate-draft-message"])).text();
    // Blank lines separate the events and carry no data, so they are dropped before the prefix
    // check.
    const lines = text.split("\n").filter((l) => l !== "");
    expect(lines.every((l) => l.startsWith("data: "))).toBe(true);
    // "data: " is six characters long; what follows it must parse as JSON on its own.
    const payloads = lines.map((l) => JSON.parse(l.slice(6)));
    expect(payloads[0]).toEqual({ title: "Follow-up: Launch" });
    expect(payloads[1]).toEqual({ people_name: "Ben" });
    // Picks the last event with a draft, since earlier ones may hold only part of the message. The
    // closing event has no draft key, so the filter skips it.
    expect(payloads.filter((p) => "draft" in p).at(-1).draft).toMatch(/^<p>Hi Ben,<\/p>.*<p>Best regards<\/p>$/);
    expect(payloads.at(-1)).toEqual({ user_reply: "Drafted a message to Ben." });
  });

  it("answers questions from the transcript and picks the best matching note", async () => {
    const qna = await (await generate("/meeting-qna-generation", REQUESTS["/meeting-qna-generation"])).json();
    // The question was sent as a list item, "- When is the launch plan due?", and must come back
    // without its dash.
    expect(qna.questions).toEqual([{ question: "When is the launch plan due?", answer: expect.stringContaining("launch plan") }]);
    const best = await (await generate("/find-best-note-for-voice-block", REQUESTS["/find-best-note-for-voice-block"])).json();
    // Note b shares "launch" and "plan" with the transcript, while note a, "Groceries", shares no
    // word with it.
    expect(best).toEqual({ success: true, note_id: "b" });
    const none = await (await generate("/find-best-note-for-voice-block", { transcript: "weather", active_notes: [] })).json();
    expect(none).toEqual({ success: false });
  });

  it("lets a test script an answer ahead of the token check", async () => {
    // Limited to one use, so the shared server goes back to its normal answers afterwards.
    server.scripts.answer("POST", "/title-generation", { status: 500, text: "down" }, { times: 1 });
    // With no token and an empty body this request would otherwise get 401; the 500 shows that the
    // script ran first.
    expect((await generate("/title-generation", {}, null)).status).toBe(500);
    // Earlier tests post to the same path on this server, so the latest request is the one to look
    // at.
    expect(server.scripts.requestsTo("/title-generation").at(-1)?.bodyText).toBe("{}");
  });
});
