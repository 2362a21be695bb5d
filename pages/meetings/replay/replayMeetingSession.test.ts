/*
 * Runs replays of stored sessions from the request to the stored result, with the real
 * coordinator, session service and page manager over a request client fed by hand. A test
 * typically stores a session, starts a replay without awaiting it, waits for the request to
 * arrive, sends recorder messages and then awaits the outcome. The checks compare progress
 * reports, the stored session and the client's calls. The data collections are shared between
 * tests and therefore cleared after each one. The last group checks failure texts and the
 * completion rule without any recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MeetingStateUpdate, RecorderSessionStatus, RecorderTranscriptLine, ResponseEvent } from "../../../shared/recorder/responseEvent";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { isTranscriptionCompleted, type MeetingSession } from "../../data/records/meetingSession";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { meetingService } from "../../services/meetingService";
import { zorbelServerService } from "../../shell/server/zorbelServerService";
import { buildMeetingConfig } from "../meetingConfig";
import { MeetingSessionManager } from "../meetingSessionManager";
import { COMPLETED_TRANSCRIPT_TIMEOUT_MS, MeetingSessionService, MeetingSessionServiceTexts } from "../meetingSessionService";
import { NetworkStatusMonitor } from "../networkStatusMonitor";
import { fakeClient } from "../testing/fakeRequestClient";
import { classifyReplayFailure, replayFailureMessage } from "./classifyReplayFailure";
import { ReplayCoordinator } from "./replayMeetingSession";
import { ReplayTexts, type ReplayProgress } from "./replayRecords";
import { TranscriptionAutoReplayDisabledError } from "./transcriptionAutoReplayDisabledError";

/**
 * In seconds, not milliseconds, like the other argument given to toTimestamp below, which is
 * divided by 1000 first.
 */
const T = toTimestamp(1_700_000_000);
/**
 * Numbers the user ids, so that each setup works with the records of a user of its own.
 */
let counter = 0;

/**
 * The speaker's prefix decides the track: mic_0 gives microphone, sys_0 gives system. The people
 * key is left out when no person is given, rather than set to undefined.
 */
const line = (uuid: string, speaker: string, start: number, people?: string): RecorderTranscriptLine => ({
  uuid,
  text: `said ${uuid}`,
  start_time: start,
  end_time: start + 1,
  track: speaker.startsWith("mic") ? "microphone" : "system",
  is_final: true,
  speaker,
  ...(people ? { people } : {}),
});
/**
 * One line for each track. Only the second names a person, so the person of mic_0 has to come from
 * the session's speakerMap.
 */
const NEW_LINES = [line("n1", "mic_0", 0), line("n2", "sys_0", 2, "p-guest")];

const listed = (sessionId: string, recorderState: RecorderSessionStatus): ResponseEvent => ({ state: { sessions: { [sessionId]: { recorder_state: recorderState } } } });
/**
 * An empty list means that the session has left the recorder.
 */
const gone = (): ResponseEvent => ({ state: { sessions: {} } });
/**
 * The fields are spread last, so they override the waiting status and the null state.
 */
const meetingState = (sessionId: string, fields: Partial<MeetingStateUpdate>): ResponseEvent => ({
  meeting_state_update: { session_id: sessionId, status: "waiting", state: null, ...fields },
});
const upload = (id: string, progress: number) => meetingState(id, { status: "connecting", offline_job_status: null, upload_progress: progress });
/**
 * The status stays "waiting" here, so only the job stage tells these messages apart. Without a
 * progress the key is absent, as for a queued job.
 */
const job = (id: string, stage: MeetingStateUpdate["offline_job_status"], progress?: number) =>
  meetingState(id, { offline_job_status: stage, ...(progress === undefined ? {} : { offline_job_progress: progress }) });
/**
 * Chunks count their duration in nanoseconds: 3.5 seconds are sent as 3.5e9.
 */
const chunk = (id: string, seconds: number, sequenceId: number): ResponseEvent => ({
  sync_chunk: { session_id: id, duration: seconds * 1e9, sys_amplitude: 0, mic_amplitude: 0, timestamp: 1, sequence_id: sequenceId },
});
/**
 * Null transcripts give a completion whose whole state is null, which is different from a state
 * with an empty list.
 */
const completed = (id: string, transcripts: RecorderTranscriptLine[] | null, sequenceId = 7) =>
  meetingState(id, { status: "completed", state: transcripts ? { audio_time: 3, sequence_id: sequenceId, transcripts } : null });
/**
 * The code travels in the session list and the text in the meeting state, so a failure takes both
 * messages. The spaces around the text check that it is trimmed before it is thrown or stored.
 */
const recorderError = (id: string, code: string, message: string): ResponseEvent[] => [
  listed(id, { error: { code, message } }),
  meetingState(id, { status: "error", error: ` ${message} `, offline_job_status: "failed" }),
];

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Kept in a variable because tests check whether the completed text was logged; the other console
 * methods are only silenced.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The first replay test looks for this token in the config that reaches the recorder.
  vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "voice-token", expiresAt: 0 });
});
afterEach(() => {
  // Restores the clock even when a test failed before doing so itself, so that fake timers do not
  // leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * A real page manager and session service over a request client the test drives. Each replay
 * request resolves `requested` and answers `replayAnswer`.
 */
function setup(replayAnswer: { success: boolean; message?: string } = { success: true }) {
  let requested = deferred<unknown[]>();
  const fake = fakeClient({
    // The answer only accepts or refuses the start. The end of a replay comes from the messages a
    // test sends later.
    replay: (...args: unknown[]) => {
      requested.resolve(args);
      return replayAnswer;
    },
  });
  // One manager serves both the session service and the coordinator, so both see the same recorder
  // state.
  const manager = new MeetingSessionManager(fake.client, new NetworkStatusMonitor());
  const service = new MeetingSessionService({ recorder: () => manager, reportUserFlow: () => Promise.resolve() });
  const coordinator = new ReplayCoordinator({ recorder: () => manager, sessions: service, meetings: meetingService, buildConfig: buildMeetingConfig });
  const userId = `replay-user-${counter++}`;
  const reports: ReplayProgress[] = [];
  // By default the signal never aborts and the reports go into the shared list. A joining caller
  // passes its own list to keep its reports apart.
  const replay = (sessionId: string, signal = new AbortController().signal, into: ReplayProgress[] = reports) =>
    coordinator.replayMeetingSession(sessionId, userId, signal, (report) => into.push(report));
  return {
    manager,
    service,
    userId,
    reports,
    replay,
    calls: fake.calls,
    // The messages of one call go to the client as a single batch, in the order given.
    send: (...batch: ResponseEvent[]) => fake.send(batch),
    /** Waits for the next replay request and answers its arguments. */
    replayRequested: async () => {
      const args = await requested.promise;
      // A settled promise cannot be used again, so a fresh one is set up for the next request.
      requested = deferred<unknown[]>();
      return args;
    },
  };
}

type Setup = ReturnType<typeof setup>;

/** A completed session with an incomplete transcript of its own, attached to a stored meeting. */
async function storedSession({ service, userId }: Setup, id: string, fields: Partial<MeetingSession> = {}): Promise<MeetingSession> {
  await service.sessionStarted(userId, id, "meeting-1");
  // The false flag makes the transcript incomplete although the status ends as completed. The
  // duration of 42 differs from the 3.5 a replay delivers, so a replaced value is visible.
  await service.saveTranscriptionState(userId, id, { transcripts: [line("old", "mic_0", 0)] }, { duration: 42, hasEndOfTranscript: false });
  if (Object.keys(fields).length) await service.updateSession(userId, id, fields);
  // Stopping is the last write, so the returned record is the baseline that the failure tests
  // compare the stored session with.
  return (await service.sessionStopped(userId, id, "completed"))!;
}

const stored = (t: Setup, id: string) => t.service.getSession(t.userId, id);

describe("a replay's progress reports", () => {
  it.each([
    {
      name: "upload messages with progress 10, 10, 25 give two reports after the first",
      // The second 10 repeats the report before it and gives none, so three messages lead to two
      // reports. The plain uploading report comes before any message.
      messages: (id: string) => [upload(id, 10), upload(id, 10), upload(id, 25)],
      expected: [{ stage: "uploading" }, { stage: "uploading", progress: 10 }, { stage: "uploading", progress: 25 }],
    },
    {
      name: "job messages queued, running 40, 40, 80 give three reports after the first",
      // Queued is reported without a progress, the repeated 40 only once, then 80. The closing
      // waiting state has no job stage and adds no report.
      messages: (id: string) => [job(id, "queued"), job(id, "running", 40), job(id, "running", 40), job(id, "running", 80), meetingState(id, {})],
      expected: [{ stage: "uploading" }, { stage: "queued" }, { stage: "running", progress: 40 }, { stage: "running", progress: 80 }],
    },
  ])("$name, and the new transcript replaces the stored one", async ({ messages, expected }) => {
    const t = setup();
    // The host is known only by id through the speakerMap, the guest by name through
    // transientPeople. That is why the speakers expected below have an empty name for p-host and
    // "Guest" for p-guest.
    await storedSession(t, "s1", { speakerMap: [{ speakerName: "mic_0", peopleUuid: "p-host", createdAt: T }], transientPeople: [{ uuid: "p-guest", name: "Guest" }] });
    // Not awaited yet: the replay can only complete after the messages sent further down.
    const run = t.replay("s1");
    const [sessionId, config] = await t.replayRequested();
    expect(sessionId).toBe("s1");
    expect(config).toMatchObject({ velk_voice_token: "voice-token" });
    // The chunk has to precede the completion, because the session state is read when the
    // completion arrives. It supplies the duration 3.5 and the recorder's sequence 9, while the 7
    // from the completion becomes the server's sequence. The idle and empty lists follow last,
    // when the outcome is already fixed.
    t.send(listed("s1", "recording"), ...messages("s1"), chunk("s1", 3.5, 9), completed("s1", NEW_LINES), listed("s1", "idle"), gone());
    const session = await run;
    expect(t.reports).toEqual(expected);
    expect(session).toEqual(await stored(t, "s1"));
    expect(session).toMatchObject({ status: "completed", hasEndOfTranscript: true, duration: 3.5, recorderSequenceId: 9, serverSequenceId: 7 });
    // The stored line "old" is gone: the new transcript replaces the earlier one and is not merged
    // with it.
    expect(session.transcripts!.map((l) => l.id)).toEqual(["n1", "n2"]);
    expect(session.speakers!.map((s) => [s.originalSpeakerId, s.peopleId, s.name])).toEqual([
      ["mic_0", "p-host", ""],
      ["sys_0", "p-guest", "Guest"],
    ]);
    expect(log).toHaveBeenCalledWith(ReplayTexts.completed, "s1");
    expect(t.calls).not.toContain("cancel");
  });
});

describe("a failed replay", () => {
  it.each(["checkpoint_folder_missing", "checkpoint_audio_missing"])(
    "with the code %s disables re-transcription and fails with the expired-recording text",
    async (code) => {
      // Only Date is faked, which fixes the expected time of the disabling while real timers keep
      // running.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2026-05-01T09:00:00Z"));
      const t = setup();
      await storedSession(t, "s1");
      const run = t.replay("s1");
      await t.replayRequested();
      // The recorder refuses the replay outright: the session is never listed "recording".
      t.send(...recorderError("s1", code, "Recording folder not found: /x/s1"));
      await expect(run).rejects.toThrow(new Error(ReplayTexts.localRecordingExpired));
      // The recorder's own "failed" stage is the one failure report.
      expect(t.reports).toEqual([{ stage: "uploading" }, { stage: "failed" }]);
      const session = (await stored(t, "s1"))!;
      // The session keeps the recorder's own text, trimmed, while the caller gets the text about
      // the expired recording.
      expect(session).toMatchObject({
        status: "error",
        hasEndOfTranscript: false,
        transcriptionRecoveryDisabledReason: "local_recording_expired",
        transcriptionRecoveryDisabledAt: toTimestamp(Date.parse("2026-05-01T09:00:00Z") / 1000),
        transcriptionLastErrorMessage: "Recording folder not found: /x/s1",
      });
      // A failed replay must not cost the user the transcript that was there before.
      expect(session.transcripts!.map((l) => l.id)).toEqual(["old"]);
    },
  );

  // Neither code means that the recording is gone. One failure comes before the recorder lists the
  // session, the other in the middle of a running job.
  it.each([
    { code: "checkpoint_invalid", message: "No readable checkpoint at /x/s1/checkpoint", started: false },
    { code: "offline_job_failed", message: "Voice service rejected the audio", started: true },
  ])("with the code $code leaves the session as it was and rethrows the recorder's text", async ({ code, message, started }) => {
    const t = setup();
    const before = await storedSession(t, "s1");
    const run = t.replay("s1");
    await t.replayRequested();
    if (started) t.send(listed("s1", "recording"), upload("s1", 100), job("s1", "running", 40));
    t.send(...recorderError("s1", code, message));
    await expect(run).rejects.toThrow(new Error(message));
    // Only the failed reports are counted, since the started case also reports the upload and the
    // job's progress.
    expect(t.reports.filter((report) => report.stage === "failed")).toHaveLength(1);
    // Equality with the whole record also shows that no reason for disabling later replays was
    // written.
    expect(await stored(t, "s1")).toEqual(before);
  });

  it("reports failed once when the start is refused", async () => {
    const t = setup({ success: false, message: "recorder not running" });
    const before = await storedSession(t, "s1");
    await expect(t.replay("s1")).rejects.toThrow(new Error("Failed to start replay: recorder not running"));
    // No recorder message was sent here, so the failed report comes from the refused start itself.
    expect(t.reports).toEqual([{ stage: "uploading" }, { stage: "failed" }]);
    expect(await stored(t, "s1")).toEqual(before);
  });

  it("fails a completion without any transcript and leaves the session as it was", async () => {
    const t = setup();
    const before = await storedSession(t, "s1");
    const run = t.replay("s1");
    await t.replayRequested();
    // A completion without a state still ends the wait normally, with a null transcript. The
    // failure arises afterwards, when there is nothing to store.
    t.send(listed("s1", "recording"), completed("s1", null), gone());
    await expect(run).rejects.toThrow(new Error(ReplayTexts.missingTranscript));
    expect(await stored(t, "s1")).toEqual(before);
  });

  it("fails when the completed status cannot be written, instead of reporting a stored replay", async () => {
    const t = setup();
    await storedSession(t, "s1");
    // Null stands for a completed status that was not written. The recorder's part succeeds, so
    // this step alone decides the outcome.
    vi.spyOn(t.service, "sessionStopped").mockResolvedValue(null);
    const run = t.replay("s1");
    await t.replayRequested();
    t.send(listed("s1", "recording"), completed("s1", NEW_LINES), gone());
    await expect(run).rejects.toThrow(new Error(MeetingSessionServiceTexts.notCompleted("s1")));
    expect(log).not.toHaveBeenCalledWith(ReplayTexts.completed, "s1");
  });

  it("fails for a session that is not stored, without asking the recorder", async () => {
    const t = setup();
    await expect(t.replay("missing")).rejects.toThrow(new Error(ReplayTexts.sessionNotFound));
    // The lookup of the session comes before the request, so an unknown id never reaches the
    // recorder.
    expect(t.calls).not.toContain("replay");
  });
});

describe("the meeting of a replayed session", () => {
  it("restores a lost meetingId from the meeting that points at the session before the replay starts", async () => {
    const t = setup();
    await storedSession(t, "s1");
    // Removes the session's side of the link. The meeting stored next still names the session in
    // sessionV2Id, and the id is restored from there.
    await t.service.updateMeetingId(t.userId, "s1", null);
    await meetingService.upsertMeeting({ uuid: "m-points", title: "", createdAt: T, updatedAt: T, sessionV2Id: "s1" } as never, t.userId);
    const run = t.replay("s1");
    await t.replayRequested();
    // Read while the replay is still waiting for its end, which shows that the id was restored
    // before the recorder delivered anything.
    expect((await stored(t, "s1"))!.meetingId).toBe("m-points");
    t.send(listed("s1", "recording"), completed("s1", NEW_LINES), gone());
    expect((await run).meetingId).toBe("m-points");
  });

  it("attaches the session again to the meeting it names, creating that meeting when it is gone", async () => {
    const t = setup();
    await storedSession(t, "s1");
    const run = t.replay("s1");
    await t.replayRequested();
    // Looked up before the completion is sent, so the attachment cannot be a result of storing the
    // new transcript.
    const meeting = (await repos.meetingRepositoryCollection.listForUser(t.userId)).find((m) => m.uuid === "meeting-1");
    expect(meeting).toMatchObject({ sessionV2Id: "s1" });
    // Completes the replay, so that no wait or timer outlives the test.
    t.send(listed("s1", "recording"), completed("s1", NEW_LINES), gone());
    await run;
  });
});

describe("aborts, joined callers and the bounded wait", () => {
  it("stops the replay on abort, never cancels the session, and rejects with Aborted", async () => {
    const t = setup();
    const before = await storedSession(t, "s1");
    const controller = new AbortController();
    const run = t.replay("s1", controller.signal);
    await t.replayRequested();
    t.send(listed("s1", "recording"), upload("s1", 20));
    // Aborting only after the upload report has arrived makes the expected list exact: two
    // reports, then canceled.
    await vi.waitFor(() => expect(t.reports).toHaveLength(2));
    controller.abort();
    await expect(run).rejects.toThrow(new Error(ReplayTexts.aborted));
    expect(t.reports).toEqual([{ stage: "uploading" }, { stage: "uploading", progress: 20 }, { stage: "canceled" }]);
    // The stop request may follow the rejection, so it is polled for instead of checked at once.
    await vi.waitFor(() => expect(t.calls).toContain("stop"));
    expect(t.calls).not.toContain("cancel");
    // Messages that arrive after the abort must leave the stored session untouched.
    t.send(listed("s1", "idle"), gone());
    expect(await stored(t, "s1")).toEqual(before);
  });

  it("lets a second caller join the running replay: one request, one stored result for both", async () => {
    const t = setup();
    await storedSession(t, "s1");
    const second: ReplayProgress[] = [];
    const first = t.replay("s1");
    await t.replayRequested();
    t.send(listed("s1", "recording"), upload("s1", 50));
    // Joins after the upload report of 50 was sent, so this caller's list starts with the job
    // report of 90.
    const joined = t.replay("s1", new AbortController().signal, second);
    t.send(job("s1", "running", 90), completed("s1", NEW_LINES), gone());
    const [a, b] = await Promise.all([first, joined]);
    expect(b).toEqual(a);
    expect(a).toMatchObject({ status: "completed", hasEndOfTranscript: true });
    // Both callers share one request, which is also why their results are equal.
    expect(t.calls.filter((call) => call === "replay")).toHaveLength(1);
    expect(second).toEqual([{ stage: "running", progress: 90 }]);
  });

  it("keeps the replay running for the second caller when the first aborts", async () => {
    const t = setup();
    await storedSession(t, "s1");
    const controller = new AbortController();
    const first = t.replay("s1", controller.signal);
    await t.replayRequested();
    t.send(listed("s1", "recording"));
    // The second caller has to join before the abort. A sole caller's abort stops the replay, as
    // the first test of this group shows.
    const second = t.replay("s1", new AbortController().signal, []);
    controller.abort();
    await expect(first).rejects.toThrow(new Error(ReplayTexts.aborted));
    t.send(completed("s1", NEW_LINES), gone());
    expect(await second).toMatchObject({ status: "completed" });
    expect(t.calls).not.toContain("stop");
  });

  it("fails after 600000 ms without a meeting state, each message pushing the limit back", async () => {
    const t = setup();
    const before = await storedSession(t, "s1");
    // Installed after the session is stored but before the replay starts, so that the wait creates
    // its timer on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let outcome: string | undefined;
    // The handler is attached at once, so the later rejection is never unhandled, and outcome
    // stays undefined for as long as the replay runs.
    const run = t.replay("s1").catch((error: Error) => (outcome = error.message));
    await t.replayRequested();
    t.send(listed("s1", "recording"));
    await vi.advanceTimersByTimeAsync(COMPLETED_TRANSCRIPT_TIMEOUT_MS - 10_000);
    t.send(upload("s1", 60));
    // 590000 ms had passed when the upload message came. With 20000 more the total is 610000,
    // beyond the first limit, but only 20000 count since the message restarted the clock.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(outcome).toBeUndefined();
    // The remaining 580000 ms complete 600000 since the upload message, and the wait fails exactly
    // then.
    await vi.advanceTimersByTimeAsync(COMPLETED_TRANSCRIPT_TIMEOUT_MS - 20_000);
    await run;
    expect(outcome).toBe(ReplayTexts.completeTimeout);
    vi.useRealTimers();
    expect(await stored(t, "s1")).toEqual(before);
  });
});

describe("replay texts and checks", () => {
  // The kind depends on the code alone and the message on the error alone: the number 404 gives an
  // empty message and is still classified as expired.
  it.each([
    { error: new Error("Recording folder not found"), code: "checkpoint_folder_missing", kind: "local_recording_expired", rawMessage: "Recording folder not found" },
    { error: "Recorded audio not found", code: "checkpoint_audio_missing", kind: "local_recording_expired", rawMessage: "Recorded audio not found" },
    { error: 404, code: "checkpoint_audio_missing", kind: "local_recording_expired", rawMessage: "" },
    { error: null, code: null, kind: "none", rawMessage: "" },
    { error: new Error("bad"), code: "checkpoint_invalid", kind: "none", rawMessage: "bad" },
  ])("classifies $error with code $code as $kind", ({ error, code, kind, rawMessage }) => {
    expect(classifyReplayFailure(error, code)).toEqual({ kind, rawMessage });
  });

  it("names the expired recording with a typographic apostrophe and nothing for other failures", () => {
    // Written as an escape, because a curly apostrophe is easily mistaken for a straight one in
    // source text.
    expect(replayFailureMessage("local_recording_expired")).toBe("This meeting\u2019s local recording is no longer available (expired), so re-transcription is not possible.");
    expect(replayFailureMessage("none")).toBeNull();
  });

  it("gives the disabled automatic replay its name and default text", () => {
    const error = new TranscriptionAutoReplayDisabledError();
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("TranscriptionAutoReplayDisabledError");
    expect(error.message).toBe('Automatic re-transcription is disabled after a previous failure. Please retry manually by enabling "Also re-transcribe audio".');
  });

  // A missing flag counts as not completed, just like false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("counts a transcript with hasEndOfTranscript %s as completed: %s", (hasEndOfTranscript, complete) => {
    expect(isTranscriptionCompleted({ hasEndOfTranscript })).toBe(complete);
  });
});
