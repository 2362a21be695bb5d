import { randomBytes } from "node:crypto";

export interface EventTime {
  dateTime?: string;
  date?: string;
  timeZone?: string;
}

export interface EventAttendee {
  email: string;
  displayName?: string;
  responseStatus?: string;
}

/** An event as the stand-in keeps it; `organizer.self` is worked out for each caller. */
export interface StoredEvent {
  id: string;
  status: "confirmed" | "tentative" | "cancelled";
  summary?: string;
  description?: string;
  location?: string;
  start: EventTime;
  end: EventTime;
  attendees?: EventAttendee[];
  organizer: { email: string; displayName?: string };
  htmlLink: string;
  hangoutLink?: string;
  conferenceData?: unknown;
  updated: string;
  etag: string;
}

/** What a test or a caller may give for a new event. */
export type EventInput = Partial<Omit<StoredEvent, "organizer" | "htmlLink" | "updated" | "etag">> & {
  start: EventTime;
  end: EventTime;
  organizer?: { email: string; displayName?: string };
};

/** Start or end as milliseconds; an all-day date counts from its UTC midnight. */
export function instantOf(time: EventTime): number {
  if (time.dateTime) return Date.parse(time.dateTime);
  if (time.date) return Date.parse(`${time.date}T00:00:00Z`);
  return Number.NaN;
}

function meetCode(): string {
  const letters = () => Array.from(randomBytes(4), (byte) => String.fromCharCode(97 + (byte % 26))).join("");
  return `${letters().slice(0, 3)}-${letters()}-${letters().slice(0, 3)}`;
}

/** A Meet conference as Google answers a "hangoutsMeet" create request. */
export function meetConference(requestId: string): { hangoutLink: string; conferenceData: unknown } {
  const code = meetCode();
  const uri = `https://meet.google.com/${code}`;
  return {
    hangoutLink: uri,
    conferenceData: {
      createRequest: { requestId, conferenceSolutionKey: { type: "hangoutsMeet" }, status: { statusCode: "success" } },
      entryPoints: [{ entryPointType: "video", uri, label: `meet.google.com/${code}` }],
      conferenceSolution: { key: { type: "hangoutsMeet" }, name: "Google Meet" },
      conferenceId: code,
    },
  };
}

/** One in-memory calendar per account, keyed by the account's Google id. */
export class CalendarState {
  private readonly calendars = new Map<string, Map<string, StoredEvent>>();
  private version = 0;

  constructor(private readonly now: () => number = Date.now) {}

  private calendarOf(accountId: string): Map<string, StoredEvent> {
    let calendar = this.calendars.get(accountId);
    if (!calendar) {
      calendar = new Map();
      this.calendars.set(accountId, calendar);
    }
    return calendar;
  }

  private stamp(event: StoredEvent): StoredEvent {
    this.version += 1;
    return { ...event, updated: new Date(this.now()).toISOString(), etag: `"${this.version}"` };
  }

  /** Adds an event to the account's calendar, organised by `organizerEmail` unless it names its own. */
  insert(accountId: string, organizerEmail: string, input: EventInput): StoredEvent {
    const id = input.id ?? randomBytes(13).toString("hex");
    const event = this.stamp({
      ...input,
      id,
      status: input.status ?? "confirmed",
      organizer: input.organizer ?? { email: organizerEmail },
      htmlLink: `https://www.google.com/calendar/event?eid=${Buffer.from(`${id} ${accountId}`).toString("base64url")}`,
      updated: "",
      etag: "",
    });
    this.calendarOf(accountId).set(id, event);
    return event;
  }

  get(accountId: string, eventId: string): StoredEvent | undefined {
    return this.calendars.get(accountId)?.get(eventId);
  }

  /** Lays the given fields over the event; unknown events give nothing. */
  patch(accountId: string, eventId: string, fields: Partial<StoredEvent>): StoredEvent | undefined {
    const stored = this.get(accountId, eventId);
    if (!stored) return undefined;
    const { id: _id, organizer: _organizer, htmlLink: _link, updated: _updated, etag: _etag, ...changes } = fields;
    const event = this.stamp({ ...stored, ...changes });
    this.calendarOf(accountId).set(eventId, event);
    return event;
  }

  /** Marks the event cancelled, as Google keeps deleted events for sync. */
  cancel(accountId: string, eventId: string): StoredEvent | undefined {
    return this.patch(accountId, eventId, { status: "cancelled" });
  }

  /** The account's events in start order. */
  events(accountId: string): StoredEvent[] {
    return [...(this.calendars.get(accountId)?.values() ?? [])].sort((a, b) => instantOf(a.start) - instantOf(b.start) || a.id.localeCompare(b.id));
  }

  /** A token naming the calendar's state now; what it is good for comes with the calendar sync. */
  syncToken(): string {
    return `sync-${this.version}`;
  }
}
