const HOUR_MS = 3_600_000;
/** Hours after the start of the local day at which the daily run comes. */
export const DAILY_RUN_HOURS_AFTER_MIDNIGHT = 3;
export const MIN_BACKUP_DELAY_MS = 1000;

/**
 * Milliseconds until the next daily run: three hours of elapsed time after the start of the next
 * local day, found by the calendar (a day the clocks change is not 24 hours long), at least 1 s.
 */
export function nextBackupDelay(now: Date): number {
  const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const runAt = nextMidnight.getTime() + DAILY_RUN_HOURS_AFTER_MIDNIGHT * HOUR_MS;
  return Math.max(MIN_BACKUP_DELAY_MS, runAt - now.getTime());
}

/** The local date as YYYY-MM-DD. */
export function localBackupDate(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
