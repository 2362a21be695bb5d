import type { SyncChunk } from "../../../shared/recorder/responseEvent";
import type { RecorderSessionState } from "../recorderSessionState";

export type RecorderViewStatus = "IDLE" | "RECORDING" | "PAUSED" | "ERROR";

/** What the recorder window draws of one session: its state mapped, and the levels of the last chunk. */
export interface RecorderViewState {
  sessionId: string | null;
  status: RecorderViewStatus;
  error?: string;
  /** Seconds. */
  duration: number;
  systemAudioAmplitude: number;
  microphoneAmplitude: number;
  micVad: number;
  sysVad: number;
  micSpectrum: number[];
  sysSpectrum: number[];
  timestamp: number;
}

export const INITIAL_RECORDER_VIEW_STATE: RecorderViewState = Object.freeze({
  sessionId: null,
  status: "IDLE",
  duration: 0,
  systemAudioAmplitude: 0,
  microphoneAmplitude: 0,
  micVad: 0,
  sysVad: 0,
  micSpectrum: [],
  sysSpectrum: [],
  timestamp: 0,
}) as RecorderViewState;

const STATUS: Record<RecorderSessionState["status"], RecorderViewStatus> = { idle: "IDLE", recording: "RECORDING", paused: "PAUSED", error: "ERROR" };

const NANOSECONDS_PER_SECOND = 1_000_000_000;

/** The view state after a session state; a removed session (null) returns to the initial state. */
export function viewStateOfSession(previous: RecorderViewState, state: RecorderSessionState | null): RecorderViewState {
  if (!state) return INITIAL_RECORDER_VIEW_STATE;
  const next: RecorderViewState = {
    ...previous,
    sessionId: state.sessionId,
    status: STATUS[state.status],
    duration: state.duration,
    systemAudioAmplitude: state.systemAudioAmplitude,
    microphoneAmplitude: state.microphoneAmplitude,
  };
  if (state.error === undefined) delete next.error;
  else next.error = state.error;
  return next;
}

/** The view state after a batch of chunks: only the batch's last chunk counts. */
export function viewStateOfChunks(previous: RecorderViewState, chunks: readonly SyncChunk[]): RecorderViewState {
  const chunk = chunks.at(-1);
  if (!chunk) return previous;
  return {
    ...previous,
    duration: chunk.duration / NANOSECONDS_PER_SECOND,
    systemAudioAmplitude: chunk.sys_amplitude,
    microphoneAmplitude: chunk.mic_amplitude,
    micVad: chunk.mic_vad ?? 0,
    sysVad: chunk.sys_vad ?? 0,
    micSpectrum: chunk.mic_spectrum ?? [],
    sysSpectrum: chunk.sys_spectrum ?? [],
    timestamp: chunk.timestamp,
  };
}
