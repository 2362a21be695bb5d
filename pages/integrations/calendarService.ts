import { externalCalendarEventCollection } from "../data/collections/externalCalendarEventCollection";
import type { ExternalCalendarEvent } from "../data/records/externalCalendarEvent";
import { ipcClient } from "../shell/ipc/ipcClient";
import type { GoogleAccount } from "./google/googleAccount";
import { useGoogleAccountsStore } from "./google/googleAccountsStore";
import { getGoogleAPIClient, type EventAttendeeInput, type TimeInput } from "./google/googleApiClient";

export const CalendarServiceTexts = {
  unsupportedProvider: (provider: string) => `Calendar provider ${provider} is not yet supported`,
  noActiveAccount: "No active calendar account found",
  activeAccountMissing: "Active calendar account not found in accounts list",
  eventNotFound: (id: string) => `External calendar event not found: ${id}`,
  createFailed: "Failed to create calendar event:",
  updateFailed: "Failed to update calendar event:",
  invitationFailed: "Failed to send event invitation:",
  deleteFailed: "Failed to delete calendar event:",
  htmlLinkFailed: "Failed to fetch calendar event HTML link:",
  conferenceLinkFailed: "Failed to fetch calendar event meeting link:",
} as const;

export type CalendarProvider = "google";
const GOOGLE: CalendarProvider = "google";

export interface CalendarAttendee {
  email: string;
  displayName?: string;
}

export interface NewEventInput {
  summary?: string;
  description?: string;
  location?: string;
  startTime?: TimeInput;
  endTime?: TimeInput;
  attendees?: CalendarAttendee[];
  accountId?: string;
  provider?: string;
  addConferenceMeet?: boolean;
}

export interface NewEventResult {
  eventId: string;
  htmlLink?: string;
  conferenceLink?: string;
  provider: CalendarProvider;
  accountId: string;
}

export interface EventChange {
  externalCalendarEventId: string;
  summary?: string;
  description?: string;
  startTime?: TimeInput;
  endTime?: TimeInput;
  attendees?: CalendarAttendee[];
}

type RawLinks = { htmlLink?: unknown; conferenceData?: { entryPoints?: { uri?: unknown }[] } };

function requireGoogle(provider: string): CalendarProvider {
  if (provider !== GOOGLE) throw new Error(CalendarServiceTexts.unsupportedProvider(provider));
  return GOOGLE;
}

/** Text times become time values; the client sends every time as ISO text in UTC. */
const timeValue = (time: TimeInput | undefined) => (typeof time === "string" ? new Date(time).getTime() : time);
const attendeesOf = (attendees: CalendarAttendee[] | undefined): EventAttendeeInput[] | undefined =>
  attendees?.map(({ email, displayName }) => ({ email, displayName }));

function logged<T>(text: string, work: () => Promise<T>): Promise<T> {
  return work().catch((error: unknown) => {
    console.error(text, error);
    throw error;
  });
}

/**
 * The calendar as the rest of the system sees it: events named by their stored uuid, changed
 * through the client of the account that holds them. It never writes the event store; callers
 * re-sync the account, and the sync brings the change in.
 */
export class CalendarService {
  /** The active calendar account of the accounts store. */
  getActiveCalendarAccount(): { accountId: string; account: GoogleAccount; provider: CalendarProvider } {
    const { activeCalendarAccountId, accounts } = useGoogleAccountsStore.getState();
    if (!activeCalendarAccountId) throw new Error(CalendarServiceTexts.noActiveAccount);
    const account = accounts.find((candidate) => candidate.providerAccountId === activeCalendarAccountId);
    if (!account) throw new Error(CalendarServiceTexts.activeAccountMissing);
    return { accountId: activeCalendarAccountId, account, provider: GOOGLE };
  }

  /** A new event in the given account's calendar, or the active account's. */
  createEvent(input: NewEventInput): Promise<NewEventResult> {
    return logged(CalendarServiceTexts.createFailed, async () => {
      const { accountId, provider } = input.accountId
        ? { accountId: input.accountId, provider: requireGoogle(input.provider ?? GOOGLE) }
        : this.getActiveCalendarAccount();
      const created = await getGoogleAPIClient(accountId).createCalendarEvent({
        summary: input.summary,
        description: input.description,
        location: input.location,
        startTime: input.startTime,
        endTime: input.endTime,
        attendees: attendeesOf(input.attendees),
        addGoogleMeet: input.addConferenceMeet,
      });
      return { eventId: created.eventId, htmlLink: created.htmlLink, conferenceLink: created.hangoutLink, provider, accountId };
    });
  }

  updateEvent(change: EventChange): Promise<void> {
    return logged(CalendarServiceTexts.updateFailed, async () => {
      const event = await this.storedEvent(change.externalCalendarEventId);
      await getGoogleAPIClient(event.providerAccountId).updateCalendarEvent(event.providerEventId, {
        summary: change.summary,
        description: change.description,
        startTime: timeValue(change.startTime),
        endTime: timeValue(change.endTime),
        attendees: attendeesOf(change.attendees),
      });
    });
  }

  /** Replaces the event's attendees; Google notifies each of them. */
  sendEventInvitation(input: { externalCalendarEventId: string; attendees: CalendarAttendee[] }): Promise<void> {
    return logged(CalendarServiceTexts.invitationFailed, async () => {
      const event = await this.storedEvent(input.externalCalendarEventId);
      await getGoogleAPIClient(event.providerAccountId).sendEventInvitation(event.providerEventId, attendeesOf(input.attendees) ?? []);
    });
  }

  deleteEvent(eventUuid: string): Promise<void> {
    return logged(CalendarServiceTexts.deleteFailed, async () => {
      const event = await this.storedEvent(eventUuid);
      await getGoogleAPIClient(event.providerAccountId).deleteCalendarEvent(event.providerEventId);
    });
  }

  /** The stored event's calendar page, read locally; null when there is none or the read fails. */
  async getHtmlLinkForEvent(eventUuid: string): Promise<string | null> {
    try {
      const link = (await this.storedEvent(eventUuid)).googleRawData as RawLinks | undefined;
      return typeof link?.htmlLink === "string" ? link.htmlLink : null;
    } catch (error) {
      console.error(CalendarServiceTexts.htmlLinkFailed, error);
      return null;
    }
  }

  /** The address of the stored event's first conference entry point, or null. */
  async getConferenceLinkForEvent(eventUuid: string): Promise<string | null> {
    try {
      await externalCalendarEventCollection.preload();
      const raw = externalCalendarEventCollection.get(eventUuid)?.googleRawData as RawLinks | undefined;
      const uri = raw?.conferenceData?.entryPoints?.[0]?.uri;
      return typeof uri === "string" ? uri : null;
    } catch (error) {
      console.error(CalendarServiceTexts.conferenceLinkFailed, error);
      return null;
    }
  }

  /** Opens the event's calendar page in the user's browser, when it has one. */
  async openCalendarEventInBrowser(eventUuid: string): Promise<void> {
    const link = await this.getHtmlLinkForEvent(eventUuid);
    if (link) ipcClient.openBrowser(link);
  }

  /** The stored event of the uuid, of a supported provider; nothing is asked of the provider before this. */
  private async storedEvent(eventUuid: string): Promise<ExternalCalendarEvent> {
    await externalCalendarEventCollection.preload();
    const event = externalCalendarEventCollection.get(eventUuid);
    if (!event) throw new Error(CalendarServiceTexts.eventNotFound(eventUuid));
    requireGoogle(event.provider);
    return event;
  }
}

export const calendarService = new CalendarService();
