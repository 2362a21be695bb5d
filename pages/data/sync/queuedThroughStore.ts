import type { MetaStore } from "./cursorStore";

/**
 * Per user, the time up to which every local change is known to be queued or to have come from
 * the authority. A kill between a local write and its outbox entry leaves a change behind that
 * only its newer bookkeeping time reveals.
 */
export interface QueuedThroughStore {
  get(userId: string): Promise<number | undefined>;
  set(userId: string, timeMs: number): Promise<void>;
}

export const QUEUED_THROUGH_KEY_PREFIX = "sync.queuedThrough.";

export function createQueuedThroughStore(meta: MetaStore): QueuedThroughStore {
  const key = (userId: string) => `${QUEUED_THROUGH_KEY_PREFIX}${userId}`;
  return {
    async get(userId) {
      const text = await meta.getMeta(key(userId));
      const value = text === undefined ? NaN : Number(text);
      return Number.isFinite(value) ? value : undefined;
    },
    set: (userId, timeMs) => meta.setMeta(key(userId), String(timeMs)),
  };
}

export const UNQUEUED_SINCE_KEY_PREFIX = "sync.unqueuedSince.";

/** The earliest time of a change whose outbox write failed and that no recovery has queued yet. */
export interface UnqueuedSinceStore {
  get(userId: string): Promise<number | undefined>;
  /** Keeps the earlier of the stored and the given time. */
  set(userId: string, sinceMs: number): Promise<void>;
  clear(userId: string): Promise<void>;
}

export function createUnqueuedSinceStore(meta: MetaStore): UnqueuedSinceStore {
  const key = (userId: string) => `${UNQUEUED_SINCE_KEY_PREFIX}${userId}`;
  const get = async (userId: string) => {
    const text = await meta.getMeta(key(userId));
    const value = text === undefined ? NaN : Number(text);
    return Number.isFinite(value) ? value : undefined;
  };
  return {
    get,
    async set(userId, sinceMs) {
      const stored = await get(userId);
      if (stored === undefined || sinceMs < stored) await meta.setMeta(key(userId), String(sinceMs));
    },
    clear: (userId) => meta.deleteMeta(key(userId)),
  };
}
