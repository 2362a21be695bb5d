import { useCallback } from "react";
import { useShallow } from "zustand/react/shallow";
import { openVoiceCopilot, useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { DictationStatus } from "../DictationStatus";
import { useDictation } from "../useDictation";
import { closeVoiceCopilot, finishVoiceCopilot } from "./voiceCopilotActions";

/** The voice copilot for screens and panels: the store's panel and proposal with the window's dictation. */
export function useVoiceCopilot() {
  const { dictationManager, dictationStatus, currentTranscript } = useDictation();
  const store = useSmartNoteStore(
    useShallow((state) => ({
      isOpen: state.isOpen,
      setOpen: state.setOpen,
      activeDocument: state.activeDocument,
      initialContent: state.initialContent,
      content: state.content,
      updateContent: state.updateContent,
      acceptContent: state.acceptContent,
      cancelContent: state.cancelContent,
      resetContent: state.resetContent,
      activeEntity: state.activeEntity,
      activeNoteEditor: state.activeNoteEditor,
    })),
  );
  const close = useCallback(() => closeVoiceCopilot(dictationManager), [dictationManager]);
  const finish = useCallback(() => finishVoiceCopilot(dictationManager), [dictationManager]);
  return {
    ...store,
    open: openVoiceCopilot,
    close,
    finish,
    status: dictationStatus,
    transcript: currentTranscript,
    isRecording: dictationStatus === DictationStatus.RECORDING,
  };
}

export type VoiceCopilot = ReturnType<typeof useVoiceCopilot>;
