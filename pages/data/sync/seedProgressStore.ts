import type { MetaStore } from "./cursorStore";

/**
 * Remembers, per user, that a seeding has begun and not finished. An authority that was seeded
 * only in part is no longer empty, so without this the rest of the local records would never
 * reach it.
 */
export interface SeedProgressStore {
  isSeedPending(userId: string): Promise<boolean>;
  markSeedPending(userId: string): Promise<void>;
  clearSeedPending(userId: string): Promise<void>;
}

export const SEED_PENDING_KEY_PREFIX = "sync.seedPending.";

/** The seeding marker in the metadata store: present while a seeding has not finished. */
export function createSeedProgressStore(meta: MetaStore): SeedProgressStore {
  const key = (userId: string) => `${SEED_PENDING_KEY_PREFIX}${userId}`;
  return {
    isSeedPending: async (userId) => (await meta.getMeta(key(userId))) !== undefined,
    markSeedPending: (userId) => meta.setMeta(key(userId), "1"),
    clearSeedPending: (userId) => meta.deleteMeta(key(userId)),
  };
}

