import { useMemo, useRef } from "react";
import { cancelQuickEdit, finishQuickEdit, startQuickEdit, type QuickEditDictation } from "./quickEditActions";
import { useQuickEditStore } from "./quickEditStore";
import { useDictation } from "./useDictation";

export interface QuickEditControls {
  /** Dictates into the active target: inserts with nothing selected, rewrites a selection. */
  start: () => Promise<void>;
  /** Ends the dictation and applies its result to the target active then. */
  finish: () => Promise<void>;
  /** Drops the dictation. */
  cancel: () => Promise<void>;
}

/** Quick edit for key handlers and screens; the three operations never throw and stay the same across renders. */
export function useQuickEdit(): QuickEditControls {
  const { startRecording, finishRecording, cancelRecording } = useDictation();
  const latest = useRef<QuickEditDictation>({ startRecording, finishRecording, cancelRecording });
  latest.current = { startRecording, finishRecording, cancelRecording };
  return useMemo(() => {
    const dictation: QuickEditDictation = {
      startRecording: (mode, context) => latest.current.startRecording(mode, context),
      finishRecording: () => latest.current.finishRecording(),
      cancelRecording: () => latest.current.cancelRecording(),
    };
    const targets = useQuickEditStore.getState();
    return {
      start: () => startQuickEdit(dictation, targets),
      finish: () => finishQuickEdit(dictation, targets),
      cancel: () => cancelQuickEdit(dictation),
    };
  }, []);
}
