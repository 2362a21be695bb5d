/** The dictation engine's values for one dictation's recorder config. */
export interface StartDictationRequest {
  mode: "dictation" | "quick_edit";
  languages: string[];
  hotWords: string[];
  context?: Record<string, unknown>;
  userContext?: Record<string, unknown>;
  /** Freshly signed server token; a credential, never logged. */
  voiceToken: string;
  enableResumption?: boolean;
}

/** The recorder's dictation config, in its snake-case wire form; absent parts are left out. */
export function buildDictationConfig(request: StartDictationRequest): Record<string, unknown> {
  const config: Record<string, unknown> = {
    velk_voice_token: request.voiceToken,
    languages: request.languages,
    hot_words: request.hotWords,
    mode: request.mode,
  };
  if (request.context !== undefined) config.context = request.context;
  if (request.userContext !== undefined) config.user_context = request.userContext;
  config.enable_resumption = request.enableResumption ?? false;
  return config;
}
