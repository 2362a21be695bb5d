import { useCallback, useEffect, useRef } from "react";
import { DictationStatus } from "../DictationStatus";
import { useDictation } from "../useDictation";
import { useDictationState } from "../useDictationState";

/**
 * A panel's speaking: `start` begins a plain dictation; `takeTranscript` finishes it and answers the
 * result's transcript, or the live transcript when the result has none, trimmed.
 */
export function useCopilotSpeech() {
  const { startRecording, finishRecording, cancelRecording, dictationStatus, currentTranscript } = useDictation();
  const entries = useDictationState().dictationState?.transcripts ?? [];
  const live = useRef(currentTranscript);
  useEffect(() => {
    live.current = currentTranscript;
  }, [currentTranscript]);
  const dictating = dictationStatus === DictationStatus.RECORDING || dictationStatus === DictationStatus.WAITING;
  const start = useCallback(() => startRecording("dictation", null), [startRecording]);
  const takeTranscript = useCallback(async () => {
    const before = live.current;
    const result = await finishRecording();
    return (result?.transcript || before || "").trim();
  }, [finishRecording]);
  return { dictating, status: dictationStatus, transcript: currentTranscript, entries, start, takeTranscript, cancel: cancelRecording };
}
