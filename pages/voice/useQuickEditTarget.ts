import { useCallback, useLayoutEffect, useRef } from "react";
import { DictationStatus } from "./DictationStatus";
import { useQuickEditStore } from "./quickEditStore";
import { useDictationStatus } from "./useDictationStatus";
import type { ActionItemQuickEditTarget, QuickEditRect, QuickEditTarget, TextQuickEditTarget } from "./quickEditTarget";

export interface QuickEditTargetHandle {
  /** Call when the component gains focus: it becomes a candidate for the active target. */
  handleFocus: () => void;
  /** Call when the component loses focus. */
  handleBlur: () => void;
  /** This target is the active one and the window is recording a dictation. */
  isActive: boolean;
}

/**
 * Registers the target while the component is mounted (again under a new id when the id changes).
 * The store always holds the newest record, so it calls the callbacks of the latest render.
 */
export function useQuickEditTarget(target: QuickEditTarget): QuickEditTargetHandle {
  const { id } = target;
  const latest = useRef(target);
  latest.current = target;

  useLayoutEffect(() => {
    // In place on purpose: a fresh map on every render would re-render every reader of the store.
    const { registeredTargets } = useQuickEditStore.getState();
    if (registeredTargets.has(latest.current.id)) registeredTargets.set(latest.current.id, latest.current);
  });

  useLayoutEffect(() => {
    const store = useQuickEditStore.getState();
    store.registerTarget(latest.current);
    return () => useQuickEditStore.getState().unregisterTarget(id);
  }, [id]);

  const handleFocus = useCallback(() => useQuickEditStore.getState().handleFocus(id), [id]);
  const handleBlur = useCallback(() => useQuickEditStore.getState().handleBlur(id), [id]);
  const isActiveTarget = useQuickEditStore((state) => state.activeTargetId === id);
  const isRecording = useDictationStatus() === DictationStatus.RECORDING;
  return { handleFocus, handleBlur, isActive: isActiveTarget && isRecording };
}

/** A text field, text area or editor as a target of type "text". */
export function useTextQuickEditTarget(target: Omit<TextQuickEditTarget, "type">): QuickEditTargetHandle {
  return useQuickEditTarget({ ...target, type: "text" });
}

/** An action item as a target of type "action_item"; it is never a note editor and needs no start call. */
export function useActionItemDictationTarget(
  target: Omit<ActionItemQuickEditTarget, "type" | "isNoteEditor" | "onStartDictation">,
): QuickEditTargetHandle {
  return useQuickEditTarget({ ...target, type: "action_item" });
}

/** The rectangle the dictation indicator frames. */
export function useQuickEditHighlightRect(): { boundingRect: QuickEditRect | null } {
  return { boundingRect: useQuickEditStore((state) => state.activeTargetBoundingRect) };
}
