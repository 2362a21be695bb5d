/** The metadata key-value store of the local database, as the cursor needs it. */
export interface MetaStore {
  getMeta(key: string): Promise<string | undefined>;
  setMeta(key: string, value: string): Promise<void>;
  deleteMeta(key: string): Promise<void>;
}

/** Where the engine keeps, per user, the version of the last authority record it has handled. */
export interface CursorStore {
  getCursorVersion(userId: string): Promise<number>;
  setCursorVersion(userId: string, version: number): Promise<void>;
  clearCursorVersion(userId: string): Promise<void>;
}

export const CURSOR_KEY_PREFIX = "sync.cursorVersion.";

export function cursorKey(userId: string): string {
  return `${CURSOR_KEY_PREFIX}${userId}`;
}

/** The cursor as decimal text in the metadata store; a missing or unreadable entry is 0. */
export function createCursorStore(meta: MetaStore): CursorStore {
  return {
    async getCursorVersion(userId) {
      const text = await meta.getMeta(cursorKey(userId));
      const version = text === undefined || text.trim() === "" ? NaN : Number(text);
      return Number.isFinite(version) ? version : 0;
    },
    setCursorVersion: (userId, version) => meta.setMeta(cursorKey(userId), String(version)),
    clearCursorVersion: (userId) => meta.deleteMeta(cursorKey(userId)),
  };
}
