/*
 * Takes a meeting from a short recording to a finished summary block and checks each place the
 * result should show: the session, the notes request, the stored note or the open editor, and a
 * second window. Each test records its own meeting, stores a pending block that names the session,
 * and then polls the block's execution until it completes. The tests share one application session
 * with its two windows, so they keep apart through fresh ids and through scripts that are reset in
 * between.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

/**
 * A meeting's summary block filled by the meeting-block pipeline on the real main process, the
 * stand-in recorder and the AI stand-in (scripted: the window's server token in automation mode is
 * the placeholder the stand-in takes only for scripted answers).
 */

type Automation = Record<string, (...args: unknown[]) => unknown>;
type Row = Record<string, any>;

const TRANSCRIPT = [{ start_ms: 100, end_ms: 400, text: "we agreed on the budget", track: "microphone", speaker: "mic_0" }];
const MEETING_SCRIPT = { chunk_interval_ms: 50, connect_ms: 50, transcript: TRANSCRIPT, attendees: [], final_delay_ms: 300 };
/**
 * The first upload step and the first job step are what the second test looks for, as "Uploading
 * audio... 40%" and "Transcribing... 50%". A step lasts 150 ms and that test polls every 20 ms, so
 * a stage is on view for several reads.
 */
const REPLAYS = [{ upload_steps: [40, 100], job_steps: [50, 100], step_ms: 150 }];
const NOTES_PATH = "/meeting-notes-generation";

function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}
const pipelines = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelPipelines", name, ...args);

/**
 * Builds a document whose only node is a pending summary block. The block id ties it to its
 * execution and `session-id` to the recording. The second test gives the same document to the
 * editor and to the store, so both hold the same block.
 */
const summaryDocument = (blockId: string, sessionId: string) => ({
  type: "doc",
  content: [{ type: "meetingBlock", attrs: { id: blockId, type: "summary", "session-id": sessionId, status: "pending" }, content: [{ type: "paragraph" }] }],
});

/**
 * Looks the meeting up through the given window, so the same read with another page shows what
 * that window knows. A meeting it does not have gives undefined.
 */
async function storedMeeting(page: Page, userId: string, meetingId: string): Promise<Row | undefined> {
  const rows = await call<Row[]>(page, "__zorbelCollections", "rows", userId, "meetingRepositoryCollection");
  return rows.find((row) => row.uuid === meetingId);
}
/**
 * Enough to find the summary, since summaryDocument puts the block first. A missing note or
 * document gives undefined, which lets polls keep trying.
 */
const firstBlock = (document: Row | null | undefined) => document?.content?.[0];

describe("the meeting-block pipeline in the application", () => {
  let session: ScreenSession;
  let second: Page;

  /** A meeting recorded through the recorder and stopped "processing", as the end of a recording leaves it. */
  async function recordedMeeting(): Promise<{ meetingId: string; sessionId: string }> {
    const { page, user } = session;
    const { meeting } = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Budget sync" });
    const sessionId = randomUUID();
    // The session is created under the same id that the recorder gets next, and that id is what
    // links the recording, the session and the block.
    await call(page, "__zorbelMeetingSessions", "sessionStarted", user.id, sessionId, meeting.uuid);
    await call(page, "__zorbelMeetings", "startRecording", sessionId, { velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });
    // Stopping waits until the recorder reports a duration above 0.3, so there is a recording to
    // work on. No state yet counts as 0.
    await expect.poll(async () => (await call<{ duration: number } | null>(page, "__zorbelMeetings", "sessionState", sessionId))?.duration ?? 0, { timeout: 10_000, interval: 50 }).toBeGreaterThan(0.3);
    await call(page, "__zorbelMeetings", "stopRecording", sessionId);
    await call(page, "__zorbelMeetingSessions", "sessionStopped", user.id, sessionId, "processing");
    return { meetingId: meeting.uuid, sessionId };
  }

  /**
   * Stores the pending summary block the end of a recording writes; from here the main window's
   * block triggers may start its run at any moment.
   */
  async function storePendingSummary(meetingId: string, sessionId: string, blockId: string): Promise<void> {
    const { page, user } = session;
    const written = await call<Row>(page, "__zorbelCollections", "entityAction", "writeEntityNoteContent", { userId: user.id, entity: { type: "meeting", id: meetingId }, jsonContent: summaryDocument(blockId, sessionId) });
    expect(written.ok).toBe(true);
  }

  // Finds the run by user, pipeline id, entity and block id. It may be undefined until a trigger
  // has started the run, so callers poll `?.status`.
  const executionOf = (meetingId: string, blockId: string) =>
    pipelines<Row | undefined>(session.page, "execution", session.user.id, "meeting-block-summary", { entity: { type: "meeting", id: meetingId }, blockId });

  beforeAll(async () => {
    session = await openScreen({ route: "/home", recorderScenario: { meeting_apps: [], state_interval_ms: 600_000, meeting: MEETING_SCRIPT, replay: REPLAYS } });
    await session.page.waitForFunction(() => "__zorbelPipelines" in window && "__zorbelMeetingSessions" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    await call(session.page, "__zorbelMeetings", "registered");
    second = await session.app.page("index");
    // The second window is only used to read rows and to watch a run, so these two entry objects
    // are all it has to offer.
    await second.waitForFunction(() => "__zorbelPipelines" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  }, 120_000);
  // Both tests count requests to the same notes path and expect exactly one, so nothing scripted
  // or recorded may carry over.
  afterEach(() => session.ai.scripts.reset());
  afterAll(async () => session?.close());

  it("finalises the processing session without re-transcribing and stores the generated notes, seen by another window", { timeout: 60_000 }, async () => {
    const { page, user, ai } = session;
    // Scripted before the block is stored, because the run may ask for its notes as soon as the
    // block exists. The two chunks together make the heading and the paragraph checked below, and
    // `times: 1` leaves no answer for a second request.
    ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, chunks: ["<h2>Budget</h2>", "<p>The budget was agreed.</p>"], chunkDelayMs: 20 }, { times: 1 });
    const { meetingId, sessionId } = await recordedMeeting();
    const blockId = randomUUID();
    await storePendingSummary(meetingId, sessionId, blockId);
    // Joins the triggers' run when they were first: one run, one notes request.
    await pipelines(page, "triggerAllMeetingBlockPipelines", user.id, meetingId, "meeting_end");
    await expect.poll(async () => (await executionOf(meetingId, blockId))?.status, { timeout: 20_000, interval: 50 }).toBe("completed");
    expect(ai.scripts.requestsTo(NOTES_PATH)).toHaveLength(1);
    const request = ai.scripts.requestsTo(NOTES_PATH)[0]!;
    // A missing body is parsed as "null", so the match fails with a readable difference instead of
    // a JSON syntax error.
    expect(JSON.parse(request.bodyText ?? "null")).toMatchObject({ template: "No template selected", transcript: expect.stringContaining("we agreed on the budget"), metadata: { meetingId, sessionId } });
    const stored = (await call<Row>(page, "__zorbelMeetingSessions", "getSession", user.id, sessionId))!;
    expect(stored).toMatchObject({ status: "completed", hasEndOfTranscript: true });
    expect(stored.transcriptionAutoReplayFailedAt).toBeUndefined();
    const block = firstBlock((await storedMeeting(page, user.id, meetingId))?.noteContent?.jsonContent);
    // toMatchObject compares arrays by length too, so the block must hold exactly these two nodes;
    // the empty paragraph it started with is gone.
    expect(block).toMatchObject({ attrs: { status: "completed" }, content: [{ type: "heading" }, { type: "paragraph", content: [{ text: "The budget was agreed." }] }] });
    // Polled, unlike the read above, because the change may reach the other window a little later.
    await expect.poll(async () => firstBlock((await storedMeeting(second, user.id, meetingId))?.noteContent?.jsonContent)?.attrs?.status, { timeout: 10_000, interval: 50 }).toBe("completed");
  });

  it("re-transcribes a session without its end of transcript once its pending block is stored, showing the stages in another window, and writes into an open editor", { timeout: 60_000 }, async () => {
    const { page, user, ai } = session;
    ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, text: "<p>From the editor run.</p>" }, { times: 1 });
    const { meetingId, sessionId } = await recordedMeeting();
    expect(await call(page, "__zorbelMeetingSessions", "finalize", user.id, sessionId)).toMatchObject({ status: "completed" });
    // The flag is cleared after finalising, so finalising cannot overwrite it. The session is then
    // completed but lacks the end of its transcript, which is the case that calls for a
    // re-transcription.
    await call(page, "__zorbelMeetingSessions", "updateSession", user.id, sessionId, { hasEndOfTranscript: false });
    const entity = { type: "meeting", id: meetingId };
    const blockId = randomUUID();
    // The editor and the stage view are in place before the block is stored, which is what starts its run.
    await pipelines(page, "registerHeadlessEditor", entity, summaryDocument(blockId, sessionId));
    const objectKey = { entity, blockId };
    // "replay" is just the name under which this watch is read back by `view` below. The object
    // key is the entity and block id that also identify the run.
    await pipelines(second, "watch", user.id, "replay", objectKey, "meeting-block-summary");
    await storePendingSummary(meetingId, sessionId, blockId);
    const before = (await storedMeeting(page, user.id, meetingId))!.noteContent.jsonContent;
    // Stages replace one another in `partialHTML`, so a single read could miss one. The poll
    // collects each new text, skips immediate repeats and passes once both stages have been seen,
    // even if the first has long been replaced.
    const seen: string[] = [];
    await expect
      .poll(async () => {
        const html = (await pipelines<Row | undefined>(second, "view", "replay"))?.progress?.partialHTML;
        if (html && seen.at(-1) !== html) seen.push(html);
        return seen;
      }, { timeout: 20_000, interval: 20 })
      .toEqual(expect.arrayContaining(["<p>Uploading audio... 40%</p>", "<p>Transcribing... 50%</p>"]));
    await expect.poll(async () => (await executionOf(meetingId, blockId))?.status, { timeout: 20_000, interval: 50 }).toBe("completed");
    // A later trigger of the same block finds it finished and starts nothing.
    await pipelines(page, "triggerAllMeetingBlockPipelines", user.id, meetingId, "recovery");
    // One request covers the run started by storing the block and the later "recovery" trigger
    // together.
    expect(ai.scripts.requestsTo(NOTES_PATH)).toHaveLength(1);
    const edited = firstBlock(await pipelines<Row>(page, "editorDocument", entity));
    expect(edited).toMatchObject({ attrs: { status: "completed" }, content: [{ type: "paragraph", content: [{ text: "From the editor run." }] }] });
    // Saving the editor's document is the note editor's work: the stored one is as it was.
    expect((await storedMeeting(page, user.id, meetingId))!.noteContent.jsonContent).toEqual(before);
    await pipelines(page, "unregisterHeadlessEditor", entity);
  });
});
