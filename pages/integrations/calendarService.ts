import { externalCalendarEventCollection } from "../data/collections/externalCalendarEventCollection";

export const CalendarServiceTexts = {
  conferenceLinkFailed: "Failed to fetch calendar event meeting link:",
} as const;

type ConferenceData = { conferenceData?: { entryPoints?: { uri?: unknown }[] } };

/** The calendar as the rest of the system sees it, events named by their stored uuid. */
export class CalendarService {
  /** The address of the stored event's first conference entry point, or null. */
  async getConferenceLinkForEvent(eventUuid: string): Promise<string | null> {
    try {
      await externalCalendarEventCollection.preload();
      const raw = externalCalendarEventCollection.get(eventUuid)?.googleRawData as ConferenceData | undefined;
      const uri = raw?.conferenceData?.entryPoints?.[0]?.uri;
      return typeof uri === "string" ? uri : null;
    } catch (error) {
      console.error(CalendarServiceTexts.conferenceLinkFailed, error);
      return null;
    }
  }
}

export const calendarService = new CalendarService();
