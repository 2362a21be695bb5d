/** Where the two panes of a document start, and how narrow each may get, in percent of the width. */
export const NOTE_SPLIT = Object.freeze({ initialRightPercent: 50, minNotePercent: 30, minRightPercent: 25 });

/** The right pane's share for a pointer at `pointerX` over a split spanning `left` to `left + width`. */
export function rightPanePercent(pointerX: number, left: number, width: number): number {
  if (width <= 0) return NOTE_SPLIT.initialRightPercent;
  const percent = ((left + width - pointerX) / width) * 100;
  return Math.min(100 - NOTE_SPLIT.minNotePercent, Math.max(NOTE_SPLIT.minRightPercent, percent));
}
