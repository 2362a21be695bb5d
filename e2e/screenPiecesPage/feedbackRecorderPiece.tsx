import { useEffect } from "react";
import { useFeedbackRecorder } from "../../pages/chat/feedback/useFeedbackRecorder";
import { useAiPanelStore } from "../../pages/shell/stores/aiPanelStore";

type Recorder = ReturnType<typeof useFeedbackRecorder>;

declare global {
  interface Window {
    /** The mounted recorder's latest operations and state. */
    __feedbackRecorder?: Recorder;
  }
}

/** The voice feedback recorder about the given chat, its operations handed to the journey on `window.__feedbackRecorder`. */
export function FeedbackRecorderPiece({ currentChatId }: { currentChatId?: string }) {
  const recorder = useFeedbackRecorder();
  useEffect(() => {
    if (currentChatId) useAiPanelStore.getState().setChatId(currentChatId);
  }, [currentChatId]);
  useEffect(() => {
    window.__feedbackRecorder = recorder;
  });
  return (
    <output data-recording={recorder.isRecording} data-submitting={recorder.isSubmitting}>
      {recorder.isRecording ? "recording" : "idle"}
    </output>
  );
}
