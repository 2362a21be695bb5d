/*
 * Stands in for the IPC client in tests. Each request method notes a short name in `calls` and
 * resolves to a canned answer or to an override's result. `send` pushes a batch into the listener
 * that was registered last, and does nothing while there is none.
 */
import type { ResponseEvent } from "../../../shared/recorder/responseEvent";
import type { IpcClient } from "../../shell/ipc/ipcClient";

type Listener = (event: unknown, batch: unknown) => void;

/** A request client whose bridge the test drives: batches go in, requests are recorded. */
export function fakeClient(overrides: Partial<Record<string, (...args: unknown[]) => unknown>> = {}) {
  let listener: Listener | undefined;
  const calls: string[] = [];
  const answer = (name: string, value: unknown) => (...args: unknown[]) => {
    calls.push(name);
    // Overrides are keyed by the short name, so `stop` replaces the answer of
    // `stopMeetingRecording`. One that throws does so synchronously, after the call was noted.
    return Promise.resolve(overrides[name] ? overrides[name]!(...args) : value);
  };
  const client = {
    registerListener: (_channel: string, l: Listener) => ((listener = l), () => (listener = undefined)),
    registerMeetingSessionListener: answer("register", { success: true, state: null }),
    startMeetingRecording: answer("start", { success: true }),
    startVelkRecorderReplay: answer("replay", { success: true }),
    stopMeetingRecording: answer("stop", { success: true }),
    pauseMeetingRecording: answer("pause", { success: true }),
    resumeMeetingRecording: answer("resume", { success: true }),
    cancelMeetingSession: answer("cancel", true),
    labelPeople: answer("label", { success: true }),
  } as unknown as IpcClient;
  return { client, calls, send: (batch: ResponseEvent[]) => listener?.({}, batch) };
}
