import { useMemo, type ReactNode } from "react";
import { useFeedbackRecorder } from "../../chat/feedback/useFeedbackRecorder";
import { TranscriptFeedbackContext, type TranscriptFeedbackSubmitter } from "../../meetings/audio/transcriptFeedbackContext";

/** Gives the meetings tier's transcript ratings the chat tier's feedback hook (its toasts included). */
export function TranscriptFeedbackProvider({ children }: { children?: ReactNode }) {
  const { submitFeedbackWithoutAudio } = useFeedbackRecorder();
  const value = useMemo<TranscriptFeedbackSubmitter>(() => ({ submitFeedbackWithoutAudio }), [submitFeedbackWithoutAudio]);
  return <TranscriptFeedbackContext.Provider value={value}>{children}</TranscriptFeedbackContext.Provider>;
}
