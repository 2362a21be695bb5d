/*
 * Runs the meeting-block pipeline over stored meetings and sessions, with the real session service
 * and re-transcription but a recorder, AI client and usage reports that the test controls.
 * storeBlock() saves a stopped session and a meeting with one pending block, and run() triggers
 * the pipeline on it. The outcome is then read from three places: the execution record, the block
 * in the stored document, and the reports collected in `events`. A test that re-transcribes must
 * call nextReplay() before the run, wait for that request, and only then send the recorder's
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MeetingStateUpdate, RecorderTranscriptLine, ResponseEvent } from "../../shared/recorder/responseEvent";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { buildNoteContent } from "../data/document/buildNoteContent";
import { markdownToDocument } from "../data/document/markdownToDocument";
import { builtInVoiceNoteTemplates } from "../data/records/builtInTemplates";
import type { Meeting } from "../data/records/meeting";
import type { DocumentNode, NoteDocument } from "../data/records/noteDocument";
import { toTimestamp } from "../data/records/timestamp";
import { meetingService } from "../services/meetingService";
import { upsertNoteBlockContent } from "../services/noteBlockContentWrites";
import { executionCollectionOf } from "../services/pipelineEngine/executionCollection";
import { executionKeyOf } from "../services/pipelineEngine/executionKey";
import { processEntityBlocks } from "../services/pipelineEngine/processEntityBlocks";
import { triggerPipelineExecution } from "../services/pipelineEngine/triggerPipelineExecution";
import { registerAllApplicationPipelines } from "../services/pipelines/applicationPipelines";
import { MeetingBlockTexts, meetingBlockPipelineDefinition, meetingBlockSummaryPipeline, type MeetingBlockInput } from "../services/pipelines/meetingBlockPipeline";
import { registerMeetingSessionFunctions } from "../services/pipelines/meetingSessionFunctions";
import { TranscriptionAutoReplayDisabledError, TranscriptionRecoveryTexts } from "../services/pipelines/transcriptionRecovery";
import { loadedRepository } from "../services/userCollections";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { zorbelServerService } from "../shell/server/zorbelServerService";
import { userFlowReporter, type UserFlowReport } from "../shell/telemetry/userFlowReporter";
import { buildMeetingConfig } from "./meetingConfig";
import { MeetingSessionManager } from "./meetingSessionManager";
import { COMPLETED_TRANSCRIPT_TIMEOUT_MS, MeetingSessionService } from "./meetingSessionService";
import { NetworkStatusMonitor } from "./networkStatusMonitor";
import { ReplayCoordinator } from "./replay/replayMeetingSession";
import { fakeClient } from "./testing/fakeRequestClient";

const T = toTimestamp(1_700_000_000);
/**
 * Shared by user, session, meeting and block ids, so no two records of this run collide.
 */
let counter = 0;

/**
 * Each line lasts one second: a start of 0 gives an end of 1, which the prompt shows as "[0s - 1s]
 * Speaker 1: ...".
 */
const line = (uuid: string, start: number, text = `said ${uuid}`): RecorderTranscriptLine => ({
  uuid,
  text,
  start_time: start,
  end_time: start + 1,
  track: "microphone",
  is_final: true,
  speaker: "mic_0",
});
/**
 * The given fields are spread last, so they replace the waiting status and the null state;
 * upload(), for one, turns the status into "connecting".
 */
const meetingState = (sessionId: string, fields: Partial<MeetingStateUpdate>): ResponseEvent => ({
  meeting_state_update: { session_id: sessionId, status: "waiting", state: null, ...fields },
});
/**
 * The recorder's own listing of its sessions, separate from the meeting updates above. The tests
 * finish a re-transcription with an idle listing followed by an empty one.
 */
const listed = (id: string, recorderState: "recording" | "idle"): ResponseEvent => ({ state: { sessions: { [id]: { recorder_state: recorderState } } } });
const upload = (id: string, progress: number) => meetingState(id, { status: "connecting", offline_job_status: null, upload_progress: progress });
/**
 * Without a progress value the field is left out altogether, not sent as undefined.
 */
const job = (id: string, stage: MeetingStateUpdate["offline_job_status"], progress?: number) =>
  meetingState(id, { offline_job_status: stage, ...(progress === undefined ? {} : { offline_job_progress: progress }) });
const completedState = (id: string, transcripts: RecorderTranscriptLine[]) => meetingState(id, { status: "completed", state: { audio_time: 3, sequence_id: 7, transcripts } });
/**
 * One failure told twice, in the session listing and in the meeting update. The tests look for the
 * message afterwards, not for the code.
 */
const recorderError = (id: string, code: string, message: string): ResponseEvent[] => [
  { state: { sessions: { [id]: { recorder_state: { error: { code, message } } } } } },
  meetingState(id, { status: "error", error: message, offline_job_status: "failed" }),
];

const text = (value: string): DocumentNode => ({ type: "text", text: value });
const paragraph = (value: string): DocumentNode => ({ type: "paragraph", content: [text(value)] });

let events: UserFlowReport[];
beforeEach(() => {
  events = [];
  // The callback reads the variable when it is called, so reports land in the array of the current
  // test.
  vi.spyOn(userFlowReporter, "report").mockImplementation(async (report) => void events.push(report));
  for (const level of ["log", "warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "voice-token", expiresAt: 0 });
  registerAllApplicationPipelines();
});
afterEach(() => {
  // Also covers the test with faked timers, should it fail before it switches back itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/** The real session service and re-transcription over a recorder bridge the test drives, registered for the pipeline. */
function setup() {
  // Holds the resolver of the latest nextReplay() call; until there is one, a replay request is
  // answered without telling anybody.
  let replayRequested: () => void = () => undefined;
  // Signals the waiting test first, then accepts the request. Accepting is not finishing: the
  // result comes later through the events the test sends.
  const fake = fakeClient({ replay: () => (replayRequested(), { success: true }) });
  const manager = new MeetingSessionManager(fake.client, new NetworkStatusMonitor());
  const service = new MeetingSessionService({ recorder: () => manager, reportUserFlow: () => Promise.resolve() });
  const coordinator = new ReplayCoordinator({ recorder: () => manager, sessions: service, meetings: meetingService, buildConfig: buildMeetingConfig });
  // run() hands over neither the service nor the coordinator; the pipeline reaches them through
  // this registration, so setup() has to come before any run.
  registerMeetingSessionFunctions({
    finalizeProcessingSessionFromVelkRecorderIfNeeded: (userId, sessionId) => service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, sessionId),
    replayMeetingSession: coordinator.replayMeetingSession,
  });
  const userId = `block-run-user-${counter++}`;
  return {
    userId,
    service,
    // All events of one call travel as a single batch, in the order given.
    send: (...batch: ResponseEvent[]) => fake.send(batch),
    // Call it before starting the run, since a request made earlier resolves nothing. Each promise
    // serves one request, so a second replay needs a new call.
    nextReplay: () => new Promise<void>((resolve) => (replayRequested = resolve)),
  };
}
type Setup = ReturnType<typeof setup>;

interface BlockFixture {
  type?: MeetingBlockInput["type"];
  templateId?: string;
  lines?: RecorderTranscriptLine[];
  session?: Record<string, unknown>;
  complete?: boolean;
  content?: DocumentNode[];
}

/** A stored meeting holding one pending block bound to a stored, stopped session. */
async function storeBlock(t: Setup, fixture: BlockFixture = {}) {
  const sessionId = `s-${counter++}`;
  const meetingId = `m-${counter++}`;
  const blockId = `b-${counter++}`;
  await t.service.sessionStarted(t.userId, sessionId, meetingId);
  // An explicit empty list is kept, because ?? replaces only a missing one; that is how a test
  // gets an empty transcript. A transcript counts as complete unless the fixture says otherwise,
  // and an incomplete one leads to re-transcription. The duration of 42.4 is reported later as 42.
  await t.service.saveTranscriptionState(t.userId, sessionId, { transcripts: fixture.lines ?? [line("l1", 0, "We agreed on the budget.")] }, { duration: 42.4, hasEndOfTranscript: fixture.complete ?? true });
  // Written before the session is stopped as "completed", so a test that needs another status sets
  // it after storeBlock().
  if (fixture.session) await t.service.updateSession(t.userId, sessionId, fixture.session);
  await t.service.sessionStopped(t.userId, sessionId, "completed");
  const attrs: Record<string, unknown> = { id: blockId, type: fixture.type ?? "summary", "session-id": sessionId, status: "pending" };
  if (fixture.templateId) attrs["template-id"] = fixture.templateId;
  // The text "before" tells later whether a run replaced the block's content or left it alone.
  const document: NoteDocument = { type: "doc", content: [{ type: "meetingBlock", attrs, content: fixture.content ?? [paragraph("before")] }] };
  const meetings = await loadedRepository<Meeting>(t.userId, "meetingRepositoryCollection");
  await meetings.insert({ uuid: meetingId, userId: t.userId, elements: [], status: "READY", createdAt: T, updatedAt: T, noteContent: buildNoteContent(document) } as Meeting).isPersisted.promise;
  const entity = { type: "meeting" as const, id: meetingId };
  // `trigger` says how the run was started. It is not the transcriptionRerunTrigger of the
  // reports, which tells whether a re-transcription was automatic or manual.
  const input: MeetingBlockInput = { blockId, sessionId, type: fixture.type ?? "summary", templateId: fixture.templateId, actionItemsEnabled: false, trigger: "manual", userId: t.userId, entity };
  return { sessionId, meetingId, blockId, entity, input };
}
type Block = Awaited<ReturnType<typeof storeBlock>>;

/**
 * The key comes from the stored input without `extra`, so a forced run addresses the same
 * execution record as a plain one. Forced cases pass both forceTranscript in the input and `force`
 * to the trigger.
 */
const run = (block: Block, extra: Partial<MeetingBlockInput> = {}, force = false) =>
  triggerPipelineExecution(meetingBlockSummaryPipeline, meetingBlockPipelineDefinition.getObjectKey(block.input), { ...block.input, ...extra }, block.input.userId, block.entity, force);

async function execution(block: Block) {
  const collection = executionCollectionOf(block.input.userId);
  await collection.preload();
  // Builds the key from the same pipeline id and object key as run(); the two must agree or the
  // record is not found.
  return collection.get(executionKeyOf(meetingBlockSummaryPipeline.id, meetingBlockPipelineDefinition.getObjectKey(block.input)));
}
async function storedBlock(block: Block) {
  const meetings = await loadedRepository<Meeting>(block.input.userId, "meetingRepositoryCollection");
  // The meeting block is the document's first and only node when stored, so index 0 finds it.
  return meetings.get(block.meetingId)?.noteContent?.jsonContent?.content?.[0];
}
async function storedSession(t: Setup, sessionId: string) {
  return t.service.getSession(t.userId, sessionId);
}
const eventTypes = () => events.map((event) => event.type);

function streamNotes(...chunks: string[]) {
  // Every call starts a new generator, so a repeated run gets the same chunks from the beginning.
  // The returned spy lets a test inspect the requests.
  return vi.spyOn(zorbelAgentsClient, "generateMeetingNotesStream").mockImplementation(async function* () {
    yield* chunks;
  });
}

describe("the meeting-block pipeline's generation", () => {
  it("sends a questions block's prepared questions as Markdown, and none without their record", async () => {
    const t = setup();
    const qna = vi.spyOn(zorbelAgentsClient, "generateMeetingQnA").mockResolvedValue({ questions: [{ question: "Budget?", answer: "Agreed." }] });
    const withQuestions = await storeBlock(t, { type: "qna" });
    // The prepared questions live in a record of their own, keyed by the block's id, not in the
    // block's content. They are stored as a document and must come back as the same Markdown, bold
    // mark included.
    await upsertNoteBlockContent({ userId: t.userId, blockId: withQuestions.blockId, entity: withQuestions.entity, inputContent: markdownToDocument("- What about **cost**?") });
    await run(withQuestions);
    expect(qna.mock.calls[0][0]).toEqual({
      transcript: "[0s - 1s] Speaker 1: We agreed on the budget.",
      context: {},
      prepared_questions: "- What about **cost**?",
      metadata: { userId: t.userId, meetingId: withQuestions.meetingId },
    });
    const block = await storedBlock(withQuestions);
    expect(block?.attrs?.status).toBe("completed");
    // Question and answer share one paragraph: the question in bold, then plain text that begins
    // with a line break.
    expect(block?.content?.[0]).toEqual({ type: "paragraph", content: [{ type: "text", text: "Budget?", marks: [{ type: "bold" }] }, text("\nAgreed.")] });

    qna.mockResolvedValue({ questions: [] });
    const without = await storeBlock(t, { type: "qna" });
    await run(without);
    // Index 1 is the second block's request, as both runs use the same spy. The key itself must be
    // absent, not merely empty.
    expect(qna.mock.calls[1][0]).not.toHaveProperty("prepared_questions");
    expect((await storedBlock(without))?.content).toEqual([paragraph(MeetingBlockTexts.noQuestions)]);
    // Questions blocks have no completion report.
    expect(eventTypes()).toEqual(["meeting_block_start", "meeting_block_start"]);
  });

  it.each([
    { name: "the built-in Bullet Points template", templateId: builtInVoiceNoteTemplates[0].uuid, instructions: true },
    { name: "no template", templateId: undefined, instructions: false },
  ])("generates a summary with $name as \"No template selected\" and streams its text into the progress", async ({ templateId, instructions }) => {
    const t = setup();
    const block = await storeBlock(t, { templateId });
    if (instructions) await upsertNoteBlockContent({ userId: t.userId, blockId: block.blockId, entity: block.entity, inputContent: markdownToDocument("Focus on **money**") });
    // Holds the stream open after its first chunk. Without the pause the run could finish before
    // the test has seen any partial progress.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stream = vi.spyOn(zorbelAgentsClient, "generateMeetingNotesStream").mockImplementation(async function* () {
      yield "<h2>Notes</h2>";
      await held;
      yield "<p>Budget agreed.</p>";
    });
    const done = run(block);
    // The run is not awaited yet; the record is polled until it shows the text received so far,
    // which is just the first chunk.
    await vi.waitFor(async () => expect((await execution(block))?.progress).toEqual({ status: "generating", partialHTML: "<h2>Notes</h2>" }));
    release();
    await done;
    // Both cases must send the same template text, built-in template or none. A summary without
    // instructions sends an empty string, whereas live notes leave the field out.
    expect(stream.mock.calls[0][0]).toEqual({
      transcript: "[0s - 1s] Speaker 1: We agreed on the budget.",
      template: MeetingBlockTexts.noTemplate,
      additional_instructions: instructions ? "Focus on **money**" : "",
      metadata: { userId: t.userId, meetingId: block.meetingId, sessionId: block.sessionId },
    });
    const record = await execution(block);
    expect(record?.status).toBe("completed");
    // Progress belongs to a run under way and is cleared once it completes.
    expect(record?.progress).toBeUndefined();
    const stored = await storedBlock(block);
    expect(stored?.attrs?.status).toBe("completed");
    expect(stored?.content?.map((node) => node.type)).toEqual(["heading", "paragraph"]);
    expect(events.find((event) => event.type === "meeting_block_complete")).toMatchObject({ meetingId: block.meetingId, blockId: block.blockId, blockType: "summary", transcriptionRerunTrigger: null });
    expect(events.find((event) => event.type === "meeting_block_complete")).not.toHaveProperty("llmGenerationDuration");
  });

  it("sends no instructions for live notes and no completion report", async () => {
    const t = setup();
    const block = await storeBlock(t, { type: "live-notes" });
    const stream = streamNotes("<p>x</p>");
    await run(block);
    expect(stream.mock.calls[0][0]).not.toHaveProperty("additional_instructions");
    expect(eventTypes()).toEqual(["meeting_block_start"]);
  });

  it("completes a block of an empty transcript with its content left, and reports no failure", async () => {
    const t = setup();
    const block = await storeBlock(t, { lines: [] });
    const stream = streamNotes("<p>never</p>");
    await run(block);
    expect(stream).not.toHaveBeenCalled();
    expect((await execution(block))?.status).toBe("completed");
    expect(await storedBlock(block)).toMatchObject({ attrs: { status: "completed" }, content: [paragraph("before")] });
    // An empty transcript is a normal end: the completion report still follows, though nothing was
    // generated.
    expect(eventTypes()).toEqual(["meeting_block_start", "meeting_block_empty_transcript", "meeting_block_complete"]);
    expect(events[1]).toMatchObject({ blockId: block.blockId, recordingDuration: 42, trigger: "manual", transcriptionRerunTrigger: null });
  });

  it("reports a failed generation and leaves the block pending and the execution in error", async () => {
    const t = setup();
    const block = await storeBlock(t);
    // Fails after a first chunk has arrived, so the test can show that partial text does not reach
    // the stored block.
    vi.spyOn(zorbelAgentsClient, "generateMeetingNotesStream").mockImplementation(async function* () {
      yield "<p>part</p>";
      throw new Error("AI down");
    });
    // The trigger resolves even when the generation throws; the failure shows in the execution
    // record and the last report. Calling execute() directly, as some tests below do, rejects
    // instead.
    await run(block);
    expect((await execution(block))?.status).toBe("error");
    expect(await storedBlock(block)).toMatchObject({ attrs: { status: "pending" }, content: [paragraph("before")] });
    expect(events.at(-1)).toMatchObject({ type: "meeting_block_failure", errorMessage: "AI down", errorCode: "Error", failureStage: "meeting_block_summary", blockId: block.blockId });
  });

  it("runs a pending block found in the stored document through its block definition", async () => {
    const t = setup();
    const block = await storeBlock(t, { type: "output" });
    streamNotes("<p>Out</p>");
    const meeting = await meetingService.getMeeting(t.userId, block.meetingId);
    // No input is passed here: the definition has to build it from the block's stored attributes,
    // such as its id, type, session id and pending status.
    await processEntityBlocks(meetingBlockPipelineDefinition, meeting!, "meeting", t.userId);
    expect(await storedBlock(block)).toMatchObject({ attrs: { status: "completed" }, content: [paragraph("Out")] });
    // An output block reports its completion, unlike questions and live notes.
    expect(eventTypes()).toEqual(["meeting_block_start", "meeting_block_complete"]);
  });
});

describe("the meeting-block pipeline's re-transcription", () => {
  it("re-transcribes an incomplete transcript automatically, showing each stage, and generates from the new one", async () => {
    const t = setup();
    const block = await storeBlock(t, { complete: false });
    const stream = streamNotes("<p>Fresh</p>");
    const progress: unknown[] = [];
    // Records each progress value and still passes it on, so the execution record is updated as in
    // a normal run.
    const pipeline = { ...meetingBlockSummaryPipeline, execute: (args: Parameters<typeof meetingBlockSummaryPipeline.execute>[0]) => meetingBlockSummaryPipeline.execute({ ...args, onProgress: (p) => (progress.push(p), args.onProgress(p)) }) };
    const requested = t.nextReplay();
    const done = triggerPipelineExecution(pipeline, { entity: block.entity, blockId: block.blockId }, block.input, t.userId, block.entity);
    await requested;
    // A whole re-transcription in order: recording, upload at 40, job running, transcript
    // completed, then idle and no longer listed. The 40 appears below both as replayProgress and
    // in "Uploading audio... 40%".
    t.send(listed(block.sessionId, "recording"), upload(block.sessionId, 40), job(block.sessionId, "running"), completedState(block.sessionId, [line("n1", 0, "A new line.")]), listed(block.sessionId, "idle"), { state: { sessions: {} } });
    await done;
    // Only the first three are compared, as the generation adds progress of its own afterwards.
    // The first has no percentage because no upload figure has arrived.
    expect(progress.slice(0, 3)).toEqual([
      { status: "replay-offline", replayStage: "uploading", partialHTML: "<p>Uploading audio...</p>" },
      { status: "replay-offline", replayStage: "uploading", replayProgress: 40, partialHTML: "<p>Uploading audio... 40%</p>" },
      { status: "replay-offline", replayStage: "running", partialHTML: "<p>Transcribing...</p>" },
    ]);
    // The prompt holds the new line alone; the stored "We agreed on the budget." is no longer
    // used.
    expect(stream.mock.calls[0][0].transcript).toBe("[0s - 1s] Speaker 1: A new line.");
    expect(events[0]).toMatchObject({ type: "meeting_block_start", transcriptionRerunTrigger: "auto" });
    const complete = events.find((event) => event.type === "meeting_block_complete")!;
    expect(complete.transcriptionRerunTrigger).toBe("auto");
    // A measured time differs from run to run, so only its type is checked.
    expect(typeof complete.transcriptionDuration).toBe("number");
  });

  it("locks automatic re-transcription after an automatic failure; a forced failure sets no lock", async () => {
    const t = setup();
    const block = await storeBlock(t, { complete: false });
    const stream = streamNotes("<p>x</p>");
    let requested = t.nextReplay();
    const first = run(block);
    await requested;
    t.send(...recorderError(block.sessionId, "offline_job_failed", "Voice service rejected the audio"));
    await first;
    expect((await execution(block))?.status).toBe("error");
    expect(console.error).toHaveBeenCalledWith(MeetingBlockTexts.transcriptionError, expect.any(Error));
    // The report carries a prefix before the recorder's message, while the session below keeps the
    // bare message.
    expect(events.at(-1)).toMatchObject({ type: "meeting_block_failure", errorMessage: "Failed to re-transcribe meeting: Voice service rejected the audio" });
    const locked = await storedSession(t, block.sessionId);
    expect(locked?.transcriptionAutoReplayFailedAt).toBeDefined();
    expect(locked?.transcriptionAutoReplayLastErrorMessage).toBe("Voice service rejected the audio");

    // Emptied so that the next check sees the reports of the second attempt alone.
    events.length = 0;
    // Not forced, so the lock stops it. It throws before the start is reported, which is why no
    // event at all is expected.
    await expect(meetingBlockSummaryPipeline.execute({ objectKey: null, input: block.input, onProgress: () => undefined })).rejects.toThrow(TranscriptionAutoReplayDisabledError);
    expect(events).toEqual([]);

    // A forced run after the lock re-transcribes; its own failure leaves the lock fields as they were.
    const other = await storeBlock(t, { complete: true });
    requested = t.nextReplay();
    const forced = run(other, { forceTranscript: true }, true);
    await requested;
    t.send(...recorderError(other.sessionId, "offline_job_failed", "Still rejected"));
    await forced;
    expect(events[0]).toMatchObject({ type: "meeting_block_start", transcriptionRerunTrigger: "manual" });
    const unlocked = await storedSession(t, other.sessionId);
    expect(unlocked?.transcriptionAutoReplayFailedAt).toBeUndefined();
    expect(unlocked?.transcriptionAutoReplayLastErrorMessage).toBeUndefined();
    // Covers the three attempts so far: each ended before there was a transcript to generate from.
    expect(stream).not.toHaveBeenCalled();

    // The forced run goes past the lock of the first session.
    requested = t.nextReplay();
    const retried = run(block, { forceTranscript: true }, true);
    await requested;
    t.send(listed(block.sessionId, "recording"), completedState(block.sessionId, [line("n1", 0, "Back.")]), listed(block.sessionId, "idle"), { state: { sessions: {} } });
    await retried;
    expect((await execution(block))?.status).toBe("completed");
  });

  it("fails with the expired text when the recording is gone, after reporting the start", async () => {
    const t = setup();
    const block = await storeBlock(t, { complete: false, session: { transcriptionRecoveryDisabledReason: "local_recording_expired" } });
    await expect(meetingBlockSummaryPipeline.execute({ objectKey: null, input: block.input, onProgress: () => undefined })).rejects.toThrow(TranscriptionRecoveryTexts.localRecordingExpired);
    // Unlike the lock, an expired recording is found after the start has been reported, so a start
    // and a failure both appear.
    expect(eventTypes()).toEqual(["meeting_block_start", "meeting_block_failure"]);
    expect(events[1]).toMatchObject({ errorMessage: TranscriptionRecoveryTexts.localRecordingExpired });
  });

  it("fails with a clear error for a missing session", async () => {
    const t = setup();
    const block = await storeBlock(t);
    await expect(meetingBlockSummaryPipeline.execute({ objectKey: null, input: { ...block.input, sessionId: "absent" }, onProgress: () => undefined })).rejects.toThrow(MeetingBlockTexts.sessionNotFound);
  });

  it("re-transcribes a processing session automatically once the wait for its completed transcript gives up", async () => {
    const t = setup();
    const block = await storeBlock(t, { complete: false });
    // Set after storeBlock(), which leaves the session stopped as "completed".
    await t.service.updateSession(t.userId, block.sessionId, { status: "processing" });
    streamNotes("<p>Late</p>");
    // Faked only now, so that storing the fixtures above ran on real timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const requested = t.nextReplay();
    const done = run(block);
    // The run must have set its timeout before the clock moves; time advanced earlier would not
    // count towards it.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    await vi.advanceTimersByTimeAsync(COMPLETED_TRANSCRIPT_TIMEOUT_MS);
    await requested;
    // The rest of the run, from the recorder's answer to the stored block, goes on with real
    // timers.
    vi.useRealTimers();
    t.send(listed(block.sessionId, "recording"), completedState(block.sessionId, [line("n1", 0, "Recovered.")]), listed(block.sessionId, "idle"), { state: { sessions: {} } });
    await done;
    // Giving up the wait counts as an automatic re-transcription, since nobody forced this run.
    expect(events[0]).toMatchObject({ type: "meeting_block_start", transcriptionRerunTrigger: "auto" });
    expect(await storedBlock(block)).toMatchObject({ attrs: { status: "completed" }, content: [paragraph("Late")] });
  });
});
