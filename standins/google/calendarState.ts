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

/** What a sync token names: the calendar's change sequence at the time, and the token generation. */
export interface SyncPoint {
  sequence: number;
  generation: number;
}

/** One account's calendar: its events, the change sequence each was last stamped with, and the token generation. */
interface Calendar {
  events: Map<string, StoredEvent>;
  changedAt: Map<string, number>;
  sequence: number;
  generation: number;
}

/** One in-memory calendar per account, keyed by the account's Google id. */
export class CalendarState {
  private readonly calendars = new Map<string, Calendar>();

  constructor(private readonly now: () => number = Date.now) {}

  private calendarOf(accountId: string): Calendar {
    let calendar = this.calendars.get(accountId);
    if (!calendar) {
      calendar = { events: new Map(), changedAt: new Map(), sequence: 0, generation: 0 };
      this.calendars.set(accountId, calendar);
    }
    return calendar;
  }

  /** Every change takes the calendar's next sequence number, which later sync tokens compare against. */
  private store(accountId: string, event: StoredEvent): StoredEvent {
    const calendar = this.calendarOf(accountId);
    calendar.sequence += 1;
    const stamped = { ...event, updated: new Date(this.now()).toISOString(), etag: `"${calendar.sequence}"` };
    calendar.events.set(stamped.id, stamped);
    calendar.changedAt.set(stamped.id, calendar.sequence);
    return stamped;
  }

  /** Adds an event to the account's calendar, organised by `organizerEmail` unless it names its own. */
  insert(accountId: string, organizerEmail: string, input: EventInput): StoredEvent {
    const id = input.id ?? randomBytes(13).toString("hex");
    return this.store(accountId, {
      ...input,
      id,
      status: input.status ?? "confirmed",
      organizer: input.organizer ?? { email: organizerEmail },
      htmlLink: `https://www.google.com/calendar/event?eid=${Buffer.from(`${id} ${accountId}`).toString("base64url")}`,
      updated: "",
      etag: "",
    });
  }

  get(accountId: string, eventId: string): StoredEvent | undefined {
    return this.calendars.get(accountId)?.events.get(eventId);
  }

  /** Lays the given fields over the event; unknown events give nothing. */
  patch(accountId: string, eventId: string, fields: Partial<StoredEvent>): StoredEvent | undefined {
    const stored = this.get(accountId, eventId);
    if (!stored) return undefined;
    const { id: _id, organizer: _organizer, htmlLink: _link, updated: _updated, etag: _etag, ...changes } = fields;
    return this.store(accountId, { ...stored, ...changes });
  }

  /** Marks the event cancelled, as Google keeps deleted events for sync. */
  cancel(accountId: string, eventId: string): StoredEvent | undefined {
    return this.patch(accountId, eventId, { status: "cancelled" });
  }

  /** The account's events in start order. */
  events(accountId: string): StoredEvent[] {
    return [...(this.calendars.get(accountId)?.events.values() ?? [])].sort((a, b) => instantOf(a.start) - instantOf(b.start) || a.id.localeCompare(b.id));
  }

  /** The account's events changed after `sequence`, cancelled ones included, in change order. */
  changedSince(accountId: string, sequence: number): StoredEvent[] {
    const calendar = this.calendars.get(accountId);
    if (!calendar) return [];
    return [...calendar.changedAt.entries()]
      .filter(([, changed]) => changed > sequence)
      .sort((a, b) => a[1] - b[1])
      .map(([id]) => calendar.events.get(id)!);
  }

  /** Where the account's calendar stands now, for the next sync token. */
  syncPoint(accountId: string): SyncPoint {
    const { sequence, generation } = this.calendarOf(accountId);
    return { sequence, generation };
  }

  /** True when a token of this point can still be answered; a test makes older generations stale. */
  isCurrentGeneration(accountId: string, point: SyncPoint): boolean {
    return this.calendarOf(accountId).generation === point.generation;
  }

  /** Forgets every calendar, for a test that starts from empty ones. */
  clear(): void {
    this.calendars.clear();
  }

  /** Every sync token handed out for the account so far is no longer valid. */
  expireSyncTokens(accountId: string): void {
    this.calendarOf(accountId).generation += 1;
  }
}
