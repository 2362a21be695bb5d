import type { QuickEditRect } from "./quickEditTarget";

/** A copy of the document selection's first range, so later selection changes leave it alone; null when there is none. */
export function copyDocumentSelectionRange(): Range | null {
  try {
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) return null;
    return selection.getRangeAt(0).cloneRange();
  } catch {
    return null;
  }
}

/** The range's bounding rectangle, or null when the page cannot measure it. */
export function rangeBoundingRect(range: Range): QuickEditRect | null {
  try {
    return range.getBoundingClientRect();
  } catch {
    return null;
  }
}
