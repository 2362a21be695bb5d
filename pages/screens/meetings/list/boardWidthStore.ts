import { create } from "zustand";

/** The recorded meetings board's key in `useBoardWidthStore`. */
export const ALL_MEETINGS_BOARD_WIDTH_KEY = "all-meetings-board-width";

/** The key of one person's meetings board. */
export const peopleMeetingsBoardWidthKey = (personUuid: string) => `people-meetings-board-${personUuid}`;

interface BoardWidthState {
  widths: Record<string, number>;
  setWidth(key: string, width: number): void;
}

/**
 * The last measured width of each meeting board, so that a board mounted again lays out its
 * columns at once instead of starting from one. One per window and never persisted.
 */
export const useBoardWidthStore = create<BoardWidthState>()((set) => ({
  widths: {},
  setWidth: (key, width) => set((state) => (state.widths[key] === width ? state : { widths: { ...state.widths, [key]: width } })),
}));
