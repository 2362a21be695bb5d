/**
 * Holds the texts of the recording sessions in two tables, one of answers to the pages and one of
 * log lines. An entry that depends on a value, such as a session id or an error message, is a
 * function that builds the text, so it has to be called and not just read. The log lines all begin
 * with the tag below; the answers do not carry it.
 */
const TAG = "[MeetingSessionManager]";

/** Answers of the session operations; pages rely on these exact texts. */
export const MeetingSessionMessages = {
  started: "Recording started successfully",
  startFailed: (message: string) => `Failed to start recorder: ${message}`,
  replayStarted: "Replay started successfully",
  notFound: "Session not found",
  alreadyPaused: "Recording is already paused",
  notPaused: "Recording is not paused",
  unknownError: "Unknown error",
} as const;

export const MeetingSessionLogs = {
  // A log text ending in a colon holds no detail of its own, so the error or value has to be
  // logged right after it.
  unknownStop: (id: string) => `${TAG} stopRecording called for unknown session ${id}, forwarding request anyway`,
  cancel: `${TAG} cancelSession`,
  cancelError: `${TAG} Error canceling session:`,
  stopTimeout: (id: string) => `${TAG} Timeout waiting for session ${id} to stop, proceeding anyway`,
  audioError: `${TAG} Error getting audio URL:`,
  broadcastError: (event: string) => `${TAG} Error broadcasting ${event}:`,
  startSkipped: `${TAG} NODE_ENV is "test": the persistent velk-recorder process is not started`,
  initializing: `${TAG} Initializing persistent velk-recorder process...`,
  initialized: `${TAG} Persistent velk-recorder process initialized successfully`,
  initFailed: `${TAG} Failed to initialize persistent velk-recorder process`,
  initError: `${TAG} Error initializing persistent velk-recorder process:`,
  disposeStopFailed: (id: string) => `${TAG} Error stopping recording for session ${id} during dispose:`,
  refusedId: `${TAG} Refused a session id that is not a UUID:`,
} as const;
