/*
 * Binds the panel's shared operations to the window's dictation for use in components. The
 * recorder functions are packed into one object that the three callbacks pass on, while the open
 * flag comes from the store.
 */
import { useCallback, useMemo } from "react";
import type { DictationResult } from "../DictationManager";
import { DictationStatus } from "../DictationStatus";
import { useDictation } from "../useDictation";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { closeVoiceCommand, finishVoiceCommand, openVoiceCommand, type VoiceCommandDictation } from "./voiceCommandActions";

export interface UseVoiceCommand {
  isOpen: boolean;
  /**
   * Without a mode the panel opens in the store's default one.
   */
  open(options?: { initialMode?: string }): Promise<void>;
  close(): Promise<void>;
  finish(): Promise<DictationResult | null>;
  status: DictationStatus;
  /** The live transcript. */
  transcript: string;
  isRecording: boolean;
}

/** Opens, closes and finishes the voice command panel over the window's dictation. */
export function useVoiceCommand(): UseVoiceCommand {
  const isOpen = useVoiceCommandStore((state) => state.isOpen);
  const { startRecording, finishRecording, cancelRecording, dictationStatus, currentTranscript } = useDictation();
  // Keeps one identity while the three functions keep theirs, and so do the callbacks built on it.
  // An effect that depends on `open`, such as the opener's registration, would otherwise run again
  // after every render.
  const dictation = useMemo<VoiceCommandDictation>(
    () => ({ startRecording: (mode, context, sessionId, enableResumption) => startRecording(mode, context, sessionId, enableResumption), finishRecording, cancelRecording }),
    [startRecording, finishRecording, cancelRecording],
  );
  const open = useCallback((options?: { initialMode?: string }) => openVoiceCommand(dictation, options), [dictation]);
  const close = useCallback(() => closeVoiceCommand(dictation), [dictation]);
  const finish = useCallback(() => finishVoiceCommand(dictation), [dictation]);
  return { isOpen, open, close, finish, status: dictationStatus, transcript: currentTranscript, isRecording: dictationStatus === DictationStatus.RECORDING };
}
