import type { DictationConfig } from "./dictationConfig";
import type { MeetingConfig, SpeakerLabel } from "./meetingConfig";

/** Who sends a request: the mirrored signed-in user and this machine's device id. */
export interface RecorderIdentity {
  session_id: string;
  user_id: string;
  device_id: string;
}

export interface StartRequestBody extends RecorderIdentity {
  enable_meeting_analysis: boolean;
  /** 17 for a dictation, 4 for a meeting. */
  num_bands: number;
  /** The session folder's "audio.aac". */
  audio_output: string;
  /** The session folder's "checkpoint"; meetings only. */
  checkpoint?: string;
  /** Dictations only; a start is a dictation exactly when this is present. */
  dictation_config?: DictationConfig | Record<string, unknown>;
  /** Meetings only. */
  meeting_config?: MeetingConfig | Record<string, unknown>;
  otel_carrier: Record<string, string>;
}

export interface CheckRequestBody extends RecorderIdentity {
  request_accessibility_permission: boolean;
  request_microphone_permission: boolean;
  request_screenshot_permission: boolean;
  request_system_audio_permission: boolean;
}

export interface LabelPeopleRequestBody {
  session_id: string;
  user_id: string;
  labels: SpeakerLabel[] | unknown[];
}

export interface ReplayRequestBody extends RecorderIdentity {
  checkpoint: string;
  num_bands: number;
  meeting_config?: MeetingConfig | Record<string, unknown>;
  otel_carrier: Record<string, string>;
}

/** `session_id` first, then every key of the page's update, unchanged. */
export type MeetingConfigUpdateRequestBody = { session_id: string } & Record<string, unknown>;

/** One message to the recorder: an object with exactly one top-level key. */
export type RecorderRequest =
  | { start: StartRequestBody }
  | { stop: RecorderIdentity }
  | { pause: RecorderIdentity }
  | { resume: RecorderIdentity }
  | { check: CheckRequestBody }
  | { label_people: LabelPeopleRequestBody }
  | { replay: ReplayRequestBody }
  | { meeting_config_update: MeetingConfigUpdateRequestBody };

export const RECORDER_REQUEST_KINDS = [
  "start",
  "stop",
  "pause",
  "resume",
  "check",
  "label_people",
  "replay",
  "meeting_config_update",
] as const;

export type RecorderRequestKind = (typeof RECORDER_REQUEST_KINDS)[number];
