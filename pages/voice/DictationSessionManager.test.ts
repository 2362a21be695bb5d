/*
 * Checks dictation sessions at three levels: how recorder statuses map to those of the session and
 * the window, how a single session handles events and failed starts, and how the manager keeps
 * sessions and writes their records. The tests emit recorder events by session id on a fake bridge
 * and read back the requests it received, while an in-memory store logs each record write with the
 * bridge's clock. Requests and writes follow asynchronous steps, so tests settle before they rely
 * on them.
 */
import { ROOT_CONTEXT } from "@opentelemetry/api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDictationSession, type DictationSessionInfo } from "./createDictationSession";
import { DictationSessionManager, DictationSessionManagerTexts } from "./DictationSessionManager";
import { toDictationSessionStatus } from "./dictationSessionStatus";
import { DictationStatus, toDictationStatus } from "./DictationStatus";
import { fakeRecorderBridge, memoryRecordStore, settle } from "./testing/fakeRecorderBridge";

// One test fakes setTimeout; left in place, timers in later tests would not fire by themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The later segment comes first, so a joined "hello world" shows that the text is put in time
 * order and not simply joined as it arrived.
 */
const transcripts = [
  { uuid: "b", text: "world", start_time: 1, end_time: 2, is_final: true },
  { uuid: "a", text: "hello", start_time: 0, end_time: 1, is_final: true },
];

function setUp() {
  const bridge = fakeRecorderBridge();
  const records = memoryRecordStore();
  const interrupt = vi.fn();
  const manager = new DictationSessionManager(records.store, bridge.deps, interrupt);
  // Returns the session id synchronously, before the start request has gone out. Without a
  // sessionId the manager picks one.
  const start = (mode: "dictation" | "quick_edit" = "dictation", sessionId?: string) =>
    manager.startDictation({ userId: "user-1", mode, languages: ["en", "de"], hotWords: ["Zorbel"], context: { text: "x" }, sessionId });
  return { bridge, records, manager, interrupt, start };
}

describe("status maps", () => {
  // An unknown recorder status counts as recording, so a status added later does not end a running
  // dictation. From session to window the fallback goes the other way, to initial.
  it.each([
    ["connecting", "recording", DictationStatus.RECORDING],
    ["recording", "recording", DictationStatus.RECORDING],
    ["something new", "recording", DictationStatus.RECORDING],
    ["waiting", "waiting", DictationStatus.WAITING],
    ["completed", "completed", DictationStatus.INITIAL],
    ["error", "error", DictationStatus.ERROR],
  ])("the recorder's %s is the session's %s and the window's %s", (recorder, session, window) => {
    expect(toDictationSessionStatus(recorder)).toBe(session);
    expect(toDictationStatus(toDictationSessionStatus(recorder))).toBe(window);
  });

  it("maps a cancelled or unknown session status to the window's initial", () => {
    // Null belongs here too, because it is what getStatus answers for a session the manager does
    // not know.
    expect([toDictationStatus("cancelled"), toDictationStatus("other"), toDictationStatus(null)]).toEqual(["initial", "initial", "initial"]);
  });
});

describe("one dictation session", () => {
  it("publishes its first info before it returns and keeps only its own session's events", async () => {
    const bridge = fakeRecorderBridge();
    const infos: DictationSessionInfo[] = [];
    createDictationSession({ parent: ROOT_CONTEXT, sessionId: "mine", mode: "dictation", languages: [], hotWords: [], onInfo: (info) => infos.push(info) }, bridge.deps);
    // Checked without settling: the status is already recording although the recorder has not
    // answered, so there is no separate connecting state to handle.
    expect(infos).toEqual([{ sessionId: "mine", mode: "dictation", status: "recording", dictationState: null, resultText: null, spectrumState: null, duration: 0 }]);
    await settle();
    bridge.emit({ mic_chunk: { session_id: "other", mic_spectrum: [1], mic_amplitude: -10 } });
    bridge.emit({ dictation_state_update: { session_id: "other", status: "completed", state: { transcripts } } });
    // Still only the info from creation. Even a completed event leaves this session untouched when
    // it carries another id.
    expect(infos).toHaveLength(1);
    bridge.emit({ mic_chunk: { session_id: "mine", mic_spectrum: [0.5], mic_amplitude: -20 } }, { sync_chunk: { session_id: "mine" } });
    // Two events were emitted but only one info was added, so the sync_chunk publishes nothing of
    // its own.
    expect(infos).toHaveLength(2);
    expect(infos[1]!.spectrumState).toEqual({ spectrum: [0.5], volumeDb: -20, volume: 80 });
    const start = bridge.requests.find((request) => request.kind === "start")!;
    // Arguments are compared by position, so one inserted in the middle of the recorder's start
    // call would shift the indexes used here and below.
    expect(start.args!.slice(0, 4)).toEqual(["user-1", "dictation", [], []]);
    // Time zone and date depend on the machine running the test, so only their form is checked:
    // any string, and a date ending in a bracketed part.
    expect(start.args![5]).toMatchObject({ user_name: "Ada Quill", timezone: expect.any(String), local_date: expect.stringMatching(/\(.+\)$/) });
    expect(start.args![6]).toBe("signed-token");
  });

  it("fails without a page bridge, and with the recorder's answer when the start is refused", async () => {
    const bridge = fakeRecorderBridge();
    const infos: DictationSessionInfo[] = [];
    const onInfo = (info: DictationSessionInfo) => infos.push(info);
    // Everything else on the bridge stays in place, so the failure of s1 comes from hasBridge
    // alone.
    createDictationSession({ parent: ROOT_CONTEXT, sessionId: "s1", mode: "dictation", languages: [], hotWords: [], onInfo }, { ...bridge.deps, ipc: { ...bridge.deps.ipc, hasBridge: false } });
    const refused = { ...bridge.deps.ipc, startDictation: async () => ({ success: false, message: "busy" }) };
    createDictationSession({ parent: ROOT_CONTEXT, sessionId: "s2", mode: "dictation", languages: [], hotWords: [], onInfo }, { ...bridge.deps, ipc: refused });
    await settle();
    // Filtered by status, because each session publishes a recording info before it fails.
    const failures = infos.filter((info) => info.status === "error").map((info) => [info.sessionId, info.error?.message]);
    expect(failures).toEqual([
      ["s1", "IPC renderer not available"],
      ["s2", "Failed to start recording: busy"],
    ]);
    // Each failed session still sends a stop, though neither start was accepted.
    expect(bridge.requests.filter((request) => request.kind === "stop").map((request) => request.sessionId)).toEqual(["s1", "s2"]);
  });
});

describe("the window's dictation sessions", () => {
  it("writes the record at most once per second while recording, then ready with the rewrite in quick-edit mode", async () => {
    const { bridge, records, start, manager, interrupt } = setUp();
    bridge.state.audioUrls = ["http://127.0.0.1:5000/meeting-recordings/s/audio.wav"];
    const id = start("quick_edit");
    // Already called when start returns, before anything has settled.
    expect(interrupt).toHaveBeenCalledOnce();
    await settle();
    // The record is created at 0. The update at 400 is too early and skipped, 1200 is written,
    // 1900 comes only 700 after that and is skipped, and 2500 is 1300 later and written. No text
    // is lost by skipping, since each update carries the whole transcript so far.
    for (const [clock, text] of [[400, "hel"], [1200, "hello"], [1900, "hello wor"], [2500, "hello world"]] as const) {
      bridge.state.clock = clock;
      bridge.emit({ dictation_state_update: { session_id: id, status: "recording", state: { transcripts: [{ ...transcripts[1]!, text }] } } });
    }
    bridge.state.clock = 2600;
    await manager.stopDictation(id);
    bridge.state.clock = 2900;
    // Comes 400 ms after the last write and is stored all the same: the limit of one write per
    // second does not hold back the final one.
    bridge.emit({ dictation_state_update: { session_id: id, status: "completed", state: { transcripts }, result_text: "Hello, world." } });
    await settle();
    await settle();
    expect(records.writes).toEqual(["create recording 0", "update recording 1200", "update recording 2500", "update ready 2900"]);
    // The transcript is the rewrite, while the segments keep the order in which they arrived and
    // get startTime and endTime as keys.
    expect(records.records.get(id)).toMatchObject({
      status: "ready",
      transcript: "Hello, world.",
      transcripts: [
        { uuid: "b", text: "world", startTime: 1, endTime: 2 },
        { uuid: "a", text: "hello", startTime: 0, endTime: 1 },
      ],
      audioUrl: "http://127.0.0.1:5000/meeting-recordings/s/audio.wav",
    });
    expect(manager.getStatus(id)).toBe("completed");
    expect(manager.getAudioUrl(id)).toBe("http://127.0.0.1:5000/meeting-recordings/s/audio.wav");
    // The session has taken its listeners off the bridge; otherwise each dictation would leave
    // some behind.
    expect(bridge.listenerCount()).toBe(0);
  });

  it("stores the joined transcript of a quick edit whose rewrite is empty", async () => {
    const { bridge, records, start } = setUp();
    const id = start("quick_edit");
    await settle();
    // An empty string counts as no rewrite, so the text is joined from the segments.
    bridge.emit({ dictation_state_update: { session_id: id, status: "completed", state: { transcripts }, result_text: "" } });
    await settle();
    await settle();
    expect(records.records.get(id)).toMatchObject({ status: "ready", transcript: "hello world" });
    // This test gives the bridge no audio address, and the record then holds null, not a missing
    // field.
    expect(records.records.get(id)?.audioUrl).toBeNull();
  });

  it("ignores a start while a session is live, and sends no second start", async () => {
    const { bridge, start, manager } = setUp();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const id = start();
    // The requested id is dropped and the live session's id comes back, so a caller must go on
    // with the returned id.
    expect(start("dictation", "wanted")).toBe(id);
    expect(warn).toHaveBeenCalledWith(DictationSessionManagerTexts.alreadyActive, { activeSessionId: id, requestedSessionId: "wanted" });
    await settle();
    expect(bridge.requests.filter((request) => request.kind === "start")).toHaveLength(1);
    expect(manager.findActiveSessionId()).toBe(id);
  });

  it("lets a start held at its token still go out when cancelled, then stops it, ends cancelled and deletes the record", async () => {
    const { bridge, records, start, manager } = setUp();
    // Keeps the start waiting for its token, so the cancel below arrives before any start request
    // has been sent.
    bridge.state.holdToken = true;
    const infos: DictationSessionInfo[] = [];
    const id = start();
    manager.subscribe(id, (info) => infos.push(info));
    await settle();
    const cancelled = manager.cancelDictation(id);
    await settle();
    bridge.releaseToken();
    await cancelled;
    await settle();
    await settle();
    // The first stop goes out on the cancel, while the start is still held, and so cannot end it.
    // Once the start has followed, the second stop ends that recording.
    expect(bridge.requests.map((request) => request.kind)).toEqual(["stop", "start", "stop"]);
    expect(infos.at(-1)?.status).toBe("cancelled");
    expect(records.writes).toEqual(["create recording 0", "delete"]);
    // A cancelled session is already gone, whereas a completed or failed one can still be read for
    // a while.
    expect(manager.getSessionInfo(id)).toBeNull();
    expect(bridge.listenerCount()).toBe(0);
  });

  it("removes an entry a minute after its start only when the session has ended", async () => {
    // Only these two functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { bridge, start, manager } = setUp();
    const ended = start();
    // Advancing by 0 runs what is due along with pending promises, and takes the place of settle
    // while timers are faked.
    await vi.advanceTimersByTimeAsync(0);
    bridge.emit({ dictation_state_update: { session_id: ended, status: "error", error: "voice service lost" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.getSessionInfo(ended)?.error?.message).toBe("voice service lost");
    const live = start();
    // Both sessions started at 0 on the faked clock. At 30 s the failed one can still be read, and
    // at 60 s it is removed. The live one passes its own minute at the same moment and is kept,
    // which the last check confirms at 120 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(manager.getStatus(ended)).toBe("error");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(manager.getStatus(ended)).toBeNull();
    expect(console.log).toHaveBeenCalledWith(DictationSessionManagerTexts.autoCleaned, ended);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(manager.getStatus(live)).toBe("recording");
  });

  it("keeps calling subscribers past one that throws, and answers null for unknown sessions", () => {
    const { start, manager } = setUp();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const id = start();
    // Subscribing calls the callback at once, so the throw happens inside subscribe, where it is
    // logged and does not reach the test.
    manager.subscribe(id, () => {
      throw new Error("broken");
    });
    expect(error).toHaveBeenCalledWith(DictationSessionManagerTexts.initialCallFailed, expect.any(Error));
    // For an unknown session the answer is null and not an unsubscribe function, so callers have
    // to allow for that before calling it.
    expect(manager.subscribe("nobody", () => {})).toBeNull();
    expect([manager.getSessionInfo("nobody"), manager.getAudioUrl("nobody"), manager.getDictationState("nobody")]).toEqual([null, null, null]);
  });
});
