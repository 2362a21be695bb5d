/*
 * Translates the recorder's loosely shaped session messages into the flat state a page works with.
 * The recorder reports a status either as a word or as an object holding an error, so the readers
 * first tell these apart and then extract a status word, an error text and a code. Building the
 * next state combines the new message with the previous state, keeping the measurements the
 * message does not carry.
 */
import type { RecorderSessionEntry, RecorderSessionError, RecorderSessionStatus, RuntimeInfo } from "../../shared/recorder/responseEvent";

/** What a page knows of one recorder session from the recorder's messages; never stored. */
export interface RecorderSessionState {
  sessionId: string;
  status: "idle" | "recording" | "paused" | "error";
  error?: string;
  errorCode?: string;
  echoCancellation: boolean;
  noiseSuppression: boolean;
  /** Seconds of recorded audio. */
  duration: number;
  systemAudioAmplitude: number;
  microphoneAmplitude: number;
  latestSequenceId: number;
  runtimeInfo?: RuntimeInfo;
}

const isErrorStatus = (status: unknown): status is { error: RecorderSessionError } =>
  typeof status === "object" && status !== null && "error" in status;

/**
 * A missing or unfamiliar status reads as "idle", so a new recorder word does not break the page.
 */
export function readStatus(status: RecorderSessionStatus | undefined): RecorderSessionState["status"] {
  if (status === "idle" || status === "recording" || status === "paused") return status;
  return isErrorStatus(status) ? "error" : "idle";
}

/** A text error as it is; an object's text `message`, else its JSON text; its text `code`. */
export function readError(status: RecorderSessionStatus | undefined): { error?: string; errorCode?: string } {
  if (!isErrorStatus(status)) return {};
  const raw = status.error;
  if (typeof raw === "string") return { error: raw };
  // An object such as { code: "E1" } has no message, so its JSON becomes the text and "E1" the
  // code.
  const error = typeof raw?.message === "string" ? raw.message : JSON.stringify(raw);
  return typeof raw?.code === "string" ? { error, errorCode: raw.code } : { error };
}

/** The error text a completion wait rejects with. */
export function completionErrorText(status: RecorderSessionStatus | undefined): string | undefined {
  if (!isErrorStatus(status)) return undefined;
  const raw = status.error;
  if (typeof raw === "string") return raw;
  // Unlike `readError`, an object without a text message gives a fixed sentence here instead of
  // its JSON.
  return typeof raw?.message === "string" ? raw.message : "Recording failed";
}

/**
 * Returns a new object and leaves `previous` untouched. An old error is not carried over:
 * `readError` adds its fields only while the status is an error, so a session that recovers loses
 * them.
 */
export function nextSessionState(sessionId: string, entry: RecorderSessionEntry, previous: RecorderSessionState | undefined): RecorderSessionState {
  const next: RecorderSessionState = {
    sessionId,
    status: readStatus(entry.recorder_state),
    echoCancellation: entry.echo_cancellation ?? false,
    noiseSuppression: entry.noise_suppression ?? false,
    duration: previous?.duration ?? 0,
    systemAudioAmplitude: previous?.systemAudioAmplitude ?? 0,
    microphoneAmplitude: previous?.microphoneAmplitude ?? 0,
    latestSequenceId: previous?.latestSequenceId ?? 0,
    ...readError(entry.recorder_state),
  };
  // Set only when known, so the key is absent rather than undefined.
  if (previous?.runtimeInfo) next.runtimeInfo = previous.runtimeInfo;
  return next;
}
