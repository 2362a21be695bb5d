/**
 * The dictation config a page builds for one dictation. The main process hands it to the recorder
 * as `dictation_config` without looking inside; the voice token it carries is a credential.
 */
export interface DictationConfig {
  velk_voice_token: string;
  /** Language codes; an empty list asks for automatic detection. */
  languages: string[];
  hot_words: string[];
  mode: DictationMode;
  /** The target's dictation context with `version` 2; absent when the target gives none. */
  context?: Record<string, unknown> & { version: 2 };
  user_context: DictationUserContext;
  /** Never set by this system. */
  audio_input_wav?: undefined;
  enable_resumption: boolean;
}

export type DictationMode = "dictation" | "quick_edit";

/** Who and when the user is, at the start of the dictation. */
export interface DictationUserContext {
  user_name?: string;
  local_date: string;
  local_time: string;
  timezone: string;
}

/** Live transcript of a dictation session. */
export interface DictationState {
  transcripts: DictationTranscriptEntry[];
}

export interface DictationTranscriptEntry {
  uuid: string;
  text: string;
  start_time: number;
  end_time: number;
  is_final: boolean;
}

export type DictationRecorderStatus = "connecting" | "recording" | "waiting" | "completed" | "error";

/** Number of spectrum bands a dictation asks of the recorder. */
export const DICTATION_NUM_BANDS = 17;
