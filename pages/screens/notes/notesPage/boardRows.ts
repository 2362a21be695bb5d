/** Window widths from which the board shows two and three cards a row. */
export const BOARD_TWO_COLUMNS_PX = 1024;
export const BOARD_THREE_COLUMNS_PX = 1536;

/** Cards a board row holds in a window this wide: one, two on large and three on very large windows. */
export function boardColumnCount(windowWidth: number): number {
  if (windowWidth >= BOARD_THREE_COLUMNS_PX) return 3;
  if (windowWidth >= BOARD_TWO_COLUMNS_PX) return 2;
  return 1;
}

/** The cards cut into rows of `columns`, the last one possibly short. */
export function boardRows<T>(cards: readonly T[], columns: number): T[][] {
  const size = Math.max(1, Math.floor(columns));
  const rows: T[][] = [];
  for (let start = 0; start < cards.length; start += size) rows.push(cards.slice(start, start + size));
  return rows;
}
