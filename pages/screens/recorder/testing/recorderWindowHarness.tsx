/*
 * Renders the recorder window for tests and returns handles to drive and inspect it. Requests go
 * to a fake client: those of the window's flows are noted in calls, those of the page manager in
 * the bridge's own list. The recorder object plays the main process and sends batches through the
 * bridge to the manager. A test renders, lets a start request supply the session id, moves the
 * recorder, reads the results, and finally calls unmountRecorderWindows.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Events } from "../../../../shared/ipc/operations";
import type { ResponseEvent, SyncChunk } from "../../../../shared/recorder/responseEvent";
import { CollectionProvider } from "../../../data/collections/CollectionProvider";
import { MeetingSessionManager } from "../../../meetings/meetingSessionManager";
import { meetingSessionService } from "../../../meetings/meetingSessionService";
import { NetworkStatusMonitor } from "../../../meetings/networkStatusMonitor";
import { fakeClient } from "../../../meetings/testing/fakeRequestClient";
import { meetingService } from "../../../services/meetingService";
import { useAuthStore } from "../../../shell/stores/authStore";
import { MeetingRecorderWindow } from "../MeetingRecorderWindow";
import { RecorderFlowContext, type RecorderClient, type RecorderFlowDeps } from "../recorderFlowDeps";

export interface HarnessOptions {
  /** The start request's answer; recording by default. */
  startAnswer?: { success: boolean; message?: string };
  /**
   * When set, one idle batch carrying the app is sent right after the first render; otherwise no
   * batch is sent until the test or a start request causes one.
   */
  meetingApp?: string | null;
  /** The pause request's answer; done by default. */
  pauseAnswer?: { success: boolean; message?: string };
}

type Call = { name: string; args: unknown[] };

/**
 * Kept for the whole module, so that one cleanup call reaches each window a test has rendered.
 */
const roots: Root[] = [];

/**
 * The recorder window over the real page manager and the real session and meeting services, with
 * a request client that records every request and a recorder the test moves by batches.
 */
export function renderRecorderWindow(userId: string, options: HarnessOptions = {}) {
  // Set before the render, so the window finds a signed-in user from its first pass.
  useAuthStore.setState({ authSession: { user: { id: userId, isAdmin: false } }, isAuthenticated: true } as never);
  const calls: Call[] = [];
  // One handler per channel: a later registration replaces the earlier one.
  const events = new Map<string, (event: unknown, data: unknown) => void>();
  let sessionId: string | null = null;
  let meetingApp = options.meetingApp ?? null;
  const bridge = fakeClient({
    // The id is kept even when the start is refused, so a test can still address that session. On
    // success the "recording" batch waits for a microtask, so that it follows the answer instead
    // of arriving inside the request.
    start: (id: unknown) => {
      sessionId = id as string;
      if (options.startAnswer?.success === false) return options.startAnswer;
      queueMicrotask(() => recorder.state("recording"));
      return { success: true, message: "" };
    },
    pause: () => options.pauseAnswer ?? { success: true, message: "" },
  });
  // Builds a request that notes its name and arguments, then resolves to the answer. An answer
  // that is a function is called with the same arguments, so it can depend on them.
  const record =
    (name: string, answer: unknown = undefined) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      return Promise.resolve(typeof answer === "function" ? (answer as (...a: unknown[]) => unknown)(...args) : answer);
    };
  const base = bridge.client as unknown as Record<string, unknown>;
  // The fake client's members are spread first, so the recording versions below replace those of
  // the same name.
  const client = {
    ...base,
    // Noted with its arguments and then passed on, so the fake client's own answer still reaches
    // the flow.
    stopMeetingRecording: (...args: unknown[]) => {
      calls.push({ name: "stopMeetingRecording", args });
      return (base.stopMeetingRecording as (...a: unknown[]) => Promise<unknown>)(...args);
    },
    cancelMeetingSession: record("cancelMeetingSession", true),
    registerEventListener: (channel: string, handler: (event: unknown, data: unknown) => void) => {
      events.set(channel, handler);
      return () => events.delete(channel);
    },
    checkVelkRecorderPermissions: record("checkVelkRecorderPermissions", null),
    updateMeetingConfig: record("updateMeetingConfig", { success: true, message: "" }),
    hideRecorderWindow: record("hideRecorderWindow"),
    closeRecorderWindow: record("closeRecorderWindow"),
    navigateMainWindow: record("navigateMainWindow"),
    notifyMeetingRecordingFinished: record("notifyMeetingRecordingFinished"),
    openMicrophoneSystemPreferences: record("openMicrophoneSystemPreferences"),
    systemAudioRequest: record("systemAudioRequest"),
    invoke: record("invoke"),
    windowGetScreenSize: record("windowGetScreenSize", { x: 0, y: 0, width: 1440, height: 900 }),
    windowSetBounds: record("windowSetBounds"),
    windowSetSizeAnimated: record("windowSetSizeAnimated"),
    requestScreenRecordingAccess: record("requestScreenRecordingAccess", true),
    accessibilityRequest: record("accessibilityRequest"),
  } as unknown as RecorderClient;
  // Given the bridge's client, not the recording one above: its requests show up in requests() and
  // stops(), not in calls.
  const manager = new MeetingSessionManager(bridge.client, new NetworkStatusMonitor());
  const sounds: string[] = [];
  const userFlow: Record<string, unknown>[] = [];
  const deps: RecorderFlowDeps = {
    client,
    manager,
    sessions: meetingSessionService,
    meetings: meetingService,
    // Passes on the people from the recording settings, or an empty list, so a test can follow
    // them into the start request.
    buildMeetingConfig: async ({ recordingSettings }) => ({ velk_voice_token: "token", user_people_id: "me", people: recordingSettings.people ?? [] }),
    buildMeetingConfigUpdate: (settings) => ({ people: settings.people }),
    playStartSound: async () => void sounds.push("start"),
    playStopSound: async () => void sounds.push("stop"),
    reportUserFlow: async (report) => void userFlow.push(report as Record<string, unknown>),
    notifyError: () => {},
    // The span's methods do nothing; the flows can call them freely, but a test cannot check
    // telemetry through them.
    tracer: () => ({ startSpan: () => ({ setAttribute() {}, setStatus() {}, end() {}, recordException() {}, addEvent() {}, spanContext: () => ({ traceId: "", spanId: "", traceFlags: 0 }) }) }) as never,
    flushTelemetry: async () => {},
    now: () => new Date(),
  };
  // Each batch in its own act, as each arrives in its own task from the main process.
  const send = (batch: ResponseEvent[]) => act(() => void bridge.send(batch));
  const recorder = {
    // Before any start request there is no session id, so the batch carries only the meeting app.
    // Extra fields are spread last and can override recorder_state.
    state(status: "recording" | "paused" | "idle", extra: Record<string, unknown> = {}) {
      const sessions = sessionId ? { [sessionId]: { recorder_state: status, ...extra } } : {};
      send([{ state: { sessions, meeting_app: meetingApp } } as ResponseEvent]);
    },
    // Takes seconds and sends nanoseconds: 90 becomes 90,000,000,000. It needs a session id, so a
    // start request must have come first; the given fields override the defaults.
    chunk(seconds: number, fields: Partial<SyncChunk> = {}) {
      send([{ sync_chunk: { session_id: sessionId!, duration: seconds * 1e9, sys_amplitude: 0, mic_amplitude: 0, timestamp: 0, sequence_id: 1, ...fields } }]);
    },
    meetingState(status: string) {
      send([{ meeting_state_update: { session_id: sessionId!, status, state: null } } as ResponseEvent]);
    },
    // The app is remembered, so later state batches repeat it until it is changed. It relies on
    // this, so call it as recorder.app(...).
    app(next: string | null, status: "recording" | "paused" = "recording") {
      meetingApp = next;
      this.state(status);
    },
  };
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  // act flushes the render and its effects, so the window is mounted before the next step.
  act(() =>
    root.render(
      <CollectionProvider userId={userId}>
        <RecorderFlowContext.Provider value={deps}>
          <MeetingRecorderWindow />
        </RecorderFlowContext.Provider>
      </CollectionProvider>,
    ),
  );
  if (meetingApp) recorder.state("idle");
  return {
    container,
    calls,
    named: (name: string) => calls.filter((call) => call.name === name),
    stops: () => bridge.calls.filter((name) => name === "stop").length,
    /** The recorder requests of the page manager, by the fake client's names. */
    requests: () => [...bridge.calls],
    sounds,
    userFlow,
    recorder,
    // A function, because the id is still null when this object is returned and is set only by the
    // start request.
    sessionId: () => sessionId,
    /** The main process's start event, as it arrives after the window is shown. */
    startEvent: (meetingId?: string) => events.get(Events.startRecordingInMeeting)?.({}, { meetingId }),
    // Reads the container only; text in a popover attached elsewhere in the body is not included.
    text: () => container.textContent ?? "",
    /** A button of the window or of a popover it opened. */
    button: (label: string) => [...document.body.querySelectorAll("button")].find((b) => b.textContent === label || b.getAttribute("aria-label") === label) as HTMLButtonElement | undefined,
  };
}

export function unmountRecorderWindows(): void {
  // splice(0) empties the list as it hands over the roots, so a second call unmounts nothing
  // twice. Unmounting comes before the body is cleared, so that React removes its own nodes while
  // they are still in place.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
}
