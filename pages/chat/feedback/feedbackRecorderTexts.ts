/**
 * Holds the fixed values of voice feedback: its notices and log lines, its telemetry span names
 * and the recorder's settings. The two entries that take an argument build their message around
 * it; the others are used as they stand.
 */
export const FeedbackRecorderTexts = {
  unsupported: "Your browser does not support any compatible audio recording format",
  microphoneDenied: "Microphone access denied. Please enable microphone access in your browser settings.",
  startFailed: (message: string) => `Failed to start recording: ${message}`,
  stopRecorderFailed: "Error stopping MediaRecorder:",
  notInitialized: "MediaRecorder not initialized",
  alreadyInactive: "MediaRecorder is already inactive",
  recorderError: (event: unknown) => `MediaRecorder error: ${String(event)}`,
  noAudio: "No audio recorded",
  submitted: "Feedback submitted successfully! Thank you for your input.",
  submitFailed: "Failed to submit feedback. Please try again.",
} as const;

export const FeedbackRecorderSpans = {
  stop: "FeedbackRecordingStop",
  submit: "FeedbackSubmission",
  submitWithoutAudio: "FeedbackSubmissionWithoutAudio",
  cancel: "FeedbackRecordingCancel",
} as const;

/** The recording types tried in turn. */
export const RECORDING_TYPES = ["audio/mp4", "audio/webm", "audio/x-m4a"] as const;
/** What a recording without a chosen type is stored as. */
export const FALLBACK_RECORDING_TYPE = "audio/mp3";
/**
 * At this rate a second of sound takes about 16,000 bytes, a minute about 960 kB.
 */
export const RECORDING_BITS_PER_SECOND = 128_000;
/** Safari delivers nothing at the stop without a time slice. */
export const SAFARI_TIME_SLICE_MS = 1000;
/**
 * Bare values are preferences to getUserMedia, so a microphone without 44.1 kHz or mono is still
 * accepted.
 */
export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { sampleRate: 44_100, channelCount: 1, echoCancellation: true, noiseSuppression: true },
};
