import type {
  CheckRequestBody,
  RecorderIdentity,
  RecorderRequest,
  ReplayRequestBody,
  StartRequestBody,
} from "../../shared/recorder/recorderRequest";
import { DICTATION_NUM_BANDS } from "../../shared/recorder/dictationConfig";
import { MEETING_NUM_BANDS } from "../../shared/recorder/meetingConfig";

/** Who is asking: filled into every request's identity fields. */
export interface RequestIdentity {
  userId: string;
  deviceId: string;
}

export interface StartRequestInput {
  sessionFolder: string;
  sessionId: string;
  enableMeetingAnalysis?: boolean;
  dictationConfig?: Record<string, unknown>;
  meetingConfig?: Record<string, unknown>;
  otelCarrier?: Record<string, string>;
}

export interface PermissionFlags {
  accessibility: boolean;
  microphone: boolean;
  screenshot: boolean;
  systemAudio: boolean;
}

/** Flags of a check asked without any: only system audio is requested. */
export const DEFAULT_PERMISSION_FLAGS: PermissionFlags = {
  accessibility: false,
  microphone: false,
  screenshot: false,
  systemAudio: true,
};

const identity = (sessionId: string, who: RequestIdentity): RecorderIdentity => ({
  session_id: sessionId,
  user_id: who.userId,
  device_id: who.deviceId,
});

const inFolder = (folder: string, file: string) => `${folder}/${file}`;

/**
 * A start is a dictation exactly when a dictation config is given; a meeting config given with
 * it is dropped, and only meetings get a checkpoint. Keys are written in the recorder's order.
 */
export function buildStartRequest(input: StartRequestInput, who: RequestIdentity): RecorderRequest {
  const dictation = input.dictationConfig !== undefined;
  const start: StartRequestBody = {
    ...identity(input.sessionId, who),
    enable_meeting_analysis: input.enableMeetingAnalysis ?? false,
    num_bands: dictation ? DICTATION_NUM_BANDS : MEETING_NUM_BANDS,
    audio_output: inFolder(input.sessionFolder, "audio.aac"),
    checkpoint: dictation ? undefined : inFolder(input.sessionFolder, "checkpoint"),
    dictation_config: input.dictationConfig,
    meeting_config: dictation ? undefined : input.meetingConfig,
    otel_carrier: input.otelCarrier ?? {},
  };
  return { start };
}

export function buildSessionRequest(kind: "stop" | "pause" | "resume", sessionId: string, who: RequestIdentity): RecorderRequest {
  return { [kind]: identity(sessionId, who) } as RecorderRequest;
}

export function buildCheckRequest(checkId: string, flags: PermissionFlags, who: RequestIdentity): RecorderRequest {
  const check: CheckRequestBody = {
    ...identity(checkId, who),
    request_accessibility_permission: flags.accessibility,
    request_microphone_permission: flags.microphone,
    request_screenshot_permission: flags.screenshot,
    request_system_audio_permission: flags.systemAudio,
  };
  return { check };
}

/** Speaker labels carry no device id. */
export function buildLabelPeopleRequest(sessionId: string, labels: unknown[], who: RequestIdentity): RecorderRequest {
  return { label_people: { session_id: sessionId, user_id: who.userId, labels } };
}

export function buildReplayRequest(
  sessionId: string,
  checkpoint: string,
  meetingConfig: Record<string, unknown> | undefined,
  otelCarrier: Record<string, string> | undefined,
  who: RequestIdentity,
): RecorderRequest {
  const replay: ReplayRequestBody = {
    ...identity(sessionId, who),
    checkpoint,
    num_bands: MEETING_NUM_BANDS,
    meeting_config: meetingConfig,
    otel_carrier: otelCarrier ?? {},
  };
  return { replay };
}

/** `session_id` first, then the update's keys as the page wrote them. */
export function buildMeetingConfigUpdateRequest(sessionId: string, update: Record<string, unknown>): RecorderRequest {
  return { meeting_config_update: { session_id: sessionId, ...update } };
}
