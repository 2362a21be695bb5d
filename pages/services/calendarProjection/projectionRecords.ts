import { buildNoteContent } from "../../data/document/buildNoteContent";
import { createEmptyDocument } from "../../data/document/createEmptyDocument";
import { isDocumentEmpty } from "../../data/document/isDocumentEmpty";
import type { ExternalCalendarEvent } from "../../data/records/externalCalendarEvent";
import type { FollowUp, VirtualPeople } from "../../data/records/followUp";
import type { Meeting } from "../../data/records/meeting";
import type { DocumentNode } from "../../data/records/noteDocument";
import { toTimestamp, type Timestamp } from "../../data/records/timestamp";
import { externalCalendarEventUuid, googleCalendarSyncId } from "../../integrations/google/calendarSync/calendarEventRecord";

// The pure rules of the calendar projection: what an event becomes, which copy of an event is the
// canonical one, and which change is newer. Plain records in, plain records out.

export const UNTITLED_MEETING = "Untitled Meeting";
export const PROJECTED_TOPIC = "Meeting";

type Times = { createdAt?: number | null; updatedAt?: number | null; deletedAt?: number | null };

/** The latest of the record's set times; 0 when none is set. */
export function lastChangeOf(record: Times): number {
  return Math.max(0, ...[record.createdAt, record.updatedAt, record.deletedAt].filter((time): time is number => typeof time === "number"));
}

export function groupingKeyOf(event: Pick<ExternalCalendarEvent, "provider" | "providerAccountId" | "providerCalendarId" | "providerEventId">): string {
  return [event.provider, event.providerAccountId, event.providerCalendarId, event.providerEventId].join("|");
}

/** The uuid a Google event must have; other providers keep their own. */
export function canonicalIdOf(event: ExternalCalendarEvent): string {
  return event.provider === "google" ? externalCalendarEventUuid(event.providerAccountId, event.providerEventId, event.providerCalendarId) : event.uuid;
}

export function canonicalSyncIdOf(event: ExternalCalendarEvent): string {
  return event.provider === "google" ? googleCalendarSyncId(event.providerAccountId, event.providerCalendarId) : event.syncId;
}

/** "mary-jane.o_neil@x.io" → "Mary Jane O Neil". */
export function attendeeNameFromEmail(email: string): string {
  const local = email.split("@")[0] ?? "";
  return local
    .replace(/[._-]+/g, " ")
    .split(" ")
    .map((word) => (word ? word[0]!.toUpperCase() + word.slice(1) : word))
    .join(" ");
}

interface RawEvent {
  summary?: unknown;
  start?: { dateTime?: unknown };
  end?: { dateTime?: unknown };
  attendees?: Array<{ email?: unknown }>;
}

const rawOf = (event: ExternalCalendarEvent) => event.googleRawData as RawEvent | undefined;
const timeOf = (dateTime: unknown): Timestamp | undefined => (typeof dateTime === "string" && dateTime ? toTimestamp(Date.parse(dateTime) / 1000) : undefined);
const titleOf = (raw: RawEvent) => (typeof raw.summary === "string" && raw.summary ? raw.summary : UNTITLED_MEETING);
const eventTimes = (event: ExternalCalendarEvent) => ({
  createdAt: event.createdAt,
  updatedAt: event.updatedAt,
  ...(event.deletedAt !== undefined ? { deletedAt: event.deletedAt } : {}),
});

function spanOf(raw: RawEvent): { startTime?: Timestamp; endTime?: Timestamp } {
  const startTime = timeOf(raw.start?.dateTime);
  const endTime = timeOf(raw.end?.dateTime);
  return { ...(startTime !== undefined ? { startTime } : {}), ...(endTime !== undefined ? { endTime } : {}) };
}

/** The meeting an event becomes: untitled events are "Untitled Meeting", the document empty; nothing for a non-Google event or one without Google data. */
export function projectEventToMeeting(event: ExternalCalendarEvent): Omit<Meeting, "uuid"> | undefined {
  const raw = rawOf(event);
  if (event.provider !== "google" || !raw) return undefined;
  return {
    externalCalendarEventId: event.uuid,
    title: titleOf(raw),
    elements: [],
    status: "READY",
    ...spanOf(raw),
    noteContent: buildNoteContent(createEmptyDocument()),
    ...eventTimes(event),
  } as Omit<Meeting, "uuid">;
}

/** The follow-up and meeting of a timed Google event; nothing for all-day and other events. */
export function projectEventToFollowUp(event: ExternalCalendarEvent): { followUp: Omit<FollowUp, "uuid">; meeting: Omit<Meeting, "uuid"> } | undefined {
  const raw = rawOf(event);
  if (event.provider !== "google" || !raw) return undefined;
  if (typeof raw.start?.dateTime !== "string" && typeof raw.end?.dateTime !== "string") return undefined;
  const meeting = projectEventToMeeting(event)!;
  const attendees = Array.isArray(raw.attendees) ? raw.attendees : undefined;
  const virtualPeople = attendees
    ?.filter((attendee): attendee is { email: string } => typeof attendee.email === "string" && attendee.email !== "")
    .map((attendee): VirtualPeople => ({ name: attendeeNameFromEmail(attendee.email), email: attendee.email, source: { type: "external-calendar-event", id: event.uuid } }));
  const followUp: Omit<FollowUp, "uuid"> = {
    externalCalendarEventId: event.uuid,
    topic: PROJECTED_TOPIC,
    title: titleOf(raw),
    ...(virtualPeople ? { virtualPeople } : {}),
    ...spanOf(raw),
    source: { type: "external-calendar-event", externalCalendarEventId: event.uuid },
    ...eventTimes(event),
  };
  return { followUp, meeting };
}

/**
 * The attendees of a follow-up the calendar changed: the calendar's list, then every attendee the
 * user added from the people list whose e-mail the calendar does not already name (ignoring case).
 */
export function mergeVirtualPeople(existing: readonly VirtualPeople[] | undefined, projected: readonly VirtualPeople[] | undefined): VirtualPeople[] | undefined {
  const manual = (existing ?? []).filter((person) => person.source.type === "people");
  const fromCalendar = projected ?? [];
  if (manual.length === 0) return fromCalendar.length > 0 ? [...fromCalendar] : undefined;
  const known = new Set(fromCalendar.flatMap((person) => (person.email ? [person.email.toLowerCase()] : [])));
  const merged = [...fromCalendar, ...manual.filter((person) => !person.email || !known.has(person.email.toLowerCase()))];
  return merged.length > 0 ? merged : undefined;
}

/** True when the meeting's document holds anything the user wrote. */
export function meetingHasContent(meeting: Pick<Meeting, "noteContent">): boolean {
  return !isDocumentEmpty(meeting.noteContent?.jsonContent as DocumentNode | undefined);
}

export interface MeetingDecision {
  type: "reuse" | "create";
  uuid: string;
  meetingsToDelete: Meeting[];
}

/** Which meeting the event keeps among those linked to it, and which empty ones go. */
export function resolveEventMeeting(linked: readonly Meeting[], _eventUuid: string, newUuid: () => string = () => crypto.randomUUID()): MeetingDecision {
  const active = linked.filter((meeting) => !meeting.deletedAt);
  const empty = active.filter((meeting) => !meetingHasContent(meeting));
  if (empty.length < active.length) {
    const [kept, ...others] = empty;
    return kept ? { type: "reuse", uuid: kept.uuid, meetingsToDelete: others } : { type: "create", uuid: newUuid(), meetingsToDelete: [] };
  }
  if (active.length === 0) return { type: "create", uuid: newUuid(), meetingsToDelete: [] };
  const latest = active.reduce((best, meeting) => (lastChangeOf(meeting) > lastChangeOf(best) ? meeting : best));
  return { type: "reuse", uuid: latest.uuid, meetingsToDelete: active.filter((meeting) => meeting !== latest) };
}
