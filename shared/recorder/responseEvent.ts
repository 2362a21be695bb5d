import type { DictationRecorderStatus, DictationState } from "./dictationConfig";

/** The meeting application the recorder sees running. */
export type AppType = "GoogleMeet" | "Zoom" | "Teams" | "Slack" | "Other";

/** A session's error: a text, or an object with an optional `code` and `message` (and any other keys). */
export type RecorderSessionError = string | ({ code?: string; message?: string } & Record<string, unknown>);

export type RecorderSessionStatus = "idle" | "recording" | "paused" | { error: RecorderSessionError };

export interface RecorderSessionEntry {
  recorder_state: RecorderSessionStatus;
  echo_cancellation?: boolean;
  noise_suppression?: boolean;
}

export interface VoiceNetworkCheck {
  /** Changes with every check; compared for equality only. */
  checked_at: string | number;
  is_reachable: boolean;
  latency_ms?: number;
}

/** The recorder's state: every session it holds (a missing session has ended). */
export interface RecorderState {
  sessions?: Record<string, RecorderSessionEntry>;
  meeting_app?: AppType | null;
  velk_voice_network?: VoiceNetworkCheck;
}

export interface RecorderCheckResult {
  session_id: string;
  accessibility_permission: unknown;
  microphone_permission: unknown;
  screenshot_permission: unknown;
  system_audio_permission: unknown;
}

export interface SyncChunk {
  session_id: string;
  /** Recorded audio time so far, in nanoseconds. */
  duration: number;
  sys_amplitude: number;
  mic_amplitude: number;
  mic_vad?: number;
  sys_vad?: number;
  mic_spectrum?: number[];
  sys_spectrum?: number[];
  timestamp: number;
  sequence_id: number;
}

export interface RuntimeInfo {
  session_id: string;
  meeting_analysis?: { attendees: { name: string }[] };
}

export type TranscriptTrack = "microphone" | "system" | "unspecified";

export interface RecorderTranscriptLine {
  uuid: string;
  text: string;
  /** Seconds from the start of the recording. */
  start_time: number;
  end_time: number;
  track: TranscriptTrack;
  speaker?: string;
  people?: string;
  is_final: boolean;
}

export type MeetingRecorderStatus = "connecting" | "streaming" | "waiting" | "completed" | "error";

export type ReplayStage = "uploading" | "queued" | "running" | "succeeded" | "failed" | "canceled" | "unspecified";

export interface MeetingTranscriptState {
  audio_time: number;
  sequence_id: number;
  transcripts: RecorderTranscriptLine[];
}

export interface MeetingStateUpdate {
  session_id: string;
  status: MeetingRecorderStatus;
  state: MeetingTranscriptState | null;
  error?: string;
  upload_progress?: number;
  offline_job_status?: ReplayStage | null;
  offline_job_progress?: number;
}

export interface MicChunk {
  session_id: string;
  mic_spectrum: number[];
  /** Decibels. */
  mic_amplitude: number;
}

export interface DictationStateUpdate {
  session_id: string;
  status: DictationRecorderStatus;
  error?: string;
  state?: DictationState;
  result_text?: string;
}

/** One message from the recorder of a kind this build knows. */
export type KnownResponseEvent =
  | { state: RecorderState }
  | { check_result: RecorderCheckResult }
  | { sync_chunk: SyncChunk }
  | { runtime_info: RuntimeInfo }
  | { meeting_state_update: MeetingStateUpdate }
  | { mic_chunk: MicChunk }
  | { dictation_state_update: DictationStateUpdate };

export const RESPONSE_EVENT_KINDS = [
  "state",
  "check_result",
  "sync_chunk",
  "runtime_info",
  "meeting_state_update",
  "mic_chunk",
  "dictation_state_update",
] as const;

export type ResponseEventKind = (typeof RESPONSE_EVENT_KINDS)[number];

/**
 * A message of a kind this build does not know (a newer recorder's), passed on to the pages
 * unread. It never carries a known kind's key, which the `never` fields say to the compiler.
 */
export type UnknownKindEvent = { readonly [kind: string]: Record<string, unknown> } & { readonly [K in ResponseEventKind]: never };

/** One message from the recorder: an object with exactly one top-level key naming its kind. */
export type ResponseEvent = KnownResponseEvent | UnknownKindEvent;

const KINDS: ReadonlySet<string> = new Set(RESPONSE_EVENT_KINDS);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The outer shape only: one top-level key whose payload is an object. Payloads are not inspected
 * further and kinds this build does not know pass too, so that what a newer recorder sends still
 * reaches the pages.
 */
export function isResponseEvent(value: unknown): value is ResponseEvent {
  return responseEventKindOf(value) !== undefined;
}

/**
 * The kind of a value that has an event's outer shape (its one key), or undefined when it has not.
 * Asked for every recorder event: the keys are counted without making a list of them.
 */
export function responseEventKindOf(value: unknown): string | undefined {
  if (!isPlainObject(value)) return undefined;
  let kind: string | undefined;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (kind !== undefined) return undefined;
    kind = key;
  }
  return kind !== undefined && isPlainObject(value[kind]) ? kind : undefined;
}

/** Whether this build knows events of `kind`. */
export function isKnownResponseEventKind(kind: string): kind is ResponseEventKind {
  return KINDS.has(kind);
}

/** Whether a session counts as recording: "recording" or "paused". */
export function isRecordingStatus(status: RecorderSessionStatus | undefined): boolean {
  return status === "recording" || status === "paused";
}
