import { create } from "zustand";
import { persist } from "zustand/middleware";
import { nowTimestamp, timestampSchema, type Timestamp } from "../data/records/timestamp";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "../shell/stores/persistedStore";

export const BLOCK_VIEW_STORAGE_KEY = "block-view-storage";
export const BLOCK_VIEW_STORAGE_VERSION = 0;

/** Block id → when the user saw the block (seconds), or null for a block known and not yet seen. */
export type ViewedAtMap = Record<string, Timestamp | null>;

interface BlockViewData {
  viewedAt: ViewedAtMap;
}

export interface BlockViewState extends BlockViewData {
  setViewed(blockId: string, at?: Timestamp): void;
  getViewedAt(blockId: string): Timestamp | null | undefined;
  initialize(blockId: string): void;
}

const viewedAtEntrySchema = timestampSchema.nullable();

/** A damaged stored map is dropped entry by entry, so one bad value does not lose the rest. */
function sanitizeViewedAt(stored: Partial<BlockViewData>): Partial<BlockViewData> {
  if (typeof stored.viewedAt !== "object" || stored.viewedAt === null) return { viewedAt: {} };
  const entries = Object.entries(stored.viewedAt).filter(([, value]) => viewedAtEntrySchema.safeParse(value).success);
  return { viewedAt: Object.fromEntries(entries) };
}

/** Which blocks the user has seen; outlives the windows in local storage and is shared by them. */
export const useBlockViewStore = create<BlockViewState>()(
  persist(
    (set, get) => ({
      viewedAt: {},
      setViewed: (blockId, at) => set({ viewedAt: { ...get().viewedAt, [blockId]: at ?? nowTimestamp() } }),
      getViewedAt: (blockId) => get().viewedAt[blockId],
      initialize(blockId) {
        if (blockId in get().viewedAt) return;
        set({ viewedAt: { ...get().viewedAt, [blockId]: null } });
      },
    }),
    persistedStoreOptions<BlockViewState, BlockViewData>({
      name: BLOCK_VIEW_STORAGE_KEY,
      version: BLOCK_VIEW_STORAGE_VERSION,
      partialize: ({ viewedAt }) => ({ viewedAt }),
      sanitize: sanitizeViewedAt,
    }),
  ),
);

rereadWhenOtherWindowWrites(useBlockViewStore);
