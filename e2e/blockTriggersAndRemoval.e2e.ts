import { randomUUID } from "node:crypto";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

/**
 * The main window's session jobs on the real application: its block triggers generate pending
 * voice blocks when a note's editor opens or another window stores one (the AI stand-in's notes
 * scripted: the window's server token in automation mode is the placeholder the stand-in takes only
 * for scripted answers), and its removal of empty meetings deletes nothing while the stand-in
 * recorder records, before and after a reload of the window.
 */

type Automation = Record<string, (...args: unknown[]) => unknown>;
type Row = Record<string, any>;

const NOTES_PATH = "/voice-notes-generation";
const TRANSCRIPT = [{ start_ms: 100, end_ms: 400, text: "welcome everyone", track: "microphone", speaker: "mic_0" }];
const MEETING_SCRIPT = { chunk_interval_ms: 50, connect_ms: 50, transcript: TRANSCRIPT, attendees: [], final_delay_ms: 300, leave_state: "at_stop" };

/**
 * Runs in the page, so the arguments and the result cross over as serialised values, and a promise
 * returned by the operation is awaited there before its value comes back. T is only the caller's
 * claim about the result; nothing checks it.
 */
function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}
const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelCollections", name, ...args);
const pipelines = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelPipelines", name, ...args);

/**
 * The smallest document the triggers react to: one voice block, still pending and without content,
 * tied to its dictation by the session-id attribute.
 */
const voiceDocument = (blockId: string, sessionId: string) => ({
  type: "doc",
  content: [{ type: "voiceBlock", attrs: { id: blockId, "session-id": sessionId, "template-id": null, status: "pending", type: null }, content: [] }],
});
const emptyDocument = () => ({ type: "doc", content: [{ type: "paragraph" }] });

/** Collects a page's console lines, and the execution keys of the runs it starts. */
function watchConsole(page: Page): { lines: string[]; runs: string[] } {
  // Only messages logged after this call are seen. The listener belongs to the page object, so it
  // keeps collecting across a reload.
  const seen = { lines: [] as string[], runs: [] as string[] };
  page.on("console", (message: ConsoleMessage) => {
    seen.lines.push(message.text());
    if (!message.text().startsWith("triggerPipelineExecution")) return;
    // The key is read from the second logged argument, asynchronously, so runs can lag behind
    // lines. A failed read, for instance after the page has navigated, is dropped, and so is a
    // message without a key.
    void message.args()[1]?.jsonValue().then((details: { executionKey?: string }) => details?.executionKey && seen.runs.push(details.executionKey), () => undefined);
  });
  return seen;
}

describe("the main window's block triggers and removal of empty meetings", () => {
  let session: ScreenSession;
  let main: { lines: string[]; runs: string[] };

  // A function, because session is assigned in beforeAll, after this line has run.
  const userId = () => session.user.id;
  const notesRequests = () => session.ai.scripts.requestsTo(NOTES_PATH).length;
  // The answer serves one request only, so each expected generation needs its own, scripted before
  // the step that sets it off.
  const answerNotes = (html: string) => session.ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, text: html }, { times: 1 });
  // Undefined until an execution for the session exists, hence the optional access to its status
  // in the polls.
  const executionOf = (sessionId: string) => pipelines<Row | undefined>(session.page, "execution", userId(), "voice-block-summary", { sessionId });
  const noteEntity = (id: string) => ({ type: "note", id });

  /** A ready dictation session, without its transcript yet when `transcript` is absent. */
  async function dictation(page: Page, transcript?: string): Promise<string> {
    const id = randomUUID();
    // Whole seconds, not the milliseconds Date.now gives.
    const now = Math.floor(Date.now() / 1000);
    // The transcript key is left out altogether when there is none, instead of being stored as
    // undefined.
    const record = { id, createdAt: now, updatedAt: now, status: "ready", duration: 2000, ...(transcript ? { transcript } : {}) };
    expect(await collections<Row>(page, "insert", userId(), "dictationSessionRepositoryCollection", record)).toMatchObject({ ok: true });
    return id;
  }

  /** A note whose stored document holds one pending voice block of the session, written from `page`. */
  async function noteWithVoiceBlock(page: Page, sessionId: string, title: string): Promise<{ noteId: string; blockId: string }> {
    // The note itself is created through the main window whatever page is passed; only the content
    // with the voice block is written from that page, and that write is what the triggers are
    // tested on.
    const note = await seed<{ uuid: string }>(session.page, "note", { title });
    const blockId = randomUUID();
    const written = await collections<Row>(page, "entityAction", "writeEntityNoteContent", { userId: userId(), entity: noteEntity(note.uuid), jsonContent: voiceDocument(blockId, sessionId) });
    expect(written.ok).toBe(true);
    return { noteId: note.uuid, blockId };
  }

  /** A note the triggers have looked at and left: its dictation had no transcript yet; it has one now. */
  async function noteWaitingForItsTranscript(title: string): Promise<{ noteId: string; sessionId: string }> {
    const sessionId = await dictation(session.page);
    const { noteId } = await noteWithVoiceBlock(session.page, sessionId, title);
    // The transcript may be added only after the trigger has reported it missing. Added sooner, it
    // could be found on the first look, and the block would be generated before the note is ever
    // opened.
    await expect.poll(() => main.lines.includes(`Voice block transcript not ready: ${sessionId}`), { timeout: 10_000, interval: 50 }).toBe(true);
    expect(await collections<Row>(session.page, "update", userId(), "dictationSessionRepositoryCollection", sessionId, { transcript: `Notes for ${title}.` })).toMatchObject({ ok: true });
    return { noteId, sessionId };
  }

  async function openNote(noteId: string): Promise<void> {
    // Reads the stored row at the time of opening, so a note opened again brings its current
    // document, with a block that has since completed or failed. The note must already be stored.
    const stored = (await collections<Row[]>(session.page, "rows", userId(), "noteRepositoryCollection")).find((row) => row.uuid === noteId)!;
    await pipelines(session.page, "registerHeadlessEditor", noteEntity(noteId), stored.noteContent.jsonContent);
  }
  const closeNote = (noteId: string) => pipelines(session.page, "unregisterHeadlessEditor", noteEntity(noteId));

  beforeAll(async () => {
    session = await openScreen({ route: "/home", recorderScenario: { meeting_apps: [], state_interval_ms: 600_000, meeting: MEETING_SCRIPT } });
    main = watchConsole(session.page);
    // The helpers above index these objects directly and would throw if they were called before
    // the page has installed them.
    await session.page.waitForFunction(() => "__zorbelPipelines" in window && "__zorbelCollections" in window && "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
    await call(session.page, "__zorbelMeetings", "registered");
  }, 120_000);
  afterEach(() => session.ai.scripts.reset());
  // The session is missing when opening it failed, and closing must not hide that error behind
  // another.
  afterAll(async () => session?.close());

  it("generates a pending voice block once when its note opens, and never starts a failed one again", { timeout: 60_000 }, async () => {
    const opened = await noteWaitingForItsTranscript("Opened note");
    // The block has stayed pending although its transcript is now stored; so the request counted
    // further down comes from the opening.
    expect(notesRequests()).toBe(0);
    answerNotes("<p>Opened and generated.</p>");
    await openNote(opened.noteId);
    await expect.poll(async () => (await executionOf(opened.sessionId))?.status, { timeout: 20_000, interval: 50 }).toBe("completed");
    expect(notesRequests()).toBe(1);
    // Looks at the document in the open editor, not at the stored row.
    expect((await pipelines<Row>(session.page, "editorDocument", noteEntity(opened.noteId))).content[0]).toMatchObject({ attrs: { status: "completed" }, content: [{ content: [{ text: "Opened and generated." }] }] });
    // Closed here so that opening it again below counts as a new opening.
    await closeNote(opened.noteId);

    // Stored with its transcript, this block's run starts at once, and fails.
    session.ai.scripts.answer("POST", NOTES_PATH, { status: 500, json: { error: "down" } }, { times: 1 });
    const failed = await noteWithVoiceBlock(session.page, await dictation(session.page, "Notes that fail."), "Failed note");
    // The dictation's id was passed on without being kept, so it is read back from the block in
    // the stored note.
    const failedSession = (await collections<Row[]>(session.page, "rows", userId(), "noteRepositoryCollection")).find((row) => row.uuid === failed.noteId)!.noteContent.jsonContent.content[0].attrs["session-id"];
    await expect.poll(async () => (await executionOf(failedSession))?.status, { timeout: 20_000, interval: 50 }).toBe("error");
    expect(notesRequests()).toBe(2);

    // Opened together, the three notes are processed in one run, in the order they opened: once the
    // last one's block is generated, the two before it have had their turn.
    const last = await noteWaitingForItsTranscript("Last note");
    answerNotes("<p>The last one.</p>");
    for (const noteId of [opened.noteId, failed.noteId, last.noteId]) await openNote(noteId);
    await expect.poll(async () => (await executionOf(last.sessionId))?.status, { timeout: 20_000, interval: 50 }).toBe("completed");
    // One request each for the opened, the failed and the last note. A second attempt at either
    // earlier block would make it more than three.
    expect(notesRequests()).toBe(3);
    expect((await executionOf(failedSession))?.status).toBe("error");
    for (const noteId of [opened.noteId, failed.noteId, last.noteId]) await closeNote(noteId);
  });

  it("generates a voice block stored by the floating page in the main window, not in the floating page", { timeout: 60_000 }, async () => {
    await requestFromPage(session.page, "automation:open-window", { pageFile: "floating.html", route: "/" });
    const floating = await session.app.page("floating");
    // Attached before the floating page writes anything, so a run started there could not go
    // unnoticed.
    const overlay = watchConsole(floating);
    await floating.waitForFunction(() => "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    answerNotes("<p>Written from the overlay.</p>");
    const sessionId = await dictation(floating, "A note from the overlay.");
    const { noteId, blockId } = await noteWithVoiceBlock(floating, sessionId, "Overlay note");
    await expect.poll(async () => (await executionOf(sessionId))?.status, { timeout: 20_000, interval: 50 }).toBe("completed");
    // Read through the floating page, which shows that the text generated by the main window has
    // reached the window that stored the block.
    const stored = (await collections<Row[]>(floating, "rows", userId(), "noteRepositoryCollection")).find((row) => row.uuid === noteId)!;
    expect(stored.noteContent.jsonContent.content[0]).toMatchObject({ attrs: { id: blockId, status: "completed" }, content: [{ content: [{ text: "Written from the overlay." }] }] });
    // The execution key contains the session id, which ties the run to this dictation.
    expect(main.runs.some((key) => key.includes(sessionId))).toBe(true);
    expect(overlay.runs).toEqual([]);
    // Checked besides the run keys because lines are recorded at once, while a key arrives later
    // or not at all.
    expect(overlay.lines.some((line) => line.startsWith("triggerPipelineExecution"))).toBe(false);
  });

  it("deletes no blank meeting closed while a meeting records, before and after a reload of the main window", { timeout: 90_000 }, async () => {
    const { page } = session;
    const now = Math.floor(Date.now() / 1000);
    // Without a title and without elements, this is the kind of meeting the removal job deletes
    // when nothing records.
    const blank = { uuid: randomUUID(), elements: [], status: "READY", createdAt: now, updatedAt: now, aiTaskConfig: { summary: { enabled: true }, actionItem: { enabled: true } } };
    expect(await collections<Row>(page, "insert", userId(), "meetingRepositoryCollection", blank)).toMatchObject({ ok: true });
    const blankEntity = { type: "meeting", id: blank.uuid };
    // Deleting keeps the record, marked deleted.
    const stored = async () => (await collections<Row[]>(page, "rows", userId(), "meetingRepositoryCollection")).some((row) => row.uuid === blank.uuid && !row.deletedAt);
    // Counts over the whole test, so the expected figures add up: 1 after the first close, 2 after
    // the one following the reload.
    const skipped = () => main.lines.filter((line) => line === "Skipping auto-delete: 1 active session(s) detected").length;
    // The removal job acts on a close, so the meeting is first opened with an empty document and
    // then closed again.
    const closeBlank = async () => {
      await pipelines(page, "registerHeadlessEditor", blankEntity, emptyDocument());
      await pipelines(page, "unregisterHeadlessEditor", blankEntity);
    };

    const { meeting } = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Live meeting" });
    const sessionId = randomUUID();
    await call(page, "__zorbelMeetingSessions", "sessionStarted", userId(), sessionId, meeting.uuid);
    await call(page, "__zorbelMeetings", "startRecording", sessionId, { velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });
    // Waits until the recorder reports progress, so that the blank meeting is closed during a real
    // recording. A session without state yet counts as 0.
    await expect.poll(async () => (await call<{ duration: number } | null>(page, "__zorbelMeetings", "sessionState", sessionId))?.duration ?? 0, { timeout: 10_000, interval: 50 }).toBeGreaterThan(0.3);

    await closeBlank();
    // The skip line shows that the job looked at the meeting and decided; only then does finding
    // the record still there mean something.
    await expect.poll(skipped, { timeout: 10_000, interval: 50 }).toBe(1);
    expect(await stored()).toBe(true);

    // Closed as soon as the reloaded window's removal job runs, without waiting for the recorder's answer.
    const started = () => main.lines.filter((line) => line === "Auto-delete empty meeting service initialized").length;
    // Compared with a count taken beforehand because the first load may have logged its line
    // before the console was being watched.
    const startedBefore = started();
    await page.reload();
    await page.waitForFunction(() => "__zorbelPipelines" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    await expect.poll(started, { timeout: 30_000, interval: 20 }).toBe(startedBefore + 1);
    await closeBlank();
    await expect.poll(skipped, { timeout: 10_000, interval: 50 }).toBe(2);
    // The skip message alone would not rule out a deletion, so its own log line is checked as
    // well.
    expect(main.lines).not.toContain(`Auto-deleting empty meeting: ${blank.uuid}`);
    expect(await stored()).toBe(true);

    // Once nothing records, the same close deletes it.
    await call(page, "__zorbelMeetings", "stopRecording", sessionId);
    await call(page, "__zorbelMeetingSessions", "sessionStopped", userId(), sessionId, "cancelled");
    // The meeting is closed just once below; with a session still active that close would be
    // skipped like the others, and the poll for the deletion would time out.
    await expect.poll(() => call<string[]>(page, "__zorbelMeetings", "activeSessions"), { timeout: 10_000, interval: 50 }).toEqual([]);
    await closeBlank();
    // Turns false when the row is marked deleted as well as when it is gone.
    await expect.poll(stored, { timeout: 10_000, interval: 50 }).toBe(false);
    expect(main.lines).toContain(`Auto-deleting empty meeting: ${blank.uuid}`);
  });
});
