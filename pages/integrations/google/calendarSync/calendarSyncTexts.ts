/** The calendar sync's log lines, in one place so that tests and code cannot drift apart. */
export const CalendarSyncTexts = {
  paramsChanged: "Sync params changed, invalidating sync token",
  // Logged when the check with the stored token answers an empty page; the pass then ends without
  // touching any event.
  noChanges: (accountId: string) => `No changes detected for account ${accountId}, skipping full sync`,
  tokenRejected: "410/400 error: Sync token expired or invalid, will perform full sync",
  // Also logged when no usable token is stored, since such a pass skips the check.
  fullSync: (accountId: string) => `Starting full sync for account ${accountId}`,
  missingId: "Google event missing ID, skipping:",
  noSyncToken: "Warning: Sync completed but no sync token received from last page.",
  // `count` is the number of events fetched, including those without an id, so the other figures
  // need not add up to it. `deleted` stands apart: it counts stored events that were not fetched.
  processed: (count: number, ms: number, inserted: number, updated: number, skipped: number, deleted: number) =>
    `Processed ${count} events in ${ms}ms (inserted: ${inserted}, updated: ${updated}, skipped: ${skipped}, deleted: ${deleted})`,
  syncFailed: "Sync with notification failed:",
  autoSyncStarting: (accountId: string, intervalMs: number) => `Starting auto-sync for account ${accountId} with interval ${intervalMs}ms`,
  initialSyncFailed: (accountId: string) => `Initial sync failed for account ${accountId}:`,
  autoSyncFailed: (accountId: string) => `Auto-sync failed for account ${accountId}:`,
  autoSyncStopping: (accountId: string) => `Stopping auto-sync for account ${accountId}`,
  lockAcquired: (userId: string, accountId: string) => `Sync started for user ${userId} and account ${accountId} (acquired lock)`,
  // Written from a `finally` block, so it appears after a failed pass too.
  lockReleased: (accountId: string) => `Sync completed for account ${accountId} (released lock)`,
} as const;

/** The trace span every sync pass runs in, and its per-page events. */
export const CALENDAR_SYNC_SPAN = "google-calendar-sync";
/**
 * Pages are numbered from 1, so the first event is `fetched_page_1`.
 */
export const fetchedPageEvent = (page: number) => `fetched_page_${page}`;
