import { useEffect, type RefObject } from "react";
import type { NoteEditorPanelValue } from "./noteEditorPanelContext";

/**
 * While the panel shows something on the right, Escape inside the editor's container closes it.
 * A key that ends an input method's composition is the method's own and is left alone, and so is
 * one an open "/" or "@" menu of the editor already took to close itself.
 */
export function useRightPanelEscape(container: RefObject<HTMLDivElement | null>, panel: NoteEditorPanelValue): void {
  const { rightPanelState, closeRightPanel } = panel;
  useEffect(() => {
    const element = container.current;
    if (!element || !rightPanelState) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      closeRightPanel();
    };
    element.addEventListener("keydown", onKeyDown);
    return () => element.removeEventListener("keydown", onKeyDown);
  }, [container, rightPanelState, closeRightPanel]);
}
