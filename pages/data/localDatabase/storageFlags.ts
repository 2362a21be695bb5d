/** Local storage keys that outlive the database; they are how a recreated database is recognised. */
export const StorageFlagKeys = {
  initialized: "zorbel.idb_initialized",
  lastSeenVersion: "zorbel.idb_last_seen_version",
  suppressClearedReport: "zorbel.idb_suppress_cleared_report",
} as const;

/** Reads a flag; a storage that fails or is missing counts as absent. */
export function readFlag(storage: Storage | undefined, key: string): string | undefined {
  try {
    return storage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Writes a flag; a failing storage is ignored (the flags only refine a report). */
export function writeFlag(storage: Storage | undefined, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // Private modes and full quotas refuse writes; nothing depends on the flag being stored.
  }
}

export function defaultLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
