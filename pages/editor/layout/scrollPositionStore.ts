import { create } from "zustand";
import { persist } from "zustand/middleware";
import type { EntityRef } from "../../data/records/entityRef";
import { persistedStoreOptions } from "../../shell/stores/persistedStore";

export const SCROLL_POSITION_STORAGE_KEY = "content-scroll-storage";
export const SCROLL_POSITION_STORAGE_VERSION = 0;

/** "<type>-<id>" → the pane's vertical scroll offset in pixels. */
export type ScrollPositionMap = Record<string, number>;

interface ScrollPositionData {
  scrollPositions: ScrollPositionMap;
}

export interface ScrollPositionState extends ScrollPositionData {
  setScrollPosition(entity: EntityRef, offset: number): void;
  getScrollPosition(entity: EntityRef): number | undefined;
}

export const scrollPositionKey = (entity: EntityRef) => `${entity.type}-${entity.id}`;

/** A damaged stored map loses only its bad entries. */
function sanitizeScrollPositions(stored: Partial<ScrollPositionData>): Partial<ScrollPositionData> {
  if (typeof stored.scrollPositions !== "object" || stored.scrollPositions === null) return { scrollPositions: {} };
  const entries = Object.entries(stored.scrollPositions).filter(([, value]) => typeof value === "number" && Number.isFinite(value) && value >= 0);
  return { scrollPositions: Object.fromEntries(entries) };
}

/**
 * How far each document was scrolled, kept across restarts. Each window reads it once at load;
 * other windows' writes are not followed, so two windows never fight over one pane's offset.
 */
export const useScrollPositionStore = create<ScrollPositionState>()(
  persist(
    (set, get) => ({
      scrollPositions: {},
      setScrollPosition: (entity, offset) => set({ scrollPositions: { ...get().scrollPositions, [scrollPositionKey(entity)]: offset } }),
      getScrollPosition: (entity) => get().scrollPositions[scrollPositionKey(entity)],
    }),
    persistedStoreOptions<ScrollPositionState, ScrollPositionData>({
      name: SCROLL_POSITION_STORAGE_KEY,
      version: SCROLL_POSITION_STORAGE_VERSION,
      partialize: ({ scrollPositions }) => ({ scrollPositions }),
      sanitize: sanitizeScrollPositions,
    }),
  ),
);
