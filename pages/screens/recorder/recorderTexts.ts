/** The recorder window's own texts: log lines, error messages and labels others rely on. */
export const RecorderTexts = {
  userIdMissing: "User ID is missing",
  duplicateStart: "Recording already started, ignoring duplicate event",
  nearestMeeting: "Auto-selected nearest meeting:",
  creatingMeeting: "Creating new meeting",
  gettingSettings: "Getting recording settings",
  startingRecorder: "Starting velk-recorder",
  startFailed: "Error starting recording:",
  startFailedFallback: "Error starting recording",
  persistErrorFailed: "Failed to persist session error:",
  // A function because the id stands inside the sentence: for "s1" it gives "Session s1 error
  // received from manager:". The closing colon follows the pattern of the entries that the
  // recording flows hand to console.error with the error itself as the next argument, so the id is
  // the one value that has to be built into the text.
  managerError: (sessionId: string) => `Session ${sessionId} error received from manager:`,
  noSession: "No session ID found",
  hideFailed: "Failed to hide recorder window:",
  stopFailed: "Failed to stop meeting recording:",
  sendFailed: "Error sending recording:",
  sendFailedFallback: "Error sending recording",
  showAgainFailed: "Failed to show the recorder window with the error:",
  persistCancelledFailed: "Failed to persist cancelled session:",
  cancelFailed: "Failed to cancel meeting session:",
  autoMeetingDeleted: "Auto-created meeting deleted:",
  autoMeetingDeleteFailed: "Failed to delete auto-created meeting:",
  discardFailed: "Error discarding recording:",
  sessionUpdateFailed: "Failed to update session data:",
  configUpdateFailed: "Failed to update meeting config:",
  configDataFailed: "Failed to get meeting config data:",
  sessionMeetingIdFailed: "Failed to update session meetingId:",
  togglePauseFailed: "Failed to toggle pause/resume:",
  permissionCheckFailed: "Failed to check recorder permissions:",
  closeFailed: "Failed to close recorder window:",
  navigateFailed: "Failed to navigate the main window:",
  meetingEnded: "Meeting Ended",
  finishPrompt: "Finish and start transcribing?",
  // Only exactly 1 takes the singular: 1 gives "Auto-saving in 1 second…", while 10 and 0 give "10
  // seconds" and "0 seconds". The number is written as it comes, so a fraction would show with its
  // decimals.
  autoSaving: (seconds: number) => `Auto-saving in ${seconds} ${seconds === 1 ? "second" : "seconds"}…`,
  continue: "Continue",
  finish: "Finish",
  openApp: "Open app",
  openSystemPreferences: "Open System Preferences",
  close: "Close",
  discardTitle: "Discard Recording",
  discardQuestion: "Are you sure you want to discard this recording? This action cannot be undone.",
  discard: "Discard",
  cancel: "Cancel",
  send: "Send",
  pause: "Pause recording",
  resume: "Resume recording",
  starting: "Starting recording",
} as const;

/** The span of one recording, from its start until Send or Discard. */
export const RECORDING_SPAN = "meeting.recording.session";

/** Recordings are sent by themselves past this length: the most the duration display shows. */
export const MAX_RECORDING_SECONDS = 14_400;
/**
 * In milliseconds, while the recording limit above is in seconds: 14,400 s is 14,400,000 ms, so
 * the two need converting before they are compared or combined.
 */
export const RECORDING_TIMER_MS = 1000;
/**
 * In seconds, the unit autoSaving takes, so it can be passed there unconverted; a timer delay
 * would need it multiplied by 1000.
 */
export const MEETING_ENDED_COUNTDOWN_SECONDS = 10;
