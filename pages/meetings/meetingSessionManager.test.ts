/*
 * Drives the session manager through a fake recorder client: send delivers batches of recorder
 * events, calls records requests, and overrides replace single answers. The tests follow events
 * into session state and listeners, then operations that send a request and may wait for a later
 * event to confirm it. The listener registry is also tested alone. Network checks arrive inside
 * the same state events, but their result is read from a store shared by all tests, so it is reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseEvent } from "../../shared/recorder/responseEvent";
import { useAuthStore } from "../shell/stores/authStore";
import { MeetingSessionManager } from "./meetingSessionManager";
import { NetworkStatusMonitor, useNetworkStatusStore } from "./networkStatusMonitor";
import { ALL_SESSIONS, SessionListenerRegistry } from "./sessionListenerRegistry";
import { fakeClient } from "./testing/fakeRequestClient";

/**
 * Each state event carries the full set of sessions, so leaving one out means it was removed. The
 * extra fields sit beside the sessions; the network tests pass their checks there.
 */
const state = (sessions: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ state: { sessions, ...extra } }) as ResponseEvent;
/**
 * The duration is in nanoseconds, while session state reports seconds: 90_000_000_000 reads back
 * as 90.
 */
const chunk = (sessionId: string, duration: number) =>
  ({ sync_chunk: { session_id: sessionId, duration, sys_amplitude: 0.5, mic_amplitude: 0.25, timestamp: 1, sequence_id: 7 } }) as ResponseEvent;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The store outlives each test, so without this an offline or poor status would leak into the
  // next one.
  useNetworkStatusStore.setState({ status: "normal", latency: null });
});
afterEach(() => vi.restoreAllMocks());

describe("dispatch", () => {
  it("gives a chunk or runtime info of an unlisted session to its listeners without making a state", () => {
    const { client, send } = fakeClient();
    const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
    const chunks = vi.fn();
    const infos = vi.fn();
    manager.onAudioChunk("s1", chunks);
    manager.onRuntimeInfo(ALL_SESSIONS, infos);
    send([chunk("s1", 1e9), { runtime_info: { session_id: "s1" } } as ResponseEvent]);
    // Chunk listeners receive an array, even for a single chunk.
    expect(chunks).toHaveBeenCalledWith([expect.objectContaining({ session_id: "s1" })]);
    expect(infos).toHaveBeenCalledOnce();
    expect(manager.getSessionState("s1")).toBeNull();
  });

  it("keeps chunk figures across states and reads durations in seconds", () => {
    const { client, send } = fakeClient();
    const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
    send([state({ s1: { recorder_state: "recording", echo_cancellation: true } }), chunk("s1", 90_000_000_000)]);
    // Neither the chunk figures nor echo cancellation are in this second state. The figures
    // survive from the earlier chunk, but echo cancellation falls back to false, because it is
    // read anew from each state.
    send([state({ s1: { recorder_state: "paused" } })]);
    expect(manager.getSessionState("s1")).toMatchObject({ status: "paused", duration: 90, latestSequenceId: 7, microphoneAmplitude: 0.25, echoCancellation: false });
  });

  it.each([
    ["a text", "disk full", { error: "disk full" }],
    ["an object with a message and code", { code: "E42", message: "no mic" }, { error: "no mic", errorCode: "E42" }],
    ["an object without a text message", { code: 7, detail: "x" }, { error: '{"code":7,"detail":"x"}' }],
  ])("reads %s error, and the next state clears it while the last error stays readable", (_label, raw, expected) => {
    const { client, send } = fakeClient();
    const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
    const errors = vi.fn();
    manager.onSessionError("s1", errors);
    send([state({ s1: { recorder_state: { error: raw } } })]);
    expect(manager.getSessionState("s1")).toMatchObject({ status: "error", ...expected });
    // toMatchObject ignores extra properties, so the absence of a code needs its own check. In the
    // third row the code 7 stays inside the JSON text, as the object has no text message to pair
    // it with.
    if (!("errorCode" in expected)) expect(manager.getSessionState("s1")).not.toHaveProperty("errorCode");
    expect(errors).toHaveBeenCalledWith("s1", expected.error);
    send([state({ s1: { recorder_state: "recording" } })]);
    expect(manager.getSessionState("s1")).not.toHaveProperty("error");
    // The state's error is gone by now, so the last error must be kept apart from the session
    // state.
    expect(manager.getSessionError("s1")).toBe(expected.error);
  });

  it("tells removed sessions' listeners and keeps their last meeting state", () => {
    const { client, send } = fakeClient();
    const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
    const changes = vi.fn();
    manager.subscribeToSessionChanges(changes);
    const listener = vi.fn();
    manager.onSessionStateChange("s1", listener);
    send([state({ s1: { recorder_state: "recording" } }), { meeting_state_update: { session_id: "s1", status: "completed", state: null } } as ResponseEvent]);
    send([state({})]);
    // On removal the listener gets null as the new state and the last known one as the second
    // argument, so it can still tell which session ended.
    expect(listener).toHaveBeenLastCalledWith(null, expect.objectContaining({ sessionId: "s1" }));
    expect(manager.getActiveSessions()).toEqual(new Set());
    expect(manager.getMeetingState("s1")).toMatchObject({ status: "completed" });
    // The sets are copied only here, after all events, so this would fail if the manager changed
    // one set in place. The repeated s1 shows that listeners are also called when the set has the
    // same members.
    expect(changes.mock.calls.map(([sessions]) => [...sessions])).toEqual([[], ["s1"], ["s1"], []]);
  });
});

describe("listener registry", () => {
  it("runs a session's listeners before the ones for all sessions, and one that throws stops none", () => {
    const registry = new SessionListenerRegistry<(value: string) => void>();
    const order: string[] = [];
    // Registered first but expected last: the order comes from the kind of listener, not from when
    // it was added.
    registry.add(ALL_SESSIONS, () => order.push("all"));
    registry.add("s1", () => {
      throw new Error("broken");
    });
    const second = () => order.push("s1");
    registry.add("s1", second);
    // Adding the same function twice must not make it run twice, hence a single "s1" in the
    // expected order.
    registry.add("s1", second);
    registry.notify("s1", (listener) => listener("x"));
    expect(order).toEqual(["s1", "all"]);
    expect(console.error).toHaveBeenCalledWith("Error in listener:", expect.any(Error));
  });
});

describe("operations", () => {
  it("refuses to start without a signed-in user before any request", async () => {
    useAuthStore.setState({ authSession: null, isAuthenticated: false });
    const { client, calls } = fakeClient();
    const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
    await expect(manager.startRecording("s1", false, {}, {})).rejects.toThrow("User not authenticated");
    // The one request is the registration made on construction, which proves that the refusal came
    // before any start was sent.
    expect(calls).toEqual(["register"]);
  });

  it("starts once the recorder reports recording, and a start that errors in the recorder times out", async () => {
    useAuthStore.setState({ authSession: { user: { id: "u1", isAdmin: false } }, isAuthenticated: true });
    vi.useFakeTimers();
    try {
      const { client, send } = fakeClient();
      const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
      const started = manager.startRecording("s1", true, {}, {});
      // Lets the start request be answered under fake timers, so the manager is waiting when the
      // recording state arrives.
      await vi.advanceTimersByTimeAsync(10);
      send([state({ s1: { recorder_state: "recording" } })]);
      await expect(started).resolves.toBeUndefined();

      const failing = manager.startRecording("s2", true, {}, {});
      // The promise rejects while the timers are advanced, before the expectation below is
      // attached. Without this handler the run would report an unhandled rejection.
      failing.catch(() => {});
      await vi.advanceTimersByTimeAsync(10);
      send([state({ s2: { recorder_state: { error: "no device" } } })]);
      // The recorder's error does not settle the start by itself; the caller sees the timeout
      // message and not "no device".
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(failing).rejects.toThrow("Timeout waiting for recording session to start");
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real time would hang.
      vi.useRealTimers();
    }
  });

  it.each([
    ["stop answered unsuccessfully returns at once", { stop: () => ({ success: false, message: "gone" }) }, (m: MeetingSessionManager) => m.stopRecording("s1"), undefined],
    ["pause refused", { pause: () => ({ success: false, message: "busy" }) }, (m: MeetingSessionManager) => m.pauseRecording("s1"), "Failed to pause recording: busy"],
    ["resume refused", { resume: () => ({ success: false, message: "busy" }) }, (m: MeetingSessionManager) => m.resumeRecording("s1"), "Failed to resume recording: busy"],
    ["start refused", { start: () => ({ success: false, message: "denied" }) }, (m: MeetingSessionManager) => m.startRecording("s1", false, {}, {}), "Failed to start recording: denied"],
  ])("%s", async (_label, overrides, run, error) => {
    // Starting needs a signed-in user, and an earlier test leaves the store signed out, so it is
    // set again for each row.
    useAuthStore.setState({ authSession: { user: { id: "u1", isAdmin: false } }, isAuthenticated: true });
    const { client } = fakeClient(overrides);
    const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
    // A row without an error text expects success: a refused stop resolves, while pause, resume
    // and start reject with the recorder's message.
    if (error) await expect(run(manager)).rejects.toThrow(error);
    else await expect(run(manager)).resolves.toBeUndefined();
  });

  it("counts an absent session as idle at once, and applies the registration's state", async () => {
    const { client, send } = fakeClient({ register: () => ({ success: true, state: { sessions: { live: { recorder_state: "recording" } } } }) });
    const manager = new MeetingSessionManager(client, new NetworkStatusMonitor());
    await expect(manager.waitForSessionState("nobody", "idle", 50)).resolves.toBe(true);
    // The state in the registration's answer is applied asynchronously, so it can be read only
    // after this promise.
    await manager.registered;
    expect(manager.getSessionState("live")).toMatchObject({ status: "recording" });
    send([state({})]);
    // Once the session is gone from the recorder's state, waiting for its completion ends without
    // an error.
    await expect(manager.waitForSessionCompletion("live")).resolves.toBeUndefined();
  });
});

describe("network status", () => {
  // The latency is left out, not set to undefined, when a check has none, as in the failed checks
  // below.
  const check = (at: number, reachable: boolean, latency?: number) =>
    state({}, { velk_voice_network: { checked_at: at, is_reachable: reachable, ...(latency === undefined ? {} : { latency_ms: latency }) } });

  it("averages the last five heartbeats and counts a repeated check once", () => {
    const { client, send } = fakeClient();
    new MeetingSessionManager(client, new NetworkStatusMonitor());
    // The index serves as the check time, which makes the five checks distinct. Their mean is (200
    // + 250 + 400 + 500 + 300) / 5 = 330.
    [200, 250, 400, 500, 300].forEach((latency, i) => send([check(i, true, latency)]));
    expect(useNetworkStatusStore.getState()).toMatchObject({ status: "poor", latency: 330 });
    // A sixth heartbeat pushes out the oldest, 200: (250 + 400 + 500 + 300 + 100) / 5 = 310. The
    // status follows the mean, so one fast answer does not end poor.
    send([check(5, true, 100)]);
    expect(useNetworkStatusStore.getState()).toMatchObject({ status: "poor", latency: 310 });
  });

  it("goes offline only after two different failed checks", () => {
    const { client, send } = fakeClient();
    new MeetingSessionManager(client, new NetworkStatusMonitor());
    // Both carry check time 1, so they are one failure reported twice and the status stays normal.
    send([check(1, false), check(1, false)]);
    expect(useNetworkStatusStore.getState()).toMatchObject({ status: "normal", latency: null });
    // A new check time makes this the second separate failure, which is enough for offline.
    send([check(2, false)]);
    expect(useNetworkStatusStore.getState()).toMatchObject({ status: "offline", latency: null });
  });
});
