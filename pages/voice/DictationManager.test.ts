/*
 * Drives the window's dictation through its start, finish and cancel functions, against a fake
 * recorder bridge and an in-memory record store. A test starts a dictation, lets pending work
 * settle so that the start request reaches the bridge, and then emits recorder events under that
 * session's id to move it on or end it. The length of a press is read from a clock the test sets
 * by hand, while the tail after a release and the spectrum timer run in real time, hence the short
 * real waits.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AUTOMATION_DICTATION_TRANSCRIPT_KEY, AUTOMATION_MODE_KEY } from "../shell/telemetry/automationMode";
import { dictationHotWords } from "./dictationHotWords";
import { DictationManager, DictationManagerTexts } from "./DictationManager";
import { cancelDictationRecording, finishDictationRecording, startDictationRecording, type DictationRecordingDeps } from "./dictationRecording";
import { DictationSessionManager } from "./DictationSessionManager";
import { DictationStatus } from "./DictationStatus";
import { fakeRecorderBridge, memoryRecordStore, settle } from "./testing/fakeRecorderBridge";

// The automation test writes a transcript key last, so storage is emptied to keep it from reaching
// another test.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

const transcripts = [{ uuid: "a", text: " hello world ", start_time: 0, end_time: 1, is_final: true }];

/**
 * Each call builds its own manager, bridge, store and clock, so no session carries over between
 * tests. The manager reads time from clock.now, so a press of 1000 ms costs no real time.
 */
function setUp() {
  const bridge = fakeRecorderBridge();
  const records = memoryRecordStore();
  const clock = { now: 0 };
  const manager = new DictationManager(new DictationSessionManager(records.store, bridge.deps, () => {}), () => clock.now);
  const deps: DictationRecordingDeps = { userId: () => "user-1", languages: () => [], hotWords: async () => ["Zorbel"] };
  const start = (mode: "dictation" | "quick_edit" = "dictation") => startDictationRecording(manager, mode, null, undefined, undefined, deps);
  // Ids are looked up among the start requests the bridge has received, so index 0 is the first
  // start that got that far. Settle before asking, or the request may not be there yet.
  const sessionOf = (index: number) => bridge.requests.filter((request) => request.kind === "start")[index]!.sessionId;
  // Fields in extra are spread last into the update, which is how a test adds a result_text to the
  // completion.
  const complete = (sessionId: string, extra: Record<string, unknown> = {}) =>
    bridge.emit({ dictation_state_update: { session_id: sessionId, status: "completed", state: { transcripts }, ...extra } });
  return { bridge, records, clock, manager, start, sessionOf, complete };
}

describe("hot words", () => {
  it("are just the product's name for a user without dictionary words or people", () => {
    expect(dictationHotWords([], [])).toEqual(["Zorbel"]);
  });

  it("name the dictionary's words, then the people, duplicates kept", () => {
    // The name leads, followed by two words and two people, which makes five entries. "Zorbel" and
    // "Quill" each stand twice because nothing is filtered out.
    expect(dictationHotWords([{ word: "Quill" }, { word: "Zorbel" }], [{ name: "Ada Quill" }, { name: "Quill" }])).toEqual(["Zorbel", "Quill", "Zorbel", "Ada Quill", "Quill"]);
  });
});

describe("the window's dictation", () => {
  it("finishes with the trimmed rewrite in quick-edit mode and the joined transcript otherwise", async () => {
    const { start, manager, clock, complete, sessionOf } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const results = [];
    // Three rounds run on one manager, so each also shows that the previous one left it ready to
    // start again. In the last round the rewrite still comes back as resultText, but the
    // transcript stays the spoken text.
    for (const [mode, rewrite] of [["quick_edit", "  Rewritten. "], ["quick_edit", ""], ["dictation", "ignored"]] as const) {
      await start(mode);
      await settle();
      // Adding to the clock keeps it moving forward across rounds, and each press stays above the
      // half second below which a finish turns into a cancel.
      clock.now += 1000;
      const finished = finishDictationRecording(manager);
      // Outlasts the tail after the release, so the stop has gone through and the status is
      // WAITING before the completion is emitted.
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(manager.getStatus()).toBe(DictationStatus.WAITING);
      // One result is pushed per round, so results.length is also the index of this round's start
      // request.
      complete(sessionOf(results.length), { result_text: rewrite });
      const result = await finished;
      results.push([result?.transcript, result?.resultText, result?.session.mode]);
      expect(manager.getStatus()).toBe(DictationStatus.INITIAL);
    }
    expect(results).toEqual([
      ["Rewritten.", "Rewritten.", "quick_edit"],
      ["hello world", null, "quick_edit"],
      ["hello world", "ignored", "dictation"],
    ]);
  });

  it("cancels a press shorter than half a second: null, record deleted", async () => {
    const { start, manager, clock, records } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    await start();
    clock.now = 300;
    expect(await finishDictationRecording(manager)).toBeNull();
    await settle();
    await settle();
    expect(records.writes).toEqual(["create recording 0", "delete"]);
    expect(manager.getStatus()).toBe(DictationStatus.INITIAL);
  });

  it("answers a second finish after a completed dictation at once with null, and runs a start queued behind it", async () => {
    const { start, manager, clock, complete, sessionOf, bridge } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await start();
    await settle();
    clock.now = 1000;
    const first = finishDictationRecording(manager);
    await new Promise((resolve) => setTimeout(resolve, 250));
    complete(sessionOf(0));
    expect((await first)?.transcript).toBe("hello world");
    const began = Date.now();
    // The finish and the start are both called before either is awaited, so the start has to queue
    // behind a finish that has no running dictation to wait for.
    const second = finishDictationRecording(manager);
    const next = start();
    expect(await second).toBeNull();
    await next;
    // Measured in real time, since a finish waiting for an end that has already happened would
    // show as a delay or as the timeout warning checked below.
    expect(Date.now() - began).toBeLessThan(5000);
    expect(bridge.requests.filter((request) => request.kind === "start")).toHaveLength(2);
    expect(warn).not.toHaveBeenCalledWith("[waitForDictationStop] Timeout, continuing anyway");
  });

  it("finishes at once with the result when the dictation completes during the tail after the release", async () => {
    const { start, manager, clock, complete, sessionOf } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await start();
    await settle();
    clock.now = 1000;
    const began = Date.now();
    const finished = finishDictationRecording(manager);
    // Emitted straight after the finish call without waiting out the tail, so the dictation is
    // over before the finish gets to wait for its end.
    complete(sessionOf(0));
    expect((await finished)?.transcript).toBe("hello world");
    expect(Date.now() - began).toBeLessThan(5000);
    expect(warn).not.toHaveBeenCalledWith("[waitForDictationStop] Timeout, continuing anyway");
  });

  it("puts the window in error when the recorder fails, runs the stopped callbacks once, and the next start clears it", async () => {
    const { start, manager, bridge, sessionOf, records } = setUp();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await start();
    await settle();
    const stopped = vi.fn();
    // Stopped callbacks are taken out of the set when they run, so this one stays at a single call
    // whatever the next start does.
    manager.addStoppedCallback(stopped);
    bridge.emit({ dictation_state_update: { session_id: sessionOf(0), status: "error", error: "voice service lost" } });
    expect(manager.getState()).toMatchObject({ status: DictationStatus.ERROR, error: new Error("voice service lost") });
    expect(log).toHaveBeenCalledWith(DictationManagerTexts.sessionEnded("error"));
    await start();
    expect(manager.getState().status).toBe(DictationStatus.RECORDING);
    // The first info of the new session has no error, and the manager's setState then deletes the
    // old one from the state.
    expect(manager.getState().error).toBeUndefined();
    expect(stopped).toHaveBeenCalledOnce();
    await settle();
    // Only the first two writes are compared, because the second start creates a record of its
    // own.
    expect(records.writes.slice(0, 2)).toEqual(["create recording 0", "delete"]);
  });

  it("replaces a running dictation by a new start, and a cancel drops operations that have not begun", async () => {
    const { start, manager, bridge, sessionOf, records } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    await start();
    await start();
    await settle();
    const first = sessionOf(0);
    expect(bridge.requests.filter((request) => request.sessionId === first).map((request) => request.kind)).toEqual(["start", "stop", "stop"]);
    expect(records.records.has(first)).toBe(false);
    expect(manager.getCurrentSession()?.sessionId).toBe(sessionOf(1));
    // The first queued start begins at once on the idle queue; the second has not begun and is dropped.
    const queued = [start(), start()];
    await cancelDictationRecording(manager);
    await Promise.all(queued);
    await settle();
    // Two starts from the top of the test and the first of the queued pair make three; the fourth
    // never reaches the bridge.
    expect(bridge.requests.filter((request) => request.kind === "start")).toHaveLength(3);
  });

  it("repeats the latest spectrum every frame while recording, and stops once the session has ended", async () => {
    const { start, manager, bridge, sessionOf, complete } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const received: unknown[] = [];
    manager.subscribeToSpectrum((spectrum) => received.push(spectrum));
    // Subscribing calls back at once, and with no session yet the value is null.
    expect(received).toEqual([null]);
    await start();
    await settle();
    bridge.emit({ mic_chunk: { session_id: sessionOf(0), mic_spectrum: [0.3], mic_amplitude: -40 } });
    // The object itself is kept, because the filter below counts repeats by identity and not by
    // equal content.
    const chunk = received.at(-1);
    expect(chunk).toEqual({ spectrum: [0.3], volumeDb: -40, volume: 60 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // At one tick per 16 ms, 100 ms has room for about six repeats. Asking for more than three
    // leaves slack for slow timers.
    expect(received.filter((spectrum) => spectrum === chunk).length).toBeGreaterThan(3);
    complete(sessionOf(0));
    await settle();
    await settle();
    expect(manager.getStatus()).toBe(DictationStatus.INITIAL);
    const afterEnd = received.length;
    // 60 ms covers more than three timer periods, so a timer still repeating after the end would
    // raise the count.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(received.length).toBe(afterEnd);
  });

  it("returns the transcript automation prepared once, with its key removed, when no session runs", async () => {
    const { manager } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    localStorage.setItem(AUTOMATION_MODE_KEY, "true");
    localStorage.setItem(AUTOMATION_DICTATION_TRANSCRIPT_KEY, "  Prepared words. ");
    const first = await finishDictationRecording(manager);
    // The clock stays at 0 in this test, so the duration of 1000 is a fixed value and not a
    // measured one.
    expect(first).toMatchObject({ audioUrl: null, transcript: "Prepared words.", resultText: null, session: { mode: "dictation", duration: 1000 } });
    expect(localStorage.getItem(AUTOMATION_DICTATION_TRANSCRIPT_KEY)).toBeNull();
    // The first finish removed the key, so the same prepared transcript cannot be handed out
    // twice.
    expect(await finishDictationRecording(manager)).toBeNull();
    localStorage.removeItem(AUTOMATION_MODE_KEY);
    localStorage.setItem(AUTOMATION_DICTATION_TRANSCRIPT_KEY, "outside automation");
    // A transcript is waiting in storage again, but without the automation mode key it is not
    // used.
    expect(await finishDictationRecording(manager)).toBeNull();
  });
});
