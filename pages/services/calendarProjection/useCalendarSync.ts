import { useEffect, useRef, useState } from "react";
import { getCalendarSyncTimeMax } from "../../integrations/google/calendarSync/calendarSyncWindow";
import { CALENDAR_SYNC_END, CALENDAR_SYNC_START, CALENDAR_SYNC_SUCCESS, googleCalendarSyncService } from "../../integrations/google/calendarSync/googleCalendarSyncService";
import { useGoogleAccountsStore } from "../../integrations/google/googleAccountsStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { useCalendarSyncStatusStore } from "../calendarSyncStatusStore";
import { projectCalendarEvents } from "./projectCalendarEvents";

export const CalendarSyncJobTexts = {
  projectionFailed: "Failed to sync follow-ups after sync-success:",
  firstProjectionFailed: "Failed to project calendar events:",
  accountMissing: (accountId: string) => `Active calendar account ${accountId} not found in accounts`,
  starting: (userId: string, accountId: string) => `Starting calendar sync for user ${userId} with account ${accountId}`,
  focusSyncFailed: "Failed to sync on window focus:",
} as const;

export const CALENDAR_SYNC_INTERVAL_MS = 300_000;
export const SYNC_WINDOW_REFRESH_MS = 24 * 60 * 60 * 1000;

const setIsSyncing = (flag: boolean) => useCalendarSyncStatusStore.getState().setIsSyncing(flag);

/** The sync window's end, recomputed once a day so that a new month reaches the sync. */
function useSyncWindowEnd(): string {
  const [timeMax, setTimeMax] = useState(() => getCalendarSyncTimeMax());
  useEffect(() => {
    const timer = setInterval(() => setTimeMax(getCalendarSyncTimeMax()), SYNC_WINDOW_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return timeMax;
}

/** A projection once per (user, account) pair this job sees. */
function useFirstProjection(userId: string | undefined, accountId: string | null): void {
  const lastPair = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!userId || !accountId) return;
    const pair = `${userId}\n${accountId}`;
    if (lastPair.current === pair) return;
    lastPair.current = pair;
    projectCalendarEvents(userId).catch((error: unknown) => console.error(CalendarSyncJobTexts.firstProjectionFailed, error));
  }, [userId, accountId]);
}

/** The syncing flag from the account's sync events, and a projection after every successful sync. */
function useSyncEvents(userId: string | undefined, accountId: string | null): void {
  useEffect(() => {
    if (!userId || !accountId) return;
    let running = 0;
    const remove = googleCalendarSyncService.addEventListener((event) => {
      if (event.userId !== userId || event.accountId !== accountId) return;
      if (event.type === CALENDAR_SYNC_START) running += 1;
      else if (event.type === CALENDAR_SYNC_END) running = Math.max(0, running - 1);
      if (event.type === CALENDAR_SYNC_SUCCESS) projectCalendarEvents(userId).catch((error: unknown) => console.error(CalendarSyncJobTexts.projectionFailed, error));
      else setIsSyncing(running > 0);
    });
    return () => {
      remove();
      running = 0;
      setIsSyncing(false);
    };
  }, [userId, accountId]);
}

/** The account's periodic sync, and one more each time the window gains focus. */
function usePeriodicSync(userId: string | undefined, accountId: string | null, timeMax: string): void {
  const accounts = useGoogleAccountsStore((state) => state.accounts);
  useEffect(() => {
    if (!userId || !accountId) return;
    if (!accounts.some((account) => account.providerAccountId === accountId)) {
      console.warn(CalendarSyncJobTexts.accountMissing(accountId));
      return;
    }
    console.log(CalendarSyncJobTexts.starting(userId, accountId));
    googleCalendarSyncService.startAutoSync(userId, accountId, { timeMax, intervalMs: CALENDAR_SYNC_INTERVAL_MS });
    const onFocus = () => {
      googleCalendarSyncService.syncAccount(userId, accountId).catch((error: unknown) => console.error(CalendarSyncJobTexts.focusSyncFailed, error));
    };
    window.addEventListener("focus", onFocus);
    return () => {
      googleCalendarSyncService.stopAutoSync(accountId);
      window.removeEventListener("focus", onFocus);
      setIsSyncing(false);
    };
  }, [userId, accountId, accounts, timeMax]);
}

/**
 * The main window's calendar job: the signed-in user's active calendar account is synced every
 * 300 s and on focus, and its events are projected into follow-ups and meetings at start and after
 * every successful sync.
 */
export function useCalendarSync(): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const accountId = useGoogleAccountsStore((state) => state.activeCalendarAccountId);
  const timeMax = useSyncWindowEnd();
  useFirstProjection(userId, accountId);
  useSyncEvents(userId, accountId);
  usePeriodicSync(userId, accountId, timeMax);
}
