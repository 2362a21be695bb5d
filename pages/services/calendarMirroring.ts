import { externalCalendarEventCollection } from "../data/collections/externalCalendarEventCollection";
import type { ExternalCalendarEvent } from "../data/records/externalCalendarEvent";
import { googleCalendarSyncService } from "../integrations/google/calendarSync/googleCalendarSyncService";
import { useGoogleAccountsStore } from "../integrations/google/googleAccountsStore";

/** The texts of the calendar-mirroring actions; the organizer refusals share one form. */
export const CalendarMirrorTexts = {
  noActiveAccount: "No active calendar account found",
  followUpNotFound: "Event not found",
  alreadyScheduled: "Event is already scheduled",
  notScheduled: "Event is not scheduled",
  eventNotStored: "External calendar event not found",
  notOrganizer: (action: "rename" | "reschedule" | "cancel") => `You cannot ${action} the event because you are not the organizer`,
  meetingNotFound: "Meeting not found",
  revertTitleFailed: "Failed to revert external calendar title:",
  onlyUpdates: (type: string) => `Expected only update mutations, got "${type}"`,
} as const;

/** True exactly when the event's Google data names an organizer who is the account itself. */
export function isCalendarEventOrganizer(event: Pick<ExternalCalendarEvent, "googleRawData">): boolean {
  const organizer = (event.googleRawData as { organizer?: { self?: unknown } } | undefined)?.organizer;
  return organizer?.self === true;
}

/** The active calendar account's id; fails when none is set. */
export function requireActiveCalendarAccountId(): string {
  const id = useGoogleAccountsStore.getState().activeCalendarAccountId;
  if (!id) throw new Error(CalendarMirrorTexts.noActiveAccount);
  return id;
}

/** The stored calendar event of a uuid, once the store is loaded; fails when it is not there. */
export async function requireStoredCalendarEvent(eventUuid: string): Promise<ExternalCalendarEvent> {
  await externalCalendarEventCollection.preload();
  const event = externalCalendarEventCollection.get(eventUuid);
  if (!event) throw new Error(CalendarMirrorTexts.eventNotStored);
  return event;
}

/** Fails unless the user organises the event, naming what was refused. */
export function requireOrganizer(event: ExternalCalendarEvent, action: "rename" | "reschedule" | "cancel"): void {
  if (!isCalendarEventOrganizer(event)) throw new Error(CalendarMirrorTexts.notOrganizer(action));
}

/** Brings the account's calendar into the store again after a change written to Google, and waits. */
export async function resyncCalendarAccount(userId: string, accountId: string): Promise<void> {
  await googleCalendarSyncService.syncAccount(userId, accountId);
}
