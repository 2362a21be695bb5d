import { useEffect, useRef, type ReactNode } from "react";
import { NoteEditorDictationContext } from "../editor/noteEditor/NoteEditorDictationContext";
import { editorDictationBinding } from "./editorTargets/editorDictationBinding";
import type { QuickEditDictation } from "./quickEditActions";
import {
  broadcastDictation,
  cancelWhenTargetChanges,
  finishOnWindowBlur,
  followScreenshotDictation,
  lockWhileDictating,
  refreshRectOnLayoutChange,
} from "./quickEditWindowEffects";
import { useDictation } from "./useDictation";

/**
 * Joins the window's dictation to its quick-edit targets while mounted, around the window's
 * screens (one per window that takes dictation); the live editors under it take dictation too.
 */
export function QuickEditProvider({ children }: { children: ReactNode }) {
  const { dictationManager, startRecording, finishRecording, cancelRecording } = useDictation();
  const latest = useRef<QuickEditDictation>({ startRecording, finishRecording, cancelRecording });
  latest.current = { startRecording, finishRecording, cancelRecording };

  useEffect(() => {
    const dictation: QuickEditDictation = {
      startRecording: (mode, context) => latest.current.startRecording(mode, context),
      finishRecording: () => latest.current.finishRecording(),
      cancelRecording: () => latest.current.cancelRecording(),
    };
    const stops = [
      lockWhileDictating(dictationManager),
      cancelWhenTargetChanges(dictationManager, dictation),
      refreshRectOnLayoutChange(),
      finishOnWindowBlur(dictationManager, dictation),
      broadcastDictation(dictationManager),
      followScreenshotDictation(dictation),
    ];
    return () => stops.forEach((stop) => stop());
  }, [dictationManager]);

  return <NoteEditorDictationContext.Provider value={editorDictationBinding}>{children}</NoteEditorDictationContext.Provider>;
}
