/*
 * Runs Google calendar syncs for linked accounts, on a timer or on demand, and announces the
 * course of each run as events. Timer ticks, the first run of an auto-sync and direct calls all
 * pass through syncAccount, which checks the accounts store, lets runSync pick the sync object and
 * reports the outcome. The map of auto-syncs, keyed by account id, is the shared state: starting
 * fills it, stopping empties it, and a run looks in it for an object to reuse. An auto-sync must
 * therefore be stored before its first run begins.
 */
import { externalCalendarEventCollection } from "../../../data/collections/externalCalendarEventCollection";
import type { ExternalCalendarEvent } from "../../../data/records/externalCalendarEvent";
import { BroadcastEventManager } from "../../../shell/events/broadcastEventManager";
import { useGoogleAccountsStore } from "../googleAccountsStore";
import { CalendarSyncTexts } from "./calendarSyncTexts";
import { calendarSyncParams, getCalendarSyncTimeMax } from "./calendarSyncWindow";
import { GoogleCalendarSync } from "./googleCalendarSync";

export const CALENDAR_SYNC_EVENTS_CHANNEL = "google-calendar-sync-events";
export const CALENDAR_SYNC_START = "calendar-sync-start";
export const CALENDAR_SYNC_SUCCESS = "calendar-sync-success";
export const CALENDAR_SYNC_END = "calendar-sync-end";
export const DEFAULT_AUTO_SYNC_INTERVAL_MS = 300_000;

/**
 * A run that wrote 3 items gives start, success with 3, then end with "success"; a failed run
 * gives start, then end with "error". A run for a removed account gives start and end "success"
 * with no success event, so take the count from the success event and completion from the end
 * event.
 */
export type CalendarSyncEvent =
  | { type: typeof CALENDAR_SYNC_START; userId: string; accountId: string }
  | { type: typeof CALENDAR_SYNC_SUCCESS; userId: string; accountId: string; syncedItemCount: number }
  | { type: typeof CALENDAR_SYNC_END; userId: string; accountId: string; status: "success" }
  | { type: typeof CALENDAR_SYNC_END; userId: string; accountId: string; status: "error"; errorMessage: string };

export type CalendarSyncListener = (event: CalendarSyncEvent) => void;

export interface AutoSyncOptions {
  /**
   * When omitted, the bound is computed once as the auto-sync starts, and its sync object keeps
   * the params built from it.
   */
  timeMax?: string;
  intervalMs?: number;
}

interface AutoSync {
  sync: GoogleCalendarSync;
  timer: ReturnType<typeof setInterval>;
  userId: string;
  accountId: string;
  timeMax: string;
}

/**
 * Anything can be thrown, not just an Error, while the end event needs a string: a thrown "quota"
 * gives "quota".
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The page's calendar syncs: at most one auto-sync per account, on-demand syncs of any linked
 * account, and their start, success and end events for this window first and then the others.
 */
export class GoogleCalendarSyncService {
  private readonly autoSyncs = new Map<string, AutoSync>();
  private readonly events = new BroadcastEventManager<CalendarSyncEvent>(CALENDAR_SYNC_EVENTS_CHANNEL, { emitLocalFirst: true });

  /** Replaces the account's auto-sync by one that syncs now and then every `intervalMs`. */
  startAutoSync(userId: string, accountId: string, options: AutoSyncOptions = {}): void {
    const timeMax = options.timeMax ?? getCalendarSyncTimeMax();
    const intervalMs = options.intervalMs ?? DEFAULT_AUTO_SYNC_INTERVAL_MS;
    // Must come before the map entry is replaced, or the old timer would keep ticking with no
    // handle left to clear it.
    this.stopAutoSync(accountId);
    console.log(CalendarSyncTexts.autoSyncStarting(accountId, intervalMs));
    const sync = new GoogleCalendarSync(userId, accountId, calendarSyncParams(timeMax));
    // Ticks go through syncAccount, not straight to the sync object, so each one repeats the link
    // check and emits events. The catch keeps a failed tick from becoming an unhandled rejection,
    // and the timer goes on.
    const timer = setInterval(() => {
      this.syncAccount(userId, accountId).catch((error: unknown) => console.warn(CalendarSyncTexts.autoSyncFailed(accountId), error));
    }, intervalMs);
    // Stored before the first run because syncAccount can reach stopAutoSync synchronously when
    // the account is already unlinked; with no entry yet, that stop would do nothing and the timer
    // would stay.
    this.autoSyncs.set(accountId, { sync, timer, userId, accountId, timeMax });
    this.syncAccount(userId, accountId).catch((error: unknown) => console.error(CalendarSyncTexts.initialSyncFailed(accountId), error));
  }

  stopAutoSync(accountId: string): void {
    const autoSync = this.autoSyncs.get(accountId);
    // An unknown account is a no-op, so callers may stop without asking first.
    if (!autoSync) return;
    console.log(CalendarSyncTexts.autoSyncStopping(accountId));
    clearInterval(autoSync.timer);
    autoSync.sync.abort();
    this.autoSyncs.delete(accountId);
  }

  /** True while the account has an auto-sync in this window. */
  hasAutoSync(accountId: string): boolean {
    return this.autoSyncs.has(accountId);
  }

  /** One sync of the account, through its auto-sync's object when it has one; answers what it wrote. */
  async syncAccount(userId: string, accountId: string): Promise<{ syncedItemCount: number }> {
    this.emit({ type: CALENDAR_SYNC_START, userId, accountId });
    try {
      if (!(await this.accountStillLinked(accountId))) {
        // A removed account is not an error: the run closes normally with 0 items.
        this.emit({ type: CALENDAR_SYNC_END, userId, accountId, status: "success" });
        return { syncedItemCount: 0 };
      }
      const syncedItemCount = await this.runSync(userId, accountId);
      this.emit({ type: CALENDAR_SYNC_SUCCESS, userId, accountId, syncedItemCount });
      this.emit({ type: CALENDAR_SYNC_END, userId, accountId, status: "success" });
      return { syncedItemCount };
    } catch (error) {
      // Reported to listeners and also rethrown, so a direct caller sees the rejection too.
      this.emit({ type: CALENDAR_SYNC_END, userId, accountId, status: "error", errorMessage: messageOf(error) });
      throw error;
    }
  }

  /** False for an account the user removed: the active calendar account moves on and its auto-sync stops. */
  private async accountStillLinked(accountId: string): Promise<boolean> {
    const store = useGoogleAccountsStore.getState();
    if (store.accounts.some((account) => account.providerAccountId === accountId)) return true;
    // The removed account is already absent from this snapshot, so the first entry is another
    // account: with b and c left, b becomes active; with none left, null does.
    if (store.activeCalendarAccountId === accountId) await store.setActiveCalendarAccount(store.accounts[0]?.providerAccountId ?? null);
    this.stopAutoSync(accountId);
    return false;
  }

  private async runSync(userId: string, accountId: string): Promise<number> {
    const autoSync = this.autoSyncs.get(accountId);
    // The shared object is not aborted after the run, since later ticks use it again; stopAutoSync
    // does that.
    if (autoSync) return autoSync.sync.sync();
    const oneOff = new GoogleCalendarSync(userId, accountId, calendarSyncParams(getCalendarSyncTimeMax()));
    try {
      // The await matters: returning the bare promise would run the finally block, and so the
      // abort, while the sync was still pending.
      return await oneOff.sync();
    } finally {
      oneOff.abort();
    }
  }

  addEventListener(listener: CalendarSyncListener): () => void {
    return this.events.addEventListener(listener);
  }

  removeEventListener(listener: CalendarSyncListener): void {
    this.events.removeEventListener(listener);
  }

  /** The first stored event with this Google event id, of any account. */
  async getExternalCalendarEventByGoogleEventId(eventId: string): Promise<ExternalCalendarEvent | undefined> {
    await externalCalendarEventCollection.preload();
    return [...externalCalendarEventCollection.values()].find((event) => event.providerEventId === eventId);
  }

  private emit(event: CalendarSyncEvent): void {
    this.events.emitEvent(event);
  }
}

/** The page's one calendar sync service. */
export const googleCalendarSyncService = new GoogleCalendarSyncService();
