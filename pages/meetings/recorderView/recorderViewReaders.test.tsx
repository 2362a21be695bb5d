/*
 * Tests how recorder messages reach the view: the pure functions that build the view state, and
 * the two hooks that follow a session and its transcription. Each hook test sends batches through
 * a fake client into a fresh manager, then checks the hook's current value or its number of
 * renders. Batches are sent inside `act`, so React has applied the updates before the expectations
 * run.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ResponseEvent, SyncChunk } from "../../../shared/recorder/responseEvent";
import { MeetingSessionManager } from "../meetingSessionManager";
import { NetworkStatusMonitor } from "../networkStatusMonitor";
import { fakeClient } from "../testing/fakeRequestClient";
import { renderHookInProvider, unmountRenderedHooks } from "../testing/renderInProvider";
import { INITIAL_RECORDER_VIEW_STATE, viewStateOfChunks, viewStateOfSession } from "./recorderViewState";
import { useMeetingTranscriptionState } from "./useMeetingTranscriptionState";
import { useRecorderSessionState } from "./useRecorderSessionState";

/**
 * Builds a chunk whose duration is in nanoseconds: 3 gives 3e9, which the view state shows as 3
 * seconds. Timestamp and sequence id reuse the same number.
 */
const chunk = (seconds: number, fields: Partial<SyncChunk> = {}): SyncChunk => ({
  session_id: "s1",
  duration: seconds * 1e9,
  sys_amplitude: -30,
  mic_amplitude: -20,
  timestamp: seconds,
  sequence_id: seconds,
  ...fields,
});

/**
 * A manager and monitor of its own for each test, so sessions from one test do not show up in the
 * next.
 */
function setUp() {
  const bridge = fakeClient();
  const manager = new MeetingSessionManager(bridge.client, new NetworkStatusMonitor());
  const send = (batch: ResponseEvent[]) => act(() => void bridge.send(batch));
  return { manager, send };
}

// Mounted hooks would otherwise stay subscribed to their manager after the test.
afterEach(() => unmountRenderedHooks());

describe("the recorder view state", () => {
  it("takes only the last chunk of a batch, with absent levels as 0 and absent spectra empty", () => {
    // The first two chunks carry values the last one lacks: the expected `sysVad` of 0 and empty
    // `micSpectrum` prove that the 0.4 and [1, 1] are not merged in.
    const batch = [chunk(1, { mic_vad: 0.9, mic_spectrum: [1, 1] }), chunk(2, { sys_vad: 0.4 }), chunk(3, { mic_vad: 0.5, sys_spectrum: [0.2, 0.3, 0.4, 0.5] })];
    expect(viewStateOfChunks(INITIAL_RECORDER_VIEW_STATE, batch)).toMatchObject({
      duration: 3,
      microphoneAmplitude: -20,
      systemAudioAmplitude: -30,
      micVad: 0.5,
      sysVad: 0,
      micSpectrum: [],
      sysSpectrum: [0.2, 0.3, 0.4, 0.5],
      timestamp: 3,
    });
  });

  it.each([
    ["idle", "IDLE"],
    ["recording", "RECORDING"],
    ["paused", "PAUSED"],
    ["error", "ERROR"],
  ] as const)("maps the session status %s to %s", (status, expected) => {
    const state = { sessionId: "s1", status, echoCancellation: true, noiseSuppression: true, duration: 4, systemAudioAmplitude: 0, microphoneAmplitude: 0, latestSequenceId: 0 };
    expect(viewStateOfSession(INITIAL_RECORDER_VIEW_STATE, state).status).toBe(expected);
  });

  it("follows the manager's session and returns to the initial state when the session is removed", () => {
    const { manager, send } = setUp();
    const probe = renderHookInProvider("u", () => useRecorderSessionState("s1", (state) => state, manager));
    send([{ state: { sessions: { s1: { recorder_state: "recording" } } } } as ResponseEvent]);
    send([{ sync_chunk: chunk(7, { mic_vad: 1 }) }]);
    expect(probe.current()).toMatchObject({ sessionId: "s1", status: "RECORDING", duration: 7, micVad: 1 });
    // The session list is complete each time, so an empty one means that s1 was removed.
    send([{ state: { sessions: {} } } as ResponseEvent]);
    // Compares identity, not content: the hook must return the shared constant, not an equal copy.
    expect(probe.current()).toBe(INITIAL_RECORDER_VIEW_STATE);
  });

  it("renders a selector's field only when it changes", () => {
    const { manager, send } = setUp();
    send([{ state: { sessions: { s1: { recorder_state: "recording" } } } } as ResponseEvent]);
    const probe = renderHookInProvider("u", () => useRecorderSessionState("s1", (state) => state.status, manager));
    // The baseline is taken after mounting, so the first render does not count.
    const renders = probe.renders();
    send([{ sync_chunk: chunk(1) }]);
    send([{ sync_chunk: chunk(2) }]);
    // The chunks change durations and levels but not the selected status, so no render may follow.
    expect(probe.renders()).toBe(renders);
    send([{ state: { sessions: { s1: { recorder_state: "paused" } } } } as ResponseEvent]);
    // One render for the change from "RECORDING" to "PAUSED", and no more.
    expect([probe.current(), probe.renders()]).toEqual(["PAUSED", renders + 1]);
  });
});

describe("useMeetingTranscriptionState", () => {
  it("has connected once from the first connected status until the session id changes", () => {
    const { manager, send } = setUp();
    // The hook's callback reads this variable on each render, so assigning it and rerendering acts
    // like a changed prop.
    let sessionId = "s1";
    const probe = renderHookInProvider("u", () => useMeetingTranscriptionState(sessionId, manager));
    const update = (id: string, status: string) => send([{ meeting_state_update: { session_id: id, status, state: null } } as ResponseEvent]);
    update("s1", "connecting");
    // The update carries a null state, yet the hook must still offer an empty transcript with
    // zeroed counters.
    expect(probe.current()).toMatchObject({ meetingStatus: "connecting", hasConnectedOnce: false, transcriptionState: { audio_time: 0, sequence_id: 0, transcripts: [] } });
    update("s1", "streaming");
    // Falling back to "connecting" must change the status but leave `hasConnectedOnce` set.
    update("s1", "connecting");
    expect(probe.current()).toMatchObject({ meetingStatus: "connecting", hasConnectedOnce: true });
    sessionId = "s2";
    probe.rerender();
    // Both values start over for s2, although s1 had already connected.
    expect(probe.current()).toMatchObject({ meetingStatus: null, hasConnectedOnce: false });
    // A late update for the previous session must not mark the new one as connected.
    update("s1", "streaming");
    expect(probe.current().hasConnectedOnce).toBe(false);
  });
});
