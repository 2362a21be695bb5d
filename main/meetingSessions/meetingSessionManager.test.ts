/*
 * Tests the meeting session manager against a recorder process run by a test bed, with fake pages
 * standing where windows would be. A start creates the session's folder, launches the recorder if
 * needed and registers the page; the recorder's event batches then update the manager's last state
 * and are fanned out to the registered pages. Progress arrives asynchronously, so the tests poll
 * with waitUntil for a state or an event before taking the next step. Test mode is the default,
 * which leaves the recorder unstarted until a request needs it, and the test beds are disposed
 * after each test.
 */
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../shared/ipc/operations";
import type { ResponseEvent } from "../../shared/recorder/responseEvent";
import { dictationConfig, meetingConfig, RecorderTestBed } from "../recorder/testing/recorderTestBed";
import { isProcessAlive } from "../recorder/testing/isProcessAlive";
import { waitUntil } from "../recorder/testing/waitUntil";
import { RecorderMessages } from "../recorder/recorderTexts";
import { MeetingSessionManager, type RecorderEventPage } from "./meetingSessionManager";
import { MeetingSessionLogs, MeetingSessionMessages } from "./meetingSessionTexts";
import { SessionFolderErrors } from "./sessionFolder";

/** A window as the fan-out sees it: records what it is sent, can be closed or destroyed. */
class FakePage implements RecorderEventPage {
  /**
   * Shared by all pages, so each gets an id of its own and two pages in one test are not taken for
   * the same listener.
   */
  private static next = 1;
  readonly id = FakePage.next++;
  /**
   * Kept batch by batch, not flattened, so tests can compare how events were grouped as well as
   * what they were.
   */
  readonly received: ResponseEvent[][] = [];
  destroyed = false;
  failing = false;
  private closed: (() => void)[] = [];
  isDestroyed() {
    return this.destroyed;
  }
  send(channel: string, batch: unknown) {
    // Thrown before anything is recorded, so a failed send leaves no trace in `received`.
    if (this.failing) throw new Error("page gone");
    if (channel === Events.recorderEvents) this.received.push(batch as ResponseEvent[]);
  }
  once(_event: "closed", listener: () => void) {
    this.closed.push(listener);
  }
  close() {
    // Set before the listeners run, so a listener that asks already finds the page destroyed.
    this.destroyed = true;
    this.closed.forEach((l) => l());
  }
  events() {
    return this.received.flat();
  }
}

const beds: RecorderTestBed[] = [];
afterEach(async () => {
  // Taking the beds out of the list while disposing them means that a later test does not dispose
  // them a second time.
  await Promise.all(beds.splice(0).map((b) => b.dispose()));
});

function setUp(options: ConstructorParameters<typeof RecorderTestBed>[0] & { testMode?: boolean; startRecorderAfter?: Promise<void> } = {}) {
  const bed = new RecorderTestBed(options);
  beds.push(bed);
  const logs = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const manager = new MeetingSessionManager({
    client: bed.client,
    userDataDir: bed.userData,
    pageOrigin: "http://127.0.0.1:47999",
    testMode: options.testMode ?? true,
    startRecorderAfter: options.startRecorderAfter,
    log: logs,
  });
  return { bed, manager, logs };
}

/**
 * Undefined until the recorder has reported the session. The value is a text such as "recording"
 * or "paused", or an object holding an error after a failure.
 */
const stateOf = (manager: MeetingSessionManager, id: string) => manager.lastState?.sessions?.[id]?.recorder_state;

describe("MeetingSessionManager", () => {
  it("creates the recordings folder and, outside test mode, starts the recorder at once", async () => {
    const { bed, manager } = setUp({ testMode: false });
    expect(existsSync(manager.baseMeetingDir)).toBe(true);
    expect(path.basename(manager.baseMeetingDir)).toBe("meeting-recordings");
    await waitUntil(() => bed.client.isInitialized());
  });

  it("outside test mode, waits for the moment it is given before starting the recorder, and starts none after a dispose", async () => {
    // The promise's executor runs at once, so `release` is assigned before it is called, though
    // the compiler cannot see that.
    let release!: () => void;
    const { bed } = setUp({ testMode: false, startRecorderAfter: new Promise<void>((resolve) => (release = resolve)) });
    // An absence cannot be polled for, so the test waits a fixed 50 ms and then checks that no
    // process has appeared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bed.client.processId).toBeUndefined();
    release();
    await waitUntil(() => bed.client.isInitialized());

    let releaseDisposed!: () => void;
    const disposed = setUp({ testMode: false, startRecorderAfter: new Promise<void>((resolve) => (releaseDisposed = resolve)) });
    // Disposed while the start is still waiting; the later release must neither launch a process
    // nor log the initializing line.
    disposed.manager.dispose();
    releaseDisposed();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(disposed.bed.client.processId).toBeUndefined();
    expect(disposed.logs.log).not.toHaveBeenCalledWith(MeetingSessionLogs.initializing);
  });

  it("starts no recorder at construction in test mode; the first start does", async () => {
    const { bed, manager, logs } = setUp();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // No process yet, while the log below shows that the start was skipped on purpose and not
    // merely delayed.
    expect(bed.client.processId).toBeUndefined();
    expect(logs.log).toHaveBeenCalledWith(MeetingSessionLogs.startSkipped);
    const id = randomUUID();
    expect(await manager.startRecording({ sessionId: id, page: new FakePage(), dictationConfig: dictationConfig() })).toEqual({
      success: true,
      message: MeetingSessionMessages.started,
    });
    expect(bed.client.processId).toBeDefined();
  });

  it("gives a dictation its folder and streams its levels and transcript to the page that started it", async () => {
    const { manager } = setUp();
    const page = new FakePage();
    const id = randomUUID();
    await manager.startRecording({ sessionId: id, page, dictationConfig: dictationConfig() });
    expect(existsSync(path.join(manager.baseMeetingDir, id))).toBe(true);
    // A transcript entry shows that state updates reach the page; the levels are checked
    // separately as mic_chunk events.
    await waitUntil(() => page.events().some((e) => "dictation_state_update" in e && e.dictation_state_update.state?.transcripts.length === 1));
    expect(page.events().some((e) => "mic_chunk" in e)).toBe(true);
    // Fewer batches than events means that at least one batch carried several events together.
    expect(page.received.length).toBeLessThan(page.events().length);
    expect(manager.isRecording()).toBe(true);
    expect(manager.getRecordingSessionIds()).toEqual([id]);
  });

  it("fans every batch out to every listener, dropping pages that closed, were destroyed or fail", async () => {
    const { manager, logs } = setUp();
    const [starter, listener, closing, destroyed, failing] = [new FakePage(), new FakePage(), new FakePage(), new FakePage(), new FakePage()];
    // One listener is registered twice on purpose: a second registration must not double its
    // batches, which the comparison with the starter's batches below would reveal.
    for (const page of [listener, listener, closing, destroyed, failing]) manager.registerListener(page);
    closing.close();
    // Only the flag is set and no closed event fires, so the manager has to notice this page when
    // it sends, unlike the page that was closed properly.
    destroyed.destroyed = true;
    failing.failing = true;
    const id = randomUUID();
    await manager.startRecording({ sessionId: id, page: starter, meetingConfig: meetingConfig() });
    await waitUntil(() => listener.events().some((e) => "sync_chunk" in e));
    // The starting page may hold a batch more at this moment, so the listener's batches are
    // compared with an equally long beginning of the starter's.
    expect(listener.received).toEqual(starter.received.slice(0, listener.received.length));
    expect(closing.received).toEqual([]);
    expect(destroyed.received).toEqual([]);
    expect(logs.error).toHaveBeenCalledWith(MeetingSessionLogs.broadcastError(Events.recorderEvents), expect.any(Error));
    const failedSends = failing.received.length;
    // The page could receive again from here on. Its count must stay the same, which shows that
    // one failed send removed it for good and that it is not merely failing each time.
    failing.failing = false;
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(failing.received.length).toBe(failedSends);
  });

  it("answers pause and resume from the last state and sends only what is needed", async () => {
    const { bed, manager } = setUp();
    const id = randomUUID();
    // With no state reported for the id, both requests are answered as not found, and no recorder
    // is needed for that.
    expect(manager.pauseRecording(id)).toEqual({ success: false, message: MeetingSessionMessages.notFound });
    expect(manager.resumeRecording(id)).toEqual({ success: false, message: MeetingSessionMessages.notFound });
    await manager.startRecording({ sessionId: id, page: new FakePage(), meetingConfig: meetingConfig() });
    await waitUntil(() => stateOf(manager, id) === "recording");
    // The spies are set once the session is recording, and they still call the real client, so the
    // state changes awaited below do happen.
    const pause = vi.spyOn(bed.client, "pauseRecording");
    const resume = vi.spyOn(bed.client, "resumeRecording");
    // Resuming a session that is already recording counts as a success but sends nothing.
    expect(manager.resumeRecording(id)).toEqual({ success: true, message: MeetingSessionMessages.notPaused });
    expect(manager.pauseRecording(id)).toEqual({ success: true, message: RecorderMessages.pauseSent });
    await waitUntil(() => stateOf(manager, id) === "paused");
    // A paused session still counts as recording.
    expect(manager.isRecording()).toBe(true);
    expect(manager.pauseRecording(id)).toEqual({ success: true, message: MeetingSessionMessages.alreadyPaused });
    expect(manager.resumeRecording(id)).toEqual({ success: true, message: RecorderMessages.resumeSent });
    await waitUntil(() => stateOf(manager, id) === "recording");
    // Two pause and two resume calls were made on the live session, yet one of each reached the
    // client; the others were answered from the last state.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it("stops a meeting, and the completed transcript follows the stop", async () => {
    const { manager, logs } = setUp();
    const page = new FakePage();
    const id = randomUUID();
    await manager.startRecording({ sessionId: id, page, meetingConfig: meetingConfig(), enableMeetingAnalysis: true });
    await waitUntil(() => page.events().some((e) => "runtime_info" in e));
    // The answer confirms that the stop was sent, not that the session has ended; the completed
    // status comes later as an event.
    expect(manager.stopRecording(id)).toEqual({ success: true, message: RecorderMessages.stopSent });
    await waitUntil(() => page.events().some((e) => "meeting_state_update" in e && e.meeting_state_update.status === "completed"));
    expect(manager.isRecording()).toBe(false);
    expect(existsSync(path.join(manager.baseMeetingDir, id, "checkpoint"))).toBe(true);
    // An id the manager does not know still gets its stop forwarded, with a warning, so a session
    // missing from the last state can be stopped all the same.
    expect(manager.stopRecording(randomUUID()).success).toBe(true);
    expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining("forwarding request anyway"));
  });

  it("cancels a recording session: stop, wait until idle, delete the folder", async () => {
    const { bed, manager } = setUp();
    const id = randomUUID();
    await manager.startRecording({ sessionId: id, page: new FakePage(), meetingConfig: meetingConfig() });
    // The cancel takes its stop-and-wait path for a session known to be active, so the recording
    // state must have arrived first.
    await waitUntil(() => stateOf(manager, id) === "recording");
    const stop = vi.spyOn(bed.client, "stopRecording");
    expect(await manager.cancelSession(id)).toBe(true);
    expect(stop).toHaveBeenCalledWith(id);
    expect(existsSync(path.join(manager.baseMeetingDir, id))).toBe(false);
  });

  it("cancels an unknown session by deleting its folder without a stop request", async () => {
    const { bed, manager } = setUp();
    const id = randomUUID();
    // The folder is made by hand, so it exists on disk while no state mentions the session; the
    // manager's constructor has already created its parent.
    mkdirSync(path.join(manager.baseMeetingDir, id));
    const stop = vi.spyOn(bed.client, "stopRecording");
    expect(await manager.cancelSession(id)).toBe(true);
    expect(stop).not.toHaveBeenCalled();
    expect(existsSync(path.join(manager.baseMeetingDir, id))).toBe(false);
  });

  it("gives up waiting for a session that never stops, and says so", async () => {
    const { manager, logs } = setUp();
    const id = randomUUID();
    await manager.startRecording({ sessionId: id, page: new FakePage(), dictationConfig: dictationConfig() });
    await waitUntil(() => stateOf(manager, id) === "recording");
    const started = Date.now();
    // No stop is sent, so the session goes on recording and the 200 ms limit has to end the wait.
    // The promise resolves rather than rejects, and the warning is the sign that time ran out.
    await manager.waitForSessionStopped(id, 200);
    // Ten milliseconds of slack allow for the rounding of timers and of the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(logs.warn).toHaveBeenCalledWith(MeetingSessionLogs.stopTimeout(id));
  });

  it.each([
    ["a path", "../../etc"],
    ["an empty id", ""],
    ["a UUID with a suffix", `${randomUUID()}/x`],
    ["a short id", "1234"],
  ])("refuses %s as a session id wherever it would reach a path", async (_case, badId) => {
    const { bed, manager, logs } = setUp();
    expect(await manager.startRecording({ sessionId: badId, page: new FakePage(), dictationConfig: dictationConfig() })).toEqual({
      success: false,
      message: SessionFolderErrors.notUuid,
    });
    expect(await manager.startReplay(badId, new FakePage(), meetingConfig())).toEqual({ success: false, message: SessionFolderErrors.notUuid });
    // A refused id makes the cancel answer false, where an unknown but well-formed id gives true.
    expect(await manager.cancelSession(badId)).toBe(false);
    // The lookup answers an empty list and logs the error instead of throwing it to the caller.
    expect(manager.getAudioUrl(badId)).toEqual([]);
    expect(logs.error).toHaveBeenCalledWith(MeetingSessionLogs.audioError, expect.any(Error));
    // The ids were refused before a recorder was launched, even for the start and the replay.
    expect(bed.client.processId).toBeUndefined();
  });

  it("accepts a UUID of any version and case", async () => {
    const { manager } = setUp();
    // Upper case, with a 6 at the start of the third group where randomUUID puts a 4, so a check
    // limited to lower case or version 4 would fail here.
    const id = "ABCDEF01-2345-6789-ABCD-EF0123456789";
    expect((await manager.startRecording({ sessionId: id, page: new FakePage(), dictationConfig: dictationConfig() })).success).toBe(true);
  });

  it("replays a recorded session with progress to the asking page", async () => {
    const { manager } = setUp();
    const id = randomUUID();
    const recorderPage = new FakePage();
    await manager.startRecording({ sessionId: id, page: recorderPage, meetingConfig: meetingConfig() });
    // The recording needs a transcript before it is stopped, and its completed status before the
    // replay starts.
    await waitUntil(() => recorderPage.events().some((e) => "meeting_state_update" in e && (e.meeting_state_update.state?.transcripts.length ?? 0) > 0));
    manager.stopRecording(id);
    await waitUntil(() => recorderPage.events().some((e) => "meeting_state_update" in e && e.meeting_state_update.status === "completed"));
    // A new page keeps the replay's events apart from those of the original recording.
    const page = new FakePage();
    expect(await manager.startReplay(id, page, meetingConfig())).toEqual({ success: true, message: MeetingSessionMessages.replayStarted });
    await waitUntil(() => page.events().some((e) => "meeting_state_update" in e && e.meeting_state_update.offline_job_status === "succeeded"));
    const stages = page.events().flatMap((e) => ("meeting_state_update" in e ? [e.meeting_state_update.offline_job_status] : []));
    // The job status is null in at least one update and "running" in another before the wait above
    // ends at "succeeded"; their order is not checked.
    expect(stages).toContain(null);
    expect(stages).toContain("running");
  });

  it("reports a replay of a deleted recording with its failure kind", async () => {
    const { manager } = setUp();
    const id = randomUUID();
    const page = new FakePage();
    // The request is accepted although no folder exists for this id; the failure arrives later, as
    // an error object in the session's state.
    expect((await manager.startReplay(id, page, meetingConfig())).success).toBe(true);
    await waitUntil(() => page.events().some((e) => "state" in e && typeof e.state.sessions?.[id]?.recorder_state === "object"));
    const entry = manager.lastState?.sessions?.[id]?.recorder_state as { error: { code: string } };
    expect(entry.error.code).toBe("checkpoint_folder_missing");
  });

  it("registers the replaying page even when the replay request fails", async () => {
    const { bed, manager } = setUp();
    // Test mode has not started the recorder yet, so the changed environment takes effect at the
    // first launch, which then fails.
    bed.env.ZORBEL_RECORDER_PASSPHRASE = undefined;
    const page = new FakePage();
    expect(await manager.startReplay(randomUUID(), page, meetingConfig())).toEqual({ success: false, message: RecorderMessages.initFailed });
    manager.broadcast(Events.recorderEvents, [{ state: {} }]);
    // The broadcast reaches the page although the replay was refused, unlike a refused start,
    // which leaves its page unregistered.
    expect(page.received).toEqual([[{ state: {} }]]);
  });

  it("answers a failed start with the client's reason and does not register the page", async () => {
    const { bed, manager } = setUp();
    bed.env.ZORBEL_RECORDER_PASSPHRASE = "short";
    const page = new FakePage();
    expect(await manager.startRecording({ sessionId: randomUUID(), page, dictationConfig: dictationConfig() })).toEqual({
      success: false,
      message: MeetingSessionMessages.startFailed(RecorderMessages.initFailed),
    });
    // Even an empty batch would be recorded by a registered page, so an empty `received` shows
    // that this page is not listening.
    manager.broadcast(Events.recorderEvents, []);
    expect(page.received).toEqual([]);
  });

  it("lists audio addresses on the page origin in lookup order", () => {
    const { manager } = setUp();
    const id = randomUUID();
    const folder = path.join(manager.baseMeetingDir, id);
    mkdirSync(folder);
    // mic.wav is written first but listed second, so the order comes from the lookup and not from
    // the disk; the checkpoint is not audio and is left out.
    for (const name of ["mic.wav", "sys.wav", "checkpoint"]) writeFileSync(path.join(folder, name), "x");
    expect(manager.getAudioUrl(id)).toEqual([
      `http://127.0.0.1:47999/meeting-recordings/${id}/sys.wav`,
      `http://127.0.0.1:47999/meeting-recordings/${id}/mic.wav`,
    ]);
    expect(manager.getAudioUrl(randomUUID())).toEqual([]);
  });

  it("keeps its last state when the recorder exits, until the next state report", async () => {
    const { bed, manager } = setUp();
    const id = randomUUID();
    await manager.startRecording({ sessionId: id, page: new FakePage(), meetingConfig: meetingConfig() });
    await waitUntil(() => stateOf(manager, id) === "recording");
    process.kill(bed.client.processId!, "SIGKILL");
    await waitUntil(() => !bed.client.isInitialized());
    // The client drops its state when the process dies while the manager keeps its own copy, so
    // the session still counts as recording until a new report replaces it.
    expect(manager.isRecording()).toBe(true);
    expect(bed.client.lastState).toBeUndefined();
  });

  it("at dispose sends the stop of every recording session before terminating the recorder", async () => {
    const { bed, manager } = setUp();
    const [a, b] = [randomUUID(), randomUUID()];
    await manager.startRecording({ sessionId: a, page: new FakePage(), meetingConfig: meetingConfig() });
    await manager.startRecording({ sessionId: b, page: new FakePage(), dictationConfig: dictationConfig() });
    await waitUntil(() => stateOf(manager, a) === "recording" && stateOf(manager, b) === "recording");
    // One session is paused and the other is recording, so the test covers both states that need a
    // stop. The pause is sent before the spy is in place and does not appear in the order.
    manager.pauseRecording(a);
    await waitUntil(() => stateOf(manager, a) === "paused");
    const order: string[] = [];
    // Bound before the spy replaces the method; calling it through the client inside the mock
    // would call the mock again without end.
    const send = bed.client.sendRpcRequest.bind(bed.client);
    vi.spyOn(bed.client, "sendRpcRequest").mockImplementation((request) => {
      order.push(Object.keys(request)[0]);
      return send(request);
    });
    const pid = bed.client.processId!;
    // The replacement notes the moment of termination and still ends the process, which the check
    // on the process id below depends on.
    vi.spyOn(bed.client, "dispose").mockImplementation(() => {
      order.push("terminate");
      bed.client.forceStopProcess();
    });
    manager.dispose();
    // Two stops, one for each session, and then the termination; the other way round, the recorder
    // would be gone before it could receive them.
    expect(order).toEqual(["stop", "stop", "terminate"]);
    await waitUntil(() => !isProcessAlive(pid));
    expect(existsSync(path.join(manager.baseMeetingDir, a, "audio.wav"))).toBe(true);
  });
});
