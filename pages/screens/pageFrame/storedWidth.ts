/**
 * Reads a width kept in local storage as a plain JSON number, writing the default when the entry is
 * missing (or unreadable). A stored value outside the panel's range is returned as it is: the first
 * drag clamps it.
 */
export function readStoredWidth(key: string, defaultSize: number): number {
  const raw = localStorage.getItem(key);
  if (raw !== null) {
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === "number" && Number.isFinite(value)) return value;
    } catch {
      // falls through to the default
    }
  }
  localStorage.setItem(key, JSON.stringify(defaultSize));
  return defaultSize;
}

export function writeStoredWidth(key: string, size: number): void {
  localStorage.setItem(key, JSON.stringify(size));
}
