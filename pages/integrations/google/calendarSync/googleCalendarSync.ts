/*
 * Brings one Google calendar into the local event collection. A pass first asks Google, with the
 * stored sync token, whether anything changed; if so, or without a usable token, it fetches the
 * whole window, writes inserts and updates, soft-deletes what left the window and only then saves
 * the new token. That order matters: a pass that fails midway never stores a token for changes it
 * did not write. The public entry point only decides whether to start, join or queue a pass; the
 * rest runs under the mutex.
 */
import type { Span } from "@opentelemetry/api";
import { nowTimestamp, type Timestamp } from "../../../../shared/timestamp";
import { externalCalendarEventCollection } from "../../../data/collections/externalCalendarEventCollection";
import type { ExternalCalendarEvent } from "../../../data/records/externalCalendarEvent";
import { Mutex } from "../../../shell/events/mutex";
import { withSpan } from "../../../shell/telemetry/withSpan";
import { getGoogleAPIClient, type CalendarEventsPage } from "../googleApiClient";
import { GoogleApiError } from "../googleApiError";
import {
  GOOGLE_PRIMARY_CALENDAR_ID,
  googleCalendarSyncId,
  isCancelled,
  liesInsideWindow,
  newExternalCalendarEvent,
  refetchedExternalCalendarEvent,
  externalCalendarEventUuid,
  type GoogleEventResource,
} from "./calendarEventRecord";
import { deleteCalendarSyncState, loadCalendarSyncState, saveCalendarSyncState } from "./calendarSyncState";
import { CALENDAR_SYNC_SPAN, CalendarSyncTexts, fetchedPageEvent } from "./calendarSyncTexts";
import { sameSyncParams, type CalendarSyncParams } from "./calendarSyncWindow";

/** What one pass wrote, for its log line and its count. */
interface SyncTally {
  inserted: number;
  /**
   * Counts each fetched event that already had a record, even when its content is unchanged.
   */
  updated: number;
  /**
   * Cancelled events that were never stored.
   */
  skipped: number;
  /**
   * Only events that left the window; a fetched cancellation of a stored event counts as updated.
   */
  deleted: number;
}

/**
 * Keeps a stopped fetch apart from an empty calendar. An empty list would go on to the window
 * cleanup and mark the calendar's timed events there as deleted.
 */
const ABORTED = Symbol("aborted");

/** The status code of a failed list: a mapped Google error's code, else the status of a failure passed on unmapped. */
function failureCode(error: unknown): number | undefined {
  // Anything without a numeric status, null included, yields undefined, which the caller treats as
  // an ordinary failure.
  if (error instanceof GoogleApiError) return error.code;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

/**
 * Waits until the collection's change is persisted; a failed write rejects here and so ends the
 * pass before its token is saved.
 */
async function written(transaction: { isPersisted: { promise: Promise<unknown> } }): Promise<void> {
  await transaction.isPersisted.promise;
}

/**
 * One sync of one account's calendar into the page's calendar-event store. Passes never overlap:
 * a `sync` asked for while a pass runs waits for it and then runs one more pass, which every
 * caller that arrived meanwhile shares. A change written to Google just before the call is
 * therefore in the store when the call answers.
 */
export class GoogleCalendarSync {
  readonly userId: string;
  readonly accountId: string;
  readonly calendarId: string;
  readonly syncParams: CalendarSyncParams;
  readonly syncId: string;
  private readonly mutex = new Mutex();
  /**
   * Never reset: an aborted instance stays aborted.
   */
  private aborted = false;
  private running: Promise<number> | undefined;
  private queued: Promise<number> | undefined;

  constructor(userId: string, accountId: string, syncParams: CalendarSyncParams, calendarId: string = GOOGLE_PRIMARY_CALENDAR_ID) {
    this.userId = userId;
    this.accountId = accountId;
    this.calendarId = calendarId;
    this.syncParams = syncParams;
    this.syncId = googleCalendarSyncId(accountId, calendarId);
  }

  /**
   * Sets a flag that the pass reads before its first request and before each page. A request
   * already under way is not cancelled, and once the last page has arrived the storing runs to its
   * end.
   */
  abort(): void {
    this.aborted = true;
  }

  isAborted(): boolean {
    return this.aborted;
  }

  /** Runs a pass, or joins the one that follows the running pass; answers the pass's count. */
  sync(): Promise<number> {
    if (this.aborted) return Promise.resolve(0);
    // Must come before the check for a running pass. If A's pass is running and B and C call, B
    // queues a second pass and C gets B's promise instead of a third.
    if (this.queued) return this.queued;
    if (this.running || this.mutex.isLocked()) {
      const after = this.running ?? Promise.resolve(0);
      // A failure of the running pass belongs to its own callers; swallowed here, it cannot stop
      // the queued pass.
      const queued = after
        .catch(() => 0)
        .then(() => {
          // Cleared before the pass starts, so that a call arriving during it queues another pass
          // instead of joining one that may already have read its data.
          this.queued = undefined;
          return this.start();
        });
      this.queued = queued;
      return queued;
    }
    return this.start();
  }

  private start(): Promise<number> {
    // Checked again because the abort may have come while this pass was queued.
    if (this.aborted) return Promise.resolve(0);
    const pass = this.mutex.withLock(() => this.pass());
    this.running = pass;
    const clear = () => {
      // Clears only its own entry, so a newer pass that has taken the field is left in place.
      if (this.running === pass) this.running = undefined;
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; callers
    // still see the failure through `pass`.
    pass.then(clear, clear);
    return pass;
  }

  private async pass(): Promise<number> {
    console.log(CalendarSyncTexts.lockAcquired(this.userId, this.accountId));
    try {
      // The store must be loaded before events are looked up in it; otherwise known events could
      // be taken for new ones.
      await externalCalendarEventCollection.preload();
      const syncToken = await this.readSyncToken();
      return await withSpan(CALENDAR_SYNC_SPAN, (span) => this.syncInSpan(span, syncToken)).catch((error: unknown) => {
        console.error(CalendarSyncTexts.syncFailed, error);
        throw error;
      });
    } finally {
      console.log(CalendarSyncTexts.lockReleased(this.accountId));
    }
  }

  /** The stored token, when it was made with this sync's parameters; a stale state is deleted. */
  private async readSyncToken(): Promise<string | undefined> {
    const state = await loadCalendarSyncState(this.userId, this.syncId);
    // A state saved without a token, as after a refusal by Google, leads straight to a full sync.
    if (!state?.syncToken) return undefined;
    if (sameSyncParams(state.syncParams, this.syncParams)) return state.syncToken;
    console.log(CalendarSyncTexts.paramsChanged);
    await deleteCalendarSyncState(this.userId, this.syncId);
    return undefined;
  }

  private saveState(syncToken: string | undefined): Promise<void> {
    // With no token the key is left out entirely, so saving undefined replaces an earlier token.
    return saveCalendarSyncState(this.userId, { syncId: this.syncId, ...(syncToken === undefined ? {} : { syncToken }), syncParams: this.syncParams });
  }

  private client() {
    return getGoogleAPIClient(this.accountId);
  }

  private async syncInSpan(span: Span, syncToken: string | undefined): Promise<number> {
    // Read once, so that all rows written by this pass carry the same time.
    const now = nowTimestamp();
    const startedAt = performance.now();
    if (this.aborted) return 0;
    if (syncToken !== undefined && !(await this.hasChanges(syncToken))) return 0;
    console.log(CalendarSyncTexts.fullSync(this.accountId));
    const fetched = await this.fetchAllPages(span);
    if (fetched === ABORTED) return 0;
    const tally: SyncTally = { inserted: 0, updated: 0, skipped: 0, deleted: 0 };
    const fetchedIds = await this.storeEvents(fetched.events, now, tally);
    tally.deleted = await this.deleteLeftWindow(fetchedIds, now);
    // Saved last, after all writes have persisted. Without a new token the earlier state stays as
    // it is.
    if (fetched.nextSyncToken !== undefined) await this.saveState(fetched.nextSyncToken);
    else console.warn(CalendarSyncTexts.noSyncToken);
    const { inserted, updated, skipped, deleted } = tally;
    console.log(CalendarSyncTexts.processed(fetched.events.length, Math.round(performance.now() - startedAt), inserted, updated, skipped, deleted));
    // Skipped events changed nothing in the store and are left out of the count.
    return inserted + updated + deleted;
  }

  /** The cheap change check; false when nothing changed (the new token kept). A refused token means a full sync. */
  private async hasChanges(syncToken: string): Promise<boolean> {
    let page: CalendarEventsPage;
    try {
      // One event is enough to prove a change. Its content is not used, as the full sync fetches
      // it again.
      page = await this.client().getCalendarEvents(this.calendarId, { syncToken, maxResults: 1 });
    } catch (error) {
      const code = failureCode(error);
      // Other failures, such as a lost connection, end the pass and leave the stored token for the
      // next try.
      if (code !== 410 && code !== 400) throw error;
      console.log(CalendarSyncTexts.tokenRejected);
      // Drops the refused token at once, so that even if the full sync fails, the next pass does
      // not offer it again.
      await this.saveState(undefined);
      return true;
    }
    // The page's new token is not saved here: until the full sync has stored the changes, the old
    // token must keep reporting them.
    if (page.events.length > 0) return true;
    console.log(CalendarSyncTexts.noChanges(this.accountId));
    if (page.nextSyncToken !== undefined) await this.saveState(page.nextSyncToken);
    return false;
  }

  private async fetchAllPages(span: Span): Promise<{ events: unknown[]; nextSyncToken?: string } | typeof ABORTED> {
    const events: unknown[] = [];
    let pageToken: string | undefined;
    let nextSyncToken: string | undefined;
    let number = 0;
    do {
      if (this.aborted) return ABORTED;
      const began = performance.now();
      const page = await this.client().getCalendarEvents(this.calendarId, { ...this.syncParams, pageToken });
      number += 1;
      span.addEvent(fetchedPageEvent(number), { "page.events_count": page.events.length, "page.duration_ms": Math.round(performance.now() - began) });
      events.push(...page.events);
      pageToken = page.nextPageToken;
      // Overwritten on each page, so the value returned is the last page's, which is where Google
      // supplies the sync token.
      nextSyncToken = page.nextSyncToken;
    } while (pageToken);
    return { events, nextSyncToken };
  }

  /** Inserts or updates every fetched event through the collection, in one transaction; answers the ids fetched. */
  private async storeEvents(events: unknown[], now: Timestamp, tally: SyncTally): Promise<Set<string>> {
    const fetchedIds = new Set<string>();
    const inserts: ExternalCalendarEvent[] = [];
    const updates = new Map<string, ExternalCalendarEvent>();
    for (const raw of events) {
      const event = raw as GoogleEventResource;
      if (typeof event?.id !== "string" || event.id === "") {
        console.warn(CalendarSyncTexts.missingId, raw);
        continue;
      }
      const withId = event as GoogleEventResource & { id: string };
      // Cancelled events are noted as well, so the window cleanup does not handle them a second
      // time.
      fetchedIds.add(withId.id);
      const uuid = externalCalendarEventUuid(this.accountId, withId.id, this.calendarId);
      // Looks at pending updates first: when an event appears on two pages, the second copy builds
      // on the first one's result instead of the older row.
      const stored = updates.get(uuid) ?? externalCalendarEventCollection.get(uuid);
      if (stored) {
        const next = refetchedExternalCalendarEvent(stored, withId, now);
        // The same object comes back when the content is unchanged and `lastSyncedAt` is already
        // this pass's time; then there is nothing to write.
        if (next !== stored) updates.set(uuid, next);
        tally.updated += 1;
      } else if (isCancelled(withId)) {
        tally.skipped += 1;
      } else {
        inserts.push(newExternalCalendarEvent(this.accountId, this.calendarId, withId, now));
      }
    }
    tally.inserted = inserts.length;
    // Updates are persisted before the inserts begin. Should the inserts fail, the updates remain,
    // but the token is not saved and a later pass fetches again.
    await this.writeUpdates(updates);
    if (inserts.length > 0) await written(externalCalendarEventCollection.insert(inserts));
    return fetchedIds;
  }

  /** Replaces each row by its new record; fields the new record lacks are removed from the row. */
  private async writeUpdates(updates: Map<string, ExternalCalendarEvent>): Promise<void> {
    if (updates.size === 0) return;
    const keys = [...updates.keys()];
    await written(
      externalCalendarEventCollection.update(keys, (drafts) => {
        for (const draft of drafts) {
          const next = updates.get(draft.uuid)!;
          // Object.assign cannot remove fields. Without this step an event that is live again
          // would keep its old `deletedAt`.
          for (const field of Object.keys(draft) as (keyof ExternalCalendarEvent)[]) if (!(field in next)) delete draft[field];
          Object.assign(draft, next);
        }
      }),
    );
  }

  /** Soft-deletes the stored, timed events of this calendar inside the window that the full sync did not fetch. */
  private async deleteLeftWindow(fetchedIds: Set<string>, now: Timestamp): Promise<number> {
    // A missing bound leaves that side of the window open.
    const timeMin = this.syncParams.timeMin === undefined ? -Infinity : Date.parse(this.syncParams.timeMin);
    const timeMax = this.syncParams.timeMax === undefined ? Infinity : Date.parse(this.syncParams.timeMax);
    // Matching on syncId leaves other accounts and calendars alone, and skipping deleted rows
    // preserves their first `deletedAt`. An event moved past the window's end is still caught,
    // because its stored times are the old ones.
    const gone = [...externalCalendarEventCollection.values()]
      .filter((record) => record.syncId === this.syncId && record.deletedAt === undefined)
      .filter((record) => !fetchedIds.has(record.providerEventId) && liesInsideWindow(record, timeMin, timeMax))
      .map((record) => record.uuid);
    if (gone.length === 0) return 0;
    await written(
      externalCalendarEventCollection.update(gone, (drafts) => {
        for (const draft of drafts) draft.deletedAt = now;
      }),
    );
    return gone.length;
  }
}
