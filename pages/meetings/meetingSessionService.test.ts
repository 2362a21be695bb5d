/*
 * Exercises the meeting session service against the repositories and a `MeetingSessionManager`
 * whose recorder messages come from the test. `setup` joins the two with a mocked flow report, and
 * `send` pushes events synchronously through the manager's `dispatchBatch`. Results are mostly
 * checked twice: in what the service returns and in what the repositories hold afterwards. The
 * groups follow a session's life, from its record and saved transcript to its people, the wait for
 * the completed transcript and the finalising that joins these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MeetingStateUpdate, RecorderTranscriptLine, ResponseEvent } from "../../shared/recorder/responseEvent";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { FollowUp, VirtualPeople } from "../data/records/followUp";
import type { MeetingSession } from "../data/records/meetingSession";
import type { People } from "../data/records/people";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import type { IpcClient } from "../shell/ipc/ipcClient";
import { peopleService } from "../services/peopleService";
import { MeetingSessionManager } from "./meetingSessionManager";
import { MeetingSessionService, MeetingSessionServiceTexts as Texts } from "./meetingSessionService";
import { NetworkStatusMonitor } from "./networkStatusMonitor";

/**
 * A fixed time in seconds; the follow-up test sets its other dates at small offsets from it.
 */
const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * A new id on each call, so listing a user's records never picks up those of another test.
 */
const newUser = () => `meeting-session-user-${counter++}`;

/** A real page manager fed by the test instead of the main process. */
function recorder() {
  const client = {
    registerListener: () => () => undefined,
    // The answer holds no state, so the manager knows no session until a test sends one.
    registerMeetingSessionListener: () => Promise.resolve({ success: true, state: null }),
  } as unknown as IpcClient;
  const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
  return { manager, send: (...batch: ResponseEvent[]) => manager.dispatchBatch(batch) };
}

/**
 * `text` repeats the uuid and each line lasts one second, leaving track, start and speaker as the
 * parts a test varies.
 */
const line = (uuid: string, track: RecorderTranscriptLine["track"], start: number, who: { speaker?: string; people?: string } = {}): RecorderTranscriptLine => ({
  uuid,
  text: uuid,
  start_time: start,
  end_time: start + 1,
  track,
  is_final: true,
  ...who,
});
/**
 * `state` is null unless `extra` replaces it, which gives a status without a transcript.
 */
const meetingState = (sessionId: string, status: MeetingStateUpdate["status"], extra: Partial<MeetingStateUpdate> = {}): ResponseEvent => ({
  meeting_state_update: { session_id: sessionId, status, state: null, ...extra },
});
/**
 * A completed update that does carry a transcript. The sequence id given here, 12 by default, is
 * the one expected back as `serverSequenceId`.
 */
const completed = (sessionId: string, transcripts: RecorderTranscriptLine[], sequenceId = 12) =>
  meetingState(sessionId, "completed", { state: { audio_time: 4, sequence_id: sequenceId, transcripts } });
/**
 * Makes the manager create a state for the session. Without it, a chunk reaches the audio
 * listeners but leaves no duration or sequence id to read.
 */
const listed = (sessionId: string): ResponseEvent => ({ state: { sessions: { [sessionId]: { recorder_state: "idle" } } } });
/**
 * Takes seconds and sends nanoseconds, which the manager divides back: 42.5 travels as
 * 42_500_000_000.
 */
const chunk = (sessionId: string, seconds: number, sequenceId: number): ResponseEvent => ({
  sync_chunk: { session_id: sessionId, duration: seconds * 1e9, sys_amplitude: 0, mic_amplitude: 0, timestamp: 1, sequence_id: sequenceId },
});

let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// Keeps expected log lines out of the test output and records them for the assertions. The spies
// are made anew for each test because `restoreAllMocks` removes them.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  error = vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
// Runs after a failed test as well, so fake timers, a rejecting repository method or leftover
// collections do not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

function setup() {
  const { manager, send } = recorder();
  const reportUserFlow = vi.fn(() => Promise.resolve());
  // The service takes a function that returns the recorder, so each test can give it its own
  // manager rather than the page's shared one.
  const service = new MeetingSessionService({ recorder: () => manager, reportUserFlow });
  return { service, manager, send, reportUserFlow, userId: newUser() };
}

/**
 * Leaves a stored session in "processing", the only status the finalising acts on. The fields are
 * written after the start because starting sets the duration to 0 and would wipe a given one.
 */
async function processingSession(service: MeetingSessionService, userId: string, sessionId: string, fields: Partial<MeetingSession> = {}) {
  await service.sessionStarted(userId, sessionId, fields.meetingId ?? "m1");
  await service.updateSession(userId, sessionId, fields);
  await service.sessionStopped(userId, sessionId, "processing");
}

function listenerCount(manager: MeetingSessionManager, sessionId: string): number {
  let count = 0;
  // Passes a counter in place of the usual call, so listeners are counted without being run. Zero
  // means the service has taken its listener off again.
  manager.meetingStateListeners.notify(sessionId, () => count++);
  return count;
}

/**
 * Reads from the repository instead of trusting the service's return value, so a change that was
 * returned but never written shows up.
 */
const storedSession = async (userId: string, id: string) => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === id);
/**
 * Sorted by name, so tests can compare whole lists and use positions.
 */
const storedPeople = async (userId: string) => (await repos.peopleRepositoryCollection.listForUser(userId)).sort((a, b) => a.name.localeCompare(b.name));

describe("session records", () => {
  it("starts a session, and a restart of the same id assigns the start fields over the stored record", async () => {
    const { service, userId } = setup();
    const first = await service.sessionStarted(userId, "s1");
    expect(first).toMatchObject({ uuid: "s1", userId, meetingId: null, status: "recording", duration: 0, velkRecorderVersion: 2 });
    expect(first.createdAt).toBe(first.updatedAt);
    expect(log).toHaveBeenCalledWith(Texts.started, "s1");
    // Sets one field that a start assigns and one that it does not, so the restart below can show
    // the difference: the duration falls from 30 to 0 while the error message stays.
    await service.updateSession(userId, "s1", { duration: 30, transcriptionLastErrorMessage: "kept" });
    const again = await service.sessionStarted(userId, "s1", "m2");
    expect(again).toMatchObject({ meetingId: "m2", duration: 0, status: "recording", transcriptionLastErrorMessage: "kept" });
    expect(await storedSession(userId, "s1")).toMatchObject({ meetingId: "m2", duration: 0, transcriptionLastErrorMessage: "kept" });
  });

  it("logs and throws a failed start", async () => {
    const { service, userId } = setup();
    // Rejecting this repository method makes the session's write fail. A failed start must reach
    // the caller, since there would be no stored session to go on with.
    vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    await expect(service.sessionStarted(userId, "s1")).rejects.toThrow("disk full");
    expect(error).toHaveBeenCalledWith(Texts.startFailed, expect.any(Error));
  });

  it("updates only what it is given, and answers null for a missing session", async () => {
    // Only `Date` is faked, so timers and promises in the service and repositories run as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    const { service, userId } = setup();
    const started = await service.sessionStarted(userId, "s1");
    vi.setSystemTime(new Date("2026-03-01T10:05:00Z"));
    // A plain update leaves `updatedAt` where it was, although the clock has moved five minutes.
    // Changing the meeting id does move it, by 300 seconds.
    expect(await service.updateSession(userId, "s1", { duration: 12 })).toMatchObject({ duration: 12, updatedAt: started.updatedAt });
    expect((await service.updateMeetingId(userId, "s1", "m9"))?.updatedAt).toBe(started.updatedAt + 300);
    const stopped = await service.sessionStopped(userId, "s1", "error", { transcriptionLastErrorMessage: "no microphone" });
    expect(stopped).toMatchObject({ status: "error", meetingId: "m9", duration: 12, transcriptionLastErrorMessage: "no microphone" });
    expect(await storedSession(userId, "s1")).toMatchObject({ status: "error", meetingId: "m9", duration: 12 });
    expect(log).toHaveBeenCalledWith(Texts.stopped("s1", "error"));
    // Each of the three updates is tried on an id that was never started; none may create a record
    // or throw.
    for (const result of [service.updateSession(userId, "nope", { duration: 1 }), service.updateMeetingId(userId, "nope", "m"), service.sessionStopped(userId, "nope", "cancelled")]) {
      expect(await result).toBeNull();
    }
  });

  // Unlike a start, these three swallow the failure: the caller sees null and the log says which
  // step failed. The spy goes in after the session is started, so that first write succeeds.
  it("logs failed updates and answers null", async () => {
    const { service, userId } = setup();
    await service.sessionStarted(userId, "s1");
    vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    expect(await service.updateSession(userId, "s1", { duration: 3 })).toBeNull();
    expect(await service.updateMeetingId(userId, "s1", "m")).toBeNull();
    expect(await service.sessionStopped(userId, "s1", "cancelled")).toBeNull();
    expect(error.mock.calls.map((call: unknown[]) => call[0])).toEqual([Texts.updateFailed, Texts.updateMeetingIdFailed, Texts.statusUpdateFailed]);
  });

  it("lists the recording and processing sessions", async () => {
    const { service, userId } = setup();
    // Session `a` stays as started, and the others are stopped into their status. Sorting the ids
    // keeps the check independent of the listing order.
    for (const [id, status] of [["a", "recording"], ["b", "processing"], ["c", "completed"], ["d", "cancelled"]] as const) {
      await service.sessionStarted(userId, id);
      if (status !== "recording") await service.sessionStopped(userId, id, status);
    }
    expect((await service.getRecordingSessions(userId)).map((s) => s.uuid).sort()).toEqual(["a", "b"]);
  });
});

describe("saveTranscriptionState", () => {
  it("stores the converted transcript with the given fields in one write and saves the session's people", async () => {
    const { service, userId } = setup();
    await service.sessionStarted(userId, "s1");
    // Links the speaker label `sys_0` to the person `p-ana`, whose name comes from
    // `transientPeople`. `mic_0` has no link and therefore gets a numbered name.
    const speakerMap = [{ speakerName: "sys_0", peopleUuid: "p-ana", createdAt: T }];
    const saved = await service.saveTranscriptionState(
      userId,
      "s1",
      { transcripts: [line("l2", "system", 2, { speaker: "sys_0" }), line("l1", "microphone", 1, { speaker: "mic_0" })] },
      { speakerMap, transientPeople: [{ uuid: "p-ana", name: "Ana" }], duration: 9, serverSequenceId: 4, hasEndOfTranscript: true },
    );
    const stored = await storedSession(userId, "s1");
    expect(stored).toEqual(saved);
    expect(stored).toMatchObject({ duration: 9, serverSequenceId: 4, hasEndOfTranscript: true, speakerMap, transientPeople: [{ uuid: "p-ana", name: "Ana" }] });
    // A field that was not given must be absent from the record, not stored as undefined.
    expect(stored).not.toHaveProperty("recorderSequenceId");
    expect(stored!.transcripts!.map((t) => t.id)).toEqual(["l1", "l2"]);
    expect(stored!.speakers!.map((s) => s.name)).toEqual(["Speaker 1", "Ana"]);
    // Saving the transcript also creates the linked person, marked with the source "AI".
    expect(await storedPeople(userId)).toEqual([expect.objectContaining({ uuid: "p-ana", name: "Ana", source: "AI" })]);
    expect(log).toHaveBeenCalledWith(Texts.transcriptionSaved("s1", 2, 2));
  });

  // A missing session is an ordinary outcome and gives null, but a failed write throws, so a
  // caller cannot take an unsaved transcript for a saved one.
  it("answers null for a missing session and throws a failed write", async () => {
    const { service, userId } = setup();
    expect(await service.saveTranscriptionState(userId, "nope", { transcripts: [] })).toBeNull();
    await service.sessionStarted(userId, "s1");
    vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    await expect(service.saveTranscriptionState(userId, "s1", { transcripts: [] })).rejects.toThrow("disk full");
    expect(error).toHaveBeenCalledWith(Texts.transcriptionSaveFailed, expect.any(Error));
  });
});

describe("the people of a session", () => {
  const vp = (name: string, fields: Partial<VirtualPeople> = {}): VirtualPeople => ({ name, source: { type: "follow-up", id: "f" }, ...fields });

  // Writes straight to the repositories, so a test can set up records without the service's start
  // and stop rules. The session is `s1` in meeting `m1` unless overridden, and the meeting itself
  // is stored only when given.
  async function seed(userId: string, session: Partial<MeetingSession>, options: { people?: People[]; followUps?: Partial<FollowUp>[]; meeting?: object } = {}) {
    await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s1", duration: 1, createdAt: T, updatedAt: T, meetingId: "m1", ...session } as MeetingSession, userId);
    if (options.meeting) await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m1", title: "", createdAt: T, updatedAt: T, ...options.meeting } as never, userId);
    for (const person of options.people ?? []) await repos.peopleRepositoryCollection.upsertPeople(person, userId);
    for (const followUp of options.followUps ?? []) await repos.followUpRepositoryCollection.upsertFollowUp({ type: "event", title: "", ...followUp } as FollowUp, userId);
  }

  // A speaker with a `peopleId` counts as recognised. In the first row no one is, so Ana and Bo
  // are both saved; in the second, `p-ana` is, so Bo, who did not speak, is left out.
  it.each([
    { name: "nobody recognised: every proposed attendee is saved", speakers: [{ id: "x", name: "Speaker 1", peopleId: null }], saved: ["Ana", "Bo"] },
    { name: "someone recognised: only the proposed attendees who spoke", speakers: [{ id: "x", name: "Ana", peopleId: "p-ana" }], saved: ["Ana"] },
  ])("$name", async ({ speakers, saved }) => {
    const { service, userId } = setup();
    // The first entry has spaces around id and name and must be saved as `p-ana` and "Ana". The
    // last two have a blank name or a blank id and must be dropped.
    const transientPeople = [{ uuid: " p-ana ", name: " Ana " }, { uuid: "p-bo", name: "Bo" }, { uuid: "p-blank", name: "  " }, { uuid: " ", name: "Nameless" }];
    await seed(userId, { speakers, transientPeople });
    await service.ensurePeopleForSessionTransientPeople(userId, "s1");
    expect((await storedPeople(userId)).map((p) => p.name)).toEqual(saved);
    expect((await storedPeople(userId))[0]).toMatchObject({ uuid: "p-ana", source: "AI" });
  });

  it("saves the attendees of the meeting's latest live calendar follow-up", async () => {
    const { service, userId } = setup();
    // Five candidates, of which only `latest` may win. `undated` has no update time, `older` is
    // 100 seconds behind, `deleted` is newer but has a deletion time, and `other` is newest but
    // belongs to event `e2`.
    await seed(userId, {}, {
      meeting: { originalExternalCalendarEventId: "e1" },
      people: [{ uuid: "p-kim", name: "Kim Old" }],
      followUps: [
        { uuid: "undated", externalCalendarEventId: "e1", virtualPeople: [vp("Never")] },
        { uuid: "latest", externalCalendarEventId: "e1", updatedAt: toTimestamp(1_700_000_100), virtualPeople: [vp("Kim", { peopleId: "p-kim" }), vp("Lee", { email: "lee@x.io" }), vp("  ")] },
        { uuid: "older", externalCalendarEventId: "e1", updatedAt: T, virtualPeople: [vp("Older")] },
        { uuid: "deleted", externalCalendarEventId: "e1", updatedAt: toTimestamp(1_700_000_200), deletedAt: T, virtualPeople: [vp("Gone")] },
        { uuid: "other", externalCalendarEventId: "e2", updatedAt: toTimestamp(1_700_000_300), virtualPeople: [vp("Elsewhere")] },
      ],
    });
    await service.ensurePeopleForSessionTransientPeople(userId, "s1");
    // Kim's `peopleId` matches a stored person, so the old name stays and no second record
    // appears. Lee has no match and is created with the e-mail, and the blank attendee is skipped.
    expect((await storedPeople(userId)).map((p) => [p.name, p.email, p.source])).toEqual([
      ["Kim Old", undefined, undefined],
      ["Lee", "lee@x.io", "AI"],
    ]);
  });

  // Three attendees, each pointing at a stored person. `p-none` gets the trimmed address, `p-has`
  // keeps its own, and `p-clash` gets nothing because `p-owner` already holds that address in
  // different letter case.
  it("fills an attendee's e-mail only into a person with none whose address nobody else has", async () => {
    const { service, userId } = setup();
    await seed(userId, {}, {
      meeting: { externalCalendarEventId: "e1" },
      people: [
        { uuid: "p-none", name: "None" },
        { uuid: "p-has", name: "Has", email: "has@x.io" },
        { uuid: "p-clash", name: "Clash" },
        { uuid: "p-owner", name: "Owner", email: "Taken@x.io" },
      ],
      followUps: [
        {
          uuid: "f",
          externalCalendarEventId: "e1",
          virtualPeople: [
            vp("None", { peopleId: "p-none", email: " None@x.io " }),
            vp("Has", { peopleId: "p-has", email: "new@x.io" }),
            vp("Clash", { peopleId: "p-clash", email: "taken@x.io" }),
          ],
        },
      ],
    });
    await service.ensurePeopleForSessionTransientPeople(userId, "s1");
    const emails = Object.fromEntries((await storedPeople(userId)).map((p) => [p.uuid, p.email]));
    expect(emails).toEqual({ "p-none": "None@x.io", "p-has": "has@x.io", "p-clash": undefined, "p-owner": "Taken@x.io" });
    // The clash must be noticed before any update is tried, so it leaves no logged failure.
    expect(error).not.toHaveBeenCalled();
  });

  it("logs a failed e-mail update and goes on with the next attendee", async () => {
    const { service, userId } = setup();
    await seed(userId, {}, {
      meeting: { externalCalendarEventId: "e1" },
      people: [{ uuid: "p-a", name: "A" }, { uuid: "p-b", name: "B" }],
      followUps: [{ uuid: "f", externalCalendarEventId: "e1", virtualPeople: [vp("A", { peopleId: "p-a", email: "a@x.io" }), vp("B", { peopleId: "p-b", email: "b@x.io" })] }],
    });
    const update = vi.spyOn(peopleService, "updatePeople");
    // Only the first call is rejected; the second goes through to the real method, which is why
    // B's address ends up stored.
    update.mockRejectedValueOnce(new Error("refused"));
    await service.ensurePeopleForSessionTransientPeople(userId, "s1");
    expect(error).toHaveBeenCalledWith(Texts.emailSyncFailed, expect.any(Error));
    expect(update.mock.calls.map((call) => call[1])).toEqual(["p-a", "p-b"]);
    expect((await storedPeople(userId)).map((p) => p.email)).toEqual([undefined, "b@x.io"]);
  });
});

describe("waiting for the completed transcript", () => {
  // A blank error counts the same as none, and both fall back to the general failure text.
  it.each([
    { name: "an error with text", update: { error: "  voice service gone " }, message: "voice service gone" },
    { name: "a blank error", update: { error: "   " }, message: Texts.transcriptionFailed },
    { name: "no error text", update: {}, message: Texts.transcriptionFailed },
  ])("rejects on $name, known already or arriving later", async ({ update, message }) => {
    const { service, send } = setup();
    // The first wait starts before the error arrives. The second, at the end, starts afterwards
    // and sends nothing, so it can only find the update the manager has kept.
    const pending = service.waitForVelkRecorderMeetingCompletedTranscript({ sessionId: "late" });
    send(meetingState("late", "error", update));
    await expect(pending).rejects.toThrow(message);
    await expect(service.waitForVelkRecorderMeetingCompletedTranscript({ sessionId: "late" })).rejects.toThrow(message);
  });

  it("keeps waiting past a completed state without transcript, then removes its listener", async () => {
    const { service, manager, send } = setup();
    let settled = false;
    const pending = service.waitForVelkRecorderMeetingCompletedTranscript({ sessionId: "s1" }).finally(() => (settled = true));
    // Neither update may end the wait: the first is completed but has a null state, the second has
    // a status that is not final.
    send(meetingState("s1", "completed"), meetingState("s1", "waiting"));
    // Gives a `finally` callback that is already queued its turn, so settling too early would show
    // in the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    send(completed("s1", [line("a", "microphone", 0)]));
    expect((await pending).transcripts).toHaveLength(1);
    expect(listenerCount(manager, "s1")).toBe(0);
  });

  it("times out after the given time and removes its listener", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, manager } = setup();
    const pending = service.waitForVelkRecorderMeetingCompletedTranscript({ sessionId: "s1", timeoutMs: 50 });
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow(Texts.transcriptTimeout);
    await vi.advanceTimersByTimeAsync(50);
    await outcome;
    expect(listenerCount(manager, "s1")).toBe(0);
  });
});

describe("finalising a processing session", () => {
  it("saves the completed transcript once for two callers, with the recorder's figures", async () => {
    const { service, send, reportUserFlow, userId } = setup();
    // The stored duration of 2 differs from the recorder's 42.5 on purpose, to show which one
    // wins.
    await processingSession(service, userId, "s1", { duration: 2 });
    // The listing must come first: the chunk's figures are kept only for a session the manager
    // already knows.
    send(listed("s1"), chunk("s1", 42.5, 17));
    const first = service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "s1");
    const second = service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "s1");
    // The same promise, not just an equal result: the second caller joins the running work, so the
    // transcript is saved and reported once.
    expect(second).toBe(first);
    // A short real delay, so the transcript arrives while the finalising is already under way.
    await new Promise((resolve) => setTimeout(resolve, 10));
    send(completed("s1", [line("b", "system", 3, { speaker: "sys_0" }), line("a", "microphone", 1, { speaker: "mic_0" })], 31));
    const result = await first;
    // Two sequence ids from two sources: 17 is the last audio chunk's, 31 the completed
    // transcript's.
    expect(result).toMatchObject({ status: "completed", duration: 42.5, recorderSequenceId: 17, serverSequenceId: 31, hasEndOfTranscript: true, speakerMap: [] });
    expect(result!.transcripts!.map((t) => t.id)).toEqual(["a", "b"]);
    expect(await storedSession(userId, "s1")).toEqual(result);
    expect(reportUserFlow).toHaveBeenCalledExactlyOnceWith({ type: "meeting_complete", meetingId: "m1", sessionId: "s1" });
    expect(log.mock.calls.filter((call: unknown[]) => String(call[0]).startsWith("Saved transcription state"))).toHaveLength(1);
  });

  it("takes the stored duration and no recorder sequence when the page holds no state of the session", async () => {
    const { service, send, userId } = setup();
    await processingSession(service, userId, "s1", { duration: 7 });
    // No state was sent, so the manager has no entry for `s1`. The stored duration of 7 is kept,
    // and no recorder sequence id is written.
    send(completed("s1", []));
    const result = await service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "s1");
    expect(result).toMatchObject({ status: "completed", duration: 7, serverSequenceId: 12, transcripts: [], speakers: [] });
    expect(result).not.toHaveProperty("recorderSequenceId");
  });

  // Neither call may wait for a transcript or send a report; both answer null straight from the
  // stored record, or from the lack of one.
  it("does nothing for a session that is missing or not processing", async () => {
    const { service, reportUserFlow, userId } = setup();
    await service.sessionStarted(userId, "done");
    await service.sessionStopped(userId, "done", "completed");
    expect(await service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "done")).toBeNull();
    expect(await service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "missing")).toBeNull();
    expect(reportUserFlow).not.toHaveBeenCalled();
  });

  it("leaves the session processing when the transcription fails, and a later call tries again", async () => {
    const { service, send, reportUserFlow, userId } = setup();
    await processingSession(service, userId, "s1");
    send(meetingState("s1", "error", { error: "quota exceeded" }));
    expect(await service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "s1")).toBeNull();
    expect(error).toHaveBeenCalledWith(Texts.finalizeFailed, new Error("quota exceeded"));
    expect((await storedSession(userId, "s1"))!.status).toBe("processing");
    // Replaces the kept error update, so the second call finds a completed one. That it runs at
    // all shows the failed attempt's promise is not handed out again.
    send(completed("s1", []));
    expect(await service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "s1")).toMatchObject({ status: "completed" });
    expect(reportUserFlow).toHaveBeenCalledOnce();
  });

  it("does not report a session done whose completed status could not be written", async () => {
    const { service, send, reportUserFlow, userId } = setup();
    await processingSession(service, userId, "s1");
    send(completed("s1", []));
    // Bound before the spy replaces it, because the fake passes the other writes on to the real
    // method and would otherwise call itself.
    const persist = repos.meetingSessionRepositoryCollection.persistFromCollectionBatch.bind(repos.meetingSessionRepositoryCollection);
    let writes = 0;
    // Counting starts after the session was set up. Write 1 stores the transcript and succeeds;
    // write 2 sets the completed status and fails.
    vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch").mockImplementation((...args) => (++writes === 2 ? Promise.reject(new Error("disk full")) : persist(...args)));
    expect(await service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "s1")).toBeNull();
    expect((await storedSession(userId, "s1"))!.status).toBe("processing");
    // `sessionStopped` answers null on a failed write instead of throwing, so the finalising has
    // to turn that null into an error of its own before the report.
    expect(error).toHaveBeenCalledWith(Texts.finalizeFailed, new Error(Texts.notCompleted("s1")));
    expect(reportUserFlow).not.toHaveBeenCalled();
  });

  it("gives up after ten minutes without a completed transcript and leaves the session processing", async () => {
    const { service, userId } = setup();
    await processingSession(service, userId, "s1");
    // Switched on after the session is stored, so only the finalising runs on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, "s1");
    // One millisecond short of 600_000, the ten-minute limit: nothing may have failed yet, and the
    // next millisecond must end the wait.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(error).toHaveBeenCalledWith(Texts.finalizeFailed, new Error(Texts.transcriptTimeout));
    vi.useRealTimers();
    expect((await storedSession(userId, "s1"))!.status).toBe("processing");
  });
});
