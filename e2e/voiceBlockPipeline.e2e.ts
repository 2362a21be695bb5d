/*
 * Works the application from outside by calling functions on two global objects in its page, one
 * for stored collections and one for pipelines. A test scripts the AI answer first, then makes the
 * call that requests it, and finally reads back what was stored or shown. The tests share one
 * session and its stored notes, so lookups go by note id and counts are compared with an earlier
 * count. A second window serves only to show that a change reaches it.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openScreen, type ScreenSession } from "./screens/openScreen";

/**
 * A voice note made by the note service around a finished dictation session and filled by the
 * voice-block pipeline, on the real application with the AI stand-in's scripted answers (the
 * window's server token in automation mode is the placeholder the stand-in takes only for those).
 */

type Automation = Record<string, (...args: unknown[]) => unknown>;
/**
 * Field access on a row is not checked by the compiler, so a renamed field shows up only as a
 * failed expectation at run time.
 */
type Row = Record<string, any>;

const TITLE_PATH = "/title-generation";
const NOTES_PATH = "/voice-notes-generation";

/**
 * Runs in the page, so the names and arguments travel as one serializable array. For example,
 * collections(page, "rows", id, "noteRepositoryCollection") becomes
 * window.__zorbelCollections.rows(id, "noteRepositoryCollection"). The inner await makes a promise
 * returned there settle before its value comes back.
 */
function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}
const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelCollections", name, ...args);
const pipelines = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelPipelines", name, ...args);

describe("a voice note through the note service and the voice-block pipeline", () => {
  let session: ScreenSession;
  let second: Page;

  /** A finished dictation session and the note the service makes around it. */
  async function voiceNote(transcript: string): Promise<{ sessionId: string; note: Row; blockId: string }> {
    const { page, user, ai } = session;
    const sessionId = randomUUID();
    // Whole seconds, not milliseconds: 1700000123456 becomes 1700000123.
    const now = Math.floor(Date.now() / 1000);
    await collections(page, "insert", user.id, "dictationSessionRepositoryCollection", { id: sessionId, createdAt: now, updatedAt: now, status: "ready", transcript, duration: 2000 });
    // The title is requested while createFromVoiceBlock runs, so its answer has to be scripted
    // before that call.
    ai.scripts.answer("POST", TITLE_PATH, { json: { title: "Offsite budget" } }, { times: 1 });
    const made = await collections<{ ok: boolean; value: [Row, string] }>(page, "createFromVoiceBlock", { userId: user.id, sessionId, transcript });
    expect(made.ok).toBe(true);
    // Earlier tests may have made title requests too, so the last one is read. toEqual also
    // rejects any extra field in the body.
    expect(JSON.parse(ai.scripts.requestsTo(TITLE_PATH).at(-1)!.bodyText!)).toEqual({ conversation_text: transcript });
    return { sessionId, note: made.value[0], blockId: made.value[1] };
  }

  // The { sessionId } object is the same key that executionOf looks up, so the two must stay
  // alike. Callers read the status straight after awaiting this, without polling, and so rely on
  // the pipeline having finished by then.
  const run = (sessionId: string, noteId: string, blockId: string) =>
    pipelines(session.page, "triggerPipeline", session.user.id, "voice-block-summary", { sessionId }, { sessionId, blockId, userId: session.user.id, entity: { type: "note", id: noteId }, templateId: null }, { type: "note", id: noteId });
  const executionOf = (sessionId: string) => pipelines<Row | undefined>(session.page, "execution", session.user.id, "voice-block-summary", { sessionId });
  const storedNote = async (page: Page, noteId: string) => (await collections<Row[]>(page, "rows", session.user.id, "noteRepositoryCollection")).find((row) => row.uuid === noteId);

  // The 120 second limit replaces the configured 90 seconds for this hook, which opens the screen
  // and may then wait up to 30 seconds in each of two windows. Those waits are needed because call
  // fails while the global object it names is undefined.
  beforeAll(async () => {
    session = await openScreen({ route: "/home" });
    await session.page.waitForFunction(() => "__zorbelPipelines" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    second = await session.app.page("index");
    await second.waitForFunction(() => "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  }, 120_000);
  // The scripts belong to the shared session, so they are reset to keep one test's answers and
  // recorded requests out of the next.
  afterEach(() => session.ai.scripts.reset());
  afterAll(async () => session?.close());

  it("titles the note from the transcript and fills its stored block with the streamed notes, shown in another window's note row", { timeout: 60_000 }, async () => {
    const { note, sessionId, blockId } = await voiceNote("Remind me to plan the offsite budget.");
    expect(note).toMatchObject({ title: "Offsite budget", localStatus: "ready" });
    // The split falls inside the paragraph, so neither chunk is complete HTML alone. The two must
    // still end up as one paragraph with one text.
    session.ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, chunks: ["<p>Plan the ", "offsite budget.</p>"], chunkDelayMs: 20 }, { times: 1 });
    await run(sessionId, note.uuid, blockId);
    expect((await executionOf(sessionId))?.status).toBe("completed");
    const block = (await storedNote(session.page, note.uuid))!.noteContent.jsonContent.content[0];
    // toMatchObject ignores extra fields but compares array lengths, so a second paragraph or a
    // split text node would fail here.
    expect(block).toMatchObject({ type: "voiceBlock", attrs: { id: blockId, status: "completed" }, content: [{ type: "paragraph", content: [{ text: "Plan the offsite budget." }] }] });
    // The other window is not in step with the awaited run, so its row is polled until the text
    // arrives.
    await expect
      .poll(async () => (await collections<Row[]>(second, "uiRows", session.user.id, "notesUICollection")).find((row) => row.uuid === note.uuid)?.plainTextContent, { timeout: 10_000, interval: 50 })
      .toContain("Plan the offsite budget.");
  });

  it("writes through a headless editor registered for the note, leaving the stored document as it was", { timeout: 60_000 }, async () => {
    const { note, sessionId, blockId } = await voiceNote("Write down the agenda.");
    const entity = { type: "note", id: note.uuid };
    const before = (await storedNote(session.page, note.uuid))!.noteContent.jsonContent;
    // The editor has to be registered before the run, starting from the stored document, which
    // also serves as the baseline for the comparison below.
    await pipelines(session.page, "registerHeadlessEditor", entity, before);
    session.ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, text: "<p>Agenda noted.</p>" }, { times: 1 });
    await run(sessionId, note.uuid, blockId);
    expect((await executionOf(sessionId))?.status).toBe("completed");
    // Read before the editor is unregistered, since the result is looked for in the editor's
    // document and not in the stored note.
    const edited = (await pipelines<Row>(session.page, "editorDocument", entity)).content[0];
    expect(edited).toMatchObject({ attrs: { status: "completed" }, content: [{ type: "paragraph", content: [{ text: "Agenda noted." }] }] });
    expect((await storedNote(session.page, note.uuid))!.noteContent.jsonContent).toEqual(before);
    await pipelines(session.page, "unregisterHeadlessEditor", entity);
  });

  it("creates no note when the title request fails", { timeout: 60_000 }, async () => {
    const { page, user, ai } = session;
    // Notes from earlier tests are still stored, so the check compares counts: if there are 2
    // here, there must be 2 afterwards.
    const count = (await collections<Row[]>(page, "rows", user.id, "noteRepositoryCollection")).length;
    ai.scripts.answer("POST", TITLE_PATH, { status: 500, json: { error: "down" } }, { times: 1 });
    const made = await collections<{ ok: boolean }>(page, "createFromVoiceBlock", { userId: user.id, sessionId: randomUUID(), transcript: "Anything." });
    // The failure comes back as a result with ok false, not as a rejected promise, so the call can
    // be awaited plainly.
    expect(made.ok).toBe(false);
    expect(await collections<Row[]>(page, "rows", user.id, "noteRepositoryCollection")).toHaveLength(count);
  });
});
