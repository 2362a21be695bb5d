import type { Timestamp } from "../../../../shared/timestamp";
import { calendarEventUuid } from "../../../data/records/nameBasedUuid";
import type { ExternalCalendarEvent } from "../../../data/records/externalCalendarEvent";
import { toCanonicalJson } from "../../../data/sync/toCanonicalJson";

export const GOOGLE_PRIMARY_CALENDAR_ID = "primary";

/** The stored uuid of a Google event: the one name-based derivation the whole project uses. */
export function externalCalendarEventUuid(accountId: string, eventId: string, calendarId: string = GOOGLE_PRIMARY_CALENDAR_ID): string {
  return calendarEventUuid(accountId, eventId, calendarId);
}

/** The sync id every event of one account's calendar carries. */
export function googleCalendarSyncId(accountId: string, calendarId: string = GOOGLE_PRIMARY_CALENDAR_ID): string {
  return `google-calendar-${accountId}-${calendarId}`;
}

/** A Google event resource as the list answers it; only `id`, `status`, `start` and `end` are read here. */
export type GoogleEventResource = Record<string, unknown> & { id?: unknown; status?: unknown };

/** The fields of the stored record that come from Google and the sync, without its own times. */
export function syncedEventFields(accountId: string, calendarId: string, event: GoogleEventResource & { id: string }, now: Timestamp) {
  return {
    uuid: externalCalendarEventUuid(accountId, event.id, calendarId),
    syncId: googleCalendarSyncId(accountId, calendarId),
    providerAccountId: accountId,
    providerCalendarId: calendarId,
    providerEventId: event.id,
    provider: "google" as const,
    lastSyncedAt: now,
    googleRawData: event as ExternalCalendarEvent["googleRawData"],
  };
}

/** A new record of a fetched event: created and changed now, not deleted. */
export function newExternalCalendarEvent(accountId: string, calendarId: string, event: GoogleEventResource & { id: string }, now: Timestamp): ExternalCalendarEvent {
  return { ...syncedEventFields(accountId, calendarId, event, now), createdAt: now, updatedAt: now };
}

export const isCancelled = (event: GoogleEventResource) => event.status === "cancelled";

/**
 * The stored record once the event was fetched again. A cancelled event keeps the `deletedAt` it
 * first got; an event that is not cancelled is live again (it may have come back into the window,
 * or been restored). When Google's resource and the deleted state are what the record holds, only
 * `lastSyncedAt` moves (the stored record itself comes back when even that is current): the record's `updatedAt` is its last real change, which decides against
 * the user's own changes downstream.
 */
export function refetchedExternalCalendarEvent(stored: ExternalCalendarEvent, event: GoogleEventResource & { id: string }, now: Timestamp): ExternalCalendarEvent {
  if (isUnchangedEvent(stored, event)) return stored.lastSyncedAt === now ? stored : { ...stored, lastSyncedAt: now };
  const deletedAt = isCancelled(event) ? (stored.deletedAt ?? now) : undefined;
  const { deletedAt: _previous, ...rest } = stored;
  const fields = syncedEventFields(stored.providerAccountId, stored.providerCalendarId, event, now);
  return { ...rest, ...fields, uuid: stored.uuid, updatedAt: now, ...(deletedAt === undefined ? {} : { deletedAt }) };
}

/** True when the fetched resource equals the stored one and the event's deleted state stays as it is. */
export function isUnchangedEvent(stored: ExternalCalendarEvent, event: GoogleEventResource): boolean {
  const wasDeleted = stored.deletedAt !== undefined;
  return wasDeleted === isCancelled(event) && toCanonicalJson(stored.googleRawData ?? null) === toCanonicalJson(event);
}

interface EventTimes {
  start?: { dateTime?: unknown };
  end?: { dateTime?: unknown };
}

/**
 * True when the stored event has a timed start and end inside [timeMin, timeMax]: only such an
 * event, not fetched by a full sync of that window, has left it. All-day events never qualify.
 */
export function liesInsideWindow(record: ExternalCalendarEvent, timeMin: number, timeMax: number): boolean {
  const raw = record.googleRawData as EventTimes | undefined;
  const start = raw?.start?.dateTime;
  const end = raw?.end?.dateTime;
  if (typeof start !== "string" || typeof end !== "string") return false;
  const startMs = Date.parse(start);
  const endMs = Date.parse(end);
  return startMs >= timeMin && endMs <= timeMax;
}
