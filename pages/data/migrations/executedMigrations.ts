/**
 * Remembers in local storage, as a JSON list, which migration versions have completed. Storage
 * errors are logged and not thrown, so they do not interrupt the caller.
 */
export const EXECUTED_MIGRATIONS_KEY = "zorbel-executed-migrations";

export const ExecutedMigrationTexts = {
  readFailed: "Failed to read executed migrations from localStorage:",
  saveFailed: "Failed to save executed migration to localStorage:",
} as const;

/**
 * Called inside the try blocks, because a browser may throw on mere access to localStorage.
 */
function storage(): Storage | undefined {
  return globalThis.localStorage;
}

/** The versions that completed, in completion order; unreadable storage counts as none. */
export function readExecutedMigrations(): string[] {
  try {
    const text = storage()?.getItem(EXECUTED_MIGRATIONS_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    // Caught just below, so a value that is not a list is logged and counts as none.
    if (!Array.isArray(parsed)) throw new Error(`Expected a list of versions, found ${typeof parsed}`);
    return parsed.filter((version): version is string => typeof version === "string");
  } catch (error) {
    console.error(ExecutedMigrationTexts.readFailed, error);
    return [];
  }
}

export function markMigrationExecuted(version: string): void {
  try {
    const executed = readExecutedMigrations();
    // Keeps each version in the list once.
    if (executed.includes(version)) return;
    storage()?.setItem(EXECUTED_MIGRATIONS_KEY, JSON.stringify([...executed, version]));
  } catch (error) {
    console.error(ExecutedMigrationTexts.saveFailed, error);
  }
}
