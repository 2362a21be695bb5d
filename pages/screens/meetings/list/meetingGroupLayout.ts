const CARD_WIDTH = 360;
const GAP = 16;
const MAX_COLUMNS = 4;

/** How many 360 px cards with 16 px gaps fit the board's width, from 1 to 4; 1 while unmeasured. */
export function boardColumnCount(width: number | null | undefined): number {
  if (!width || width <= 0) return 1;
  return Math.min(MAX_COLUMNS, Math.max(1, Math.floor((width + GAP) / (CARD_WIDTH + GAP))));
}

/** Whether the list row at `position` draws its separator: neither the selected row nor the one above it does. */
export function rowHasSeparator(uuids: readonly string[], position: number, selectedUuid: string | null | undefined): boolean {
  if (!selectedUuid) return true;
  return uuids[position] !== selectedUuid && uuids[position + 1] !== selectedUuid;
}
