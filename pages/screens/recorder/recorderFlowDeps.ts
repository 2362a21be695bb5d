/*
 * Gathers the services, functions and clock used by the recording flow in one object and hands it
 * to components through a React context. useRecorderFlowDeps returns the provided object if there
 * is one, otherwise a default wired to the page's own services. That default is created on first
 * need and then shared, so components without a provider all work with the same object.
 */
import type { Tracer } from "@opentelemetry/api";
import { createContext, useContext } from "react";
import { buildMeetingConfig, buildMeetingConfigUpdate } from "../../meetings/meetingConfig";
import { MeetingSessionManager } from "../../meetings/meetingSessionManager";
import { meetingSessionService, type MeetingSessionService } from "../../meetings/meetingSessionService";
import { meetingService, type MeetingService } from "../../services/meetingService";
import { ipcClient, type IpcClient } from "../../shell/ipc/ipcClient";
import { playMeetingStartSound, playMeetingStopSound } from "../../shell/sounds/sounds";
import { errorReporter } from "../../shell/telemetry/errorReporter";
import { flushPageTelemetry } from "../../shell/telemetry/pageTelemetry";
import { userFlowReporter, type UserFlowReport } from "../../shell/telemetry/userFlowReporter";
import { getPageTracer } from "../../shell/telemetry/withSpan";

/**
 * Names just the client methods the flow may call, so a test's replacement needs to implement no
 * others. A further method has to be added here before the flow can use it through its deps.
 */
export type RecorderClient = Pick<
  IpcClient,
  | "checkVelkRecorderPermissions"
  | "stopMeetingRecording"
  | "cancelMeetingSession"
  | "updateMeetingConfig"
  | "hideRecorderWindow"
  | "closeRecorderWindow"
  | "navigateMainWindow"
  | "notifyMeetingRecordingFinished"
  | "openMicrophoneSystemPreferences"
  | "systemAudioRequest"
  | "registerEventListener"
  | "invoke"
  | "windowGetScreenSize"
  | "windowSetBounds"
  | "windowSetSizeAnimated"
  | "requestScreenRecordingAccess"
  | "accessibilityRequest"
>;

/** Everything the recording flow reaches outside the window, so a test can hand in its own. */
export interface RecorderFlowDeps {
  client: RecorderClient;
  manager: MeetingSessionManager;
  sessions: Pick<MeetingSessionService, "sessionStarted" | "sessionStopped" | "updateSession" | "updateMeetingId">;
  meetings: Pick<MeetingService, "createMeetingWithBlock" | "getMeetingRecordingSettings" | "updateMeetingWithSession" | "deleteMeeting">;
  buildMeetingConfig: typeof buildMeetingConfig;
  buildMeetingConfigUpdate: typeof buildMeetingConfigUpdate;
  playStartSound: () => Promise<void>;
  playStopSound: () => Promise<void>;
  reportUserFlow: (report: UserFlowReport) => Promise<void>;
  notifyError: (text: string) => void;
  tracer: () => Tracer;
  /** Sends the page's buffered telemetry, before a close reloads the page. */
  flushTelemetry: () => Promise<void>;
  /**
   * A function and not a Date, so each call reads the current time and a test can return a fixed
   * one.
   */
  now: () => Date;
}

export function defaultRecorderFlowDeps(): RecorderFlowDeps {
  return {
    client: ipcClient,
    manager: MeetingSessionManager.getInstance(),
    sessions: meetingSessionService,
    meetings: meetingService,
    buildMeetingConfig,
    buildMeetingConfigUpdate,
    playStartSound: () => playMeetingStartSound(),
    playStopSound: () => playMeetingStopSound(),
    reportUserFlow: (report) => userFlowReporter.report(report),
    // The reporter is given an Error, so the text is wrapped here; the stack starts at this line,
    // not where the failure arose.
    notifyError: (text) => errorReporter.notify(new Error(text)),
    tracer: getPageTracer,
    flushTelemetry: flushPageTelemetry,
    now: () => new Date(),
  };
}

/**
 * Null by default, which lets the hook tell a missing provider from a provided object.
 */
export const RecorderFlowContext = createContext<RecorderFlowDeps | null>(null);

let defaults: RecorderFlowDeps | undefined;

/** The deps a test provides, else the page's own. */
export function useRecorderFlowDeps(): RecorderFlowDeps {
  const provided = useContext(RecorderFlowContext);
  if (provided) return provided;
  // Built on demand, so importing this module does not yet ask for the session manager, and a tree
  // with a provider does not build it here. Reusing one object also keeps the reference stable for
  // effect dependencies.
  defaults ??= defaultRecorderFlowDeps();
  return defaults;
}
