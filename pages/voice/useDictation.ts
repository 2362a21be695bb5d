import { useCallback, useMemo } from "react";
import type { DictationMode } from "../../shared/recorder/dictationConfig";
import type { DictationContext } from "./dictationContext";
import type { DictationManager, DictationResult } from "./DictationManager";
import type { DictationStatus } from "./DictationStatus";
import { cancelDictationRecording, finishDictationRecording, startDictationRecording } from "./dictationRecording";
import { joinTranscriptTexts } from "./joinTranscriptTexts";
import { useDictationManager } from "./useDictationManager";
import { useDictationState } from "./useDictationState";

export interface UseDictation {
  dictationManager: DictationManager;
  dictationStatus: DictationStatus;
  /** Replaces whatever dictates by a new dictation in the mode, with the target's context. */
  startRecording(mode: DictationMode, context?: DictationContext | null, sessionId?: string, enableResumption?: boolean): Promise<void>;
  /** Ends the dictation: the result, or null for a tap, nothing recognised or a failure. */
  finishRecording(): Promise<DictationResult | null>;
  cancelRecording(): Promise<void>;
  /** The live transcript as one text. */
  currentTranscript: string;
}

/** Dictation for a screen: start, finish and cancel, one at a time per window, over the window's manager. */
export function useDictation(): UseDictation {
  const dictationManager = useDictationManager();
  const state = useDictationState();
  const startRecording = useCallback<UseDictation["startRecording"]>(
    (mode, context = null, sessionId, enableResumption) => startDictationRecording(dictationManager, mode, context, sessionId, enableResumption),
    [dictationManager],
  );
  const finishRecording = useCallback(() => finishDictationRecording(dictationManager), [dictationManager]);
  const cancelRecording = useCallback(() => cancelDictationRecording(dictationManager), [dictationManager]);
  const currentTranscript = useMemo(() => joinTranscriptTexts(state.dictationState?.transcripts), [state.dictationState]);
  return { dictationManager, dictationStatus: state.status, startRecording, finishRecording, cancelRecording, currentTranscript };
}
