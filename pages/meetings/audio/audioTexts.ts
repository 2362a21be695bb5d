/** The texts of the session audio views. */
export const AudioTexts = {
  play: "Play",
  pause: "Pause",
  playFailed: "Failed to play audio:",
  noSessionId: "No session ID provided",
  checkFailedLog: "Error checking audio file:",
  checkFailed: "Failed to check audio file",
} as const;
