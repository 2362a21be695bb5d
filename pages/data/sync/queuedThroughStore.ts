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
