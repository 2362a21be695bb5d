/** What today's calendar shows. */
export type CalendarView = "table" | "loading" | "empty" | "connect";

/**
 * In order: without a calendar account the way to connect one (even with follow-ups); with
 * follow-ups the table; while the list loads or the first sync after start runs, the wait; else
 * the quiet day. Later syncs keep showing the quiet day rather than flicker to the wait.
 */
export function calendarView({ hasAccount, followUpCount, isLoading, isInitialSyncing }: { hasAccount: boolean; followUpCount: number; isLoading: boolean; isInitialSyncing: boolean }): CalendarView {
  if (!hasAccount) return "connect";
  if (followUpCount > 0) return "table";
  return isLoading || isInitialSyncing ? "loading" : "empty";
}
