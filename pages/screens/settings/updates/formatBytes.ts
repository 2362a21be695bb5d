const UNITS = ["Bytes", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"] as const;
const BASE = 1024;

/** A byte count in the largest 1024-based unit not above it, to two decimals without trailing zeros. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 Bytes";
  const power = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(BASE))));
  const value = Number((bytes / BASE ** power).toFixed(2));
  return `${value} ${UNITS[power]}`;
}
