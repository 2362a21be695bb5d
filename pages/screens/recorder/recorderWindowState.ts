import type { Span } from "@opentelemetry/api";
import type { PermissionCheckResult } from "../../../shared/recorder/recorderOperations";
import type { AppType } from "../../../shared/recorder/responseEvent";

export type RecorderSidePanel = "transcriptions" | null;

/** The recorder window's state for one page load; nothing of it is stored. */
export interface RecorderWindowState {
  recordingStarted: boolean;
  givenMeetingId: string | null;
  autoCreatedMeetingId: string | null;
  sessionId: string | null;
  permissionCheckResult: PermissionCheckResult | null;
  errorText: string | null;
  sending: boolean;
  promptShown: boolean;
  promptRaised: boolean;
  notesOpen: boolean;
  sidePanel: RecorderSidePanel;
}

/** What the flows hold besides the drawn state. */
export interface RecorderWindowHeld {
  previousMeetingApp: AppType | null;
  sessionsBeingSent: Set<string>;
  recordingSpan: Span | null;
}

export const INITIAL_RECORDER_WINDOW_STATE: RecorderWindowState = {
  recordingStarted: false,
  givenMeetingId: null,
  autoCreatedMeetingId: null,
  sessionId: null,
  permissionCheckResult: null,
  errorText: null,
  sending: false,
  promptShown: false,
  promptRaised: false,
  notesOpen: true,
  sidePanel: null,
};

/** The fields the window's reset sets (the permission result is not among them). */
export const RECORDER_WINDOW_RESET: Partial<RecorderWindowState> = {
  givenMeetingId: null,
  recordingStarted: false,
  sessionId: null,
  autoCreatedMeetingId: null,
  errorText: null,
  sending: false,
  notesOpen: true,
  sidePanel: null,
  promptShown: false,
  promptRaised: false,
};

/**
 * The state after a change. A change of session id clears the error text, unless the same change
 * sets one: a failed start clears the session and shows its error in one step.
 */
export function applyWindowChange(state: RecorderWindowState, change: Partial<RecorderWindowState>): RecorderWindowState {
  const next = { ...state, ...change };
  if ("sessionId" in change && change.sessionId !== state.sessionId && !("errorText" in change)) next.errorText = null;
  return next;
}
