import { useLayoutEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { SUGGESTION_MENU_CLASSES, SUGGESTION_MENU_GAP_PX, SUGGESTION_MENU_MAX_HEIGHT_PX } from "./suggestionMenuTexts";

export interface SuggestionPopupProps {
  /** The trigger text's box; the popup opens below it, or above when more room is there. */
  rect: DOMRect | null;
  /** The index of the selected row among the elements carrying `data-suggestion-index`. */
  selectedIndex: number;
  label: string;
  children: ReactNode;
}

/** Where the popup goes, and how tall it may grow, given the room beside the caret. */
export function popupPlacement(rect: DOMRect, viewportHeight: number): { top?: number; bottom?: number; maxHeight: number } {
  const below = viewportHeight - rect.bottom - 2 * SUGGESTION_MENU_GAP_PX;
  const above = rect.top - 2 * SUGGESTION_MENU_GAP_PX;
  if (below >= Math.min(SUGGESTION_MENU_MAX_HEIGHT_PX, above)) {
    return { top: rect.bottom + SUGGESTION_MENU_GAP_PX, maxHeight: Math.max(0, Math.min(SUGGESTION_MENU_MAX_HEIGHT_PX, below)) };
  }
  return { bottom: viewportHeight - rect.top + SUGGESTION_MENU_GAP_PX, maxHeight: Math.max(0, Math.min(SUGGESTION_MENU_MAX_HEIGHT_PX, above)) };
}

/** Keeps the selected row in view: at the top when it was above, at the bottom when below. */
function revealRow(list: HTMLElement, row: HTMLElement): void {
  const top = row.offsetTop;
  const bottom = top + row.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

/** The floating list of a suggestion menu, in a layer at the end of the body. */
export function SuggestionPopup({ rect, selectedIndex, label, children }: SuggestionPopupProps) {
  const list = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const row = list.current?.querySelector<HTMLElement>(`[data-suggestion-index="${selectedIndex}"]`);
    if (list.current && row) revealRow(list.current, row);
  }, [selectedIndex, children]);
  if (!rect) return null;
  const placement = popupPlacement(rect, window.innerHeight);
  return createPortal(
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      className={SUGGESTION_MENU_CLASSES.popup}
      // A press in the list keeps the editor's focus and caret, so the trigger text stays.
      onMouseDown={(event) => event.preventDefault()}
      style={{ position: "fixed", left: rect.left, ...placement, boxSizing: "border-box", overflowY: "auto", zIndex: 60, minWidth: 240, maxWidth: 360 }}
    >
      {children}
    </div>,
    document.body,
  );
}
