/** The texts of the session audio views. */
export const AudioTexts = {
  play: "Play",
  pause: "Pause",
  playFailed: "Failed to play audio:",
  noSessionId: "No session ID provided",
  checkFailedLog: "Error checking audio file:",
  checkFailed: "Failed to check audio file",
} as const;

/** The transcript rating buttons' texts. */
export const TranscriptFeedbackTexts = {
  helpful: "Helpful",
  notHelpful: "Not Helpful",
  remove: "Remove feedback",
  positiveFailed: "Failed to submit positive feedback:",
  negativeFailed: "Failed to submit negative feedback:",
} as const;

/** The voice-note transcript panel's texts. */
export const VoiceNoteTexts = {
  title: "Recording & Transcript",
  back: "Back",
  close: "Close",
  noAudio: "No audio available",
  noTranscript: "No transcript available",
  noLineText: "No transcript text available",
  imageFailed: "Error loading image",
} as const;
