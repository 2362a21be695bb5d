import { z } from "zod";
import { dateToTimestamp, type Timestamp } from "../../../shared/timestamp";
import { documentToPlainText } from "../document/documentToPlainText";
import type { CurrentUserPeople } from "../records/currentUserAsPeople";
import type { ExternalCalendarEvent } from "../records/externalCalendarEvent";
import { followUpSchema, type FollowUp } from "../records/followUp";
import { meetingSchema, type Meeting } from "../records/meeting";
import { meetingSessionSchema, type MeetingSession } from "../records/meetingSession";
import { noteSchema, type Note } from "../records/note";
import type { People } from "../records/people";

export const UIRowTexts = {
  emptyPeople: "[ERROR!] Empty people object",
  noteTextFailed: "Error generating note text",
  youSuffix: " (you)",
} as const;

/** A record counts as not deleted while its `deletedAt` is null or absent. */
export function isNotDeleted(record: { deletedAt?: unknown } | undefined | null): boolean {
  return record?.deletedAt === null || record?.deletedAt === undefined;
}

/** A row as the live query hands it out, without the collection library's `$` fields. */
export function withoutVirtualProps<T extends object>(row: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) if (!key.startsWith("$")) out[key] = value;
  return out as T;
}

export type UIPeople = People & { displayName: string; isCurrentUser: boolean; isTemporary: boolean; needsUserReview: boolean; avatarUrl?: string };

/** One people row of the full join of stored people with the sign-in row's `asPeople`. */
export function toUIPeople(person: People | undefined, asPeople: CurrentUserPeople | undefined): UIPeople {
  if (asPeople) {
    return {
      ...(person ? withoutVirtualProps(person) : ({} as People)),
      uuid: asPeople.uuid,
      name: asPeople.name,
      email: asPeople.email,
      avatarUrl: asPeople.avatarUrl,
      displayName: `${asPeople.name}${UIRowTexts.youSuffix}`,
      isCurrentUser: true,
      isTemporary: false,
      needsUserReview: false,
    };
  }
  if (person) {
    const name = person.name ?? "";
    const unreviewedGuess = person.source === "AI" && !person.reviewedAt;
    return { ...withoutVirtualProps(person), name, displayName: name, isCurrentUser: false, isTemporary: unreviewedGuess, needsUserReview: unreviewedGuess };
  }
  return { uuid: "", name: UIRowTexts.emptyPeople, displayName: UIRowTexts.emptyPeople, isCurrentUser: false, isTemporary: true, needsUserReview: false } as UIPeople;
}

type RawData = { creator?: { self?: unknown }; start?: { dateTime?: unknown }; end?: { dateTime?: unknown } };

function rawData(event: ExternalCalendarEvent | undefined): RawData | undefined {
  return event?.googleRawData as RawData | undefined;
}

/** Whether the user may change an entity tied to this calendar event: an event the user made, or none. */
export function isWritableFor(externalCalendarEventId: string | undefined, event: ExternalCalendarEvent | undefined): boolean {
  if (!externalCalendarEventId) return true;
  return rawData(event)?.creator?.self === true;
}

/** An event date-time as seconds; 0 (no time) when it is missing or unreadable. */
function eventTime(dateTime: unknown): Timestamp {
  if (typeof dateTime !== "string") return 0 as Timestamp;
  try {
    return dateToTimestamp(dateTime);
  } catch {
    return 0 as Timestamp;
  }
}

export type UIFollowUp = Omit<FollowUp, "startTime" | "endTime"> & {
  startTime: Timestamp;
  endTime: Timestamp;
  externalCalendarEvent?: ExternalCalendarEvent;
  isScheduled: boolean;
  isWritable: boolean;
  isMeetingRecorded: boolean;
};

/**
 * A follow-up with its calendar event. Its times come from the event only: without a timed event
 * they are 0, which the screens read as no time, even when the record holds times.
 */
export function toUIFollowUp(followUp: FollowUp, event: ExternalCalendarEvent | undefined, session: MeetingSession | undefined): UIFollowUp {
  const raw = rawData(event);
  return {
    ...withoutVirtualProps(followUp),
    externalCalendarEvent: event ? withoutVirtualProps(event) : undefined,
    isScheduled: Boolean(followUp.externalCalendarEventId),
    isWritable: isWritableFor(followUp.externalCalendarEventId, event),
    isMeetingRecorded: session?.status === "completed",
    startTime: eventTime(raw?.start?.dateTime),
    endTime: eventTime(raw?.end?.dateTime),
  };
}

const uiMeetingSchema = meetingSchema
  .omit({ jsonContent: true, elements: true, transcripts: true, speakers: true, session: true, sessionV2Id: true })
  .extend({
    transcriptsText: z.string(),
    peopleIds: z.array(z.string()),
    isUpcomingMeeting: z.boolean(),
    isWritable: z.boolean(),
    sessionV2: meetingSessionSchema.optional(),
    followUp: followUpSchema.pick({ uuid: true, peopleIds: true, virtualPeople: true }).optional(),
    isRecording: z.boolean(),
    plainTextContent: z.string().optional(),
    isScheduled: z.boolean(),
  })
  .brand<"UIMeeting">();
export type UIMeeting = z.output<typeof uiMeetingSchema>;

function plainTextOf(document: Parameters<typeof documentToPlainText>[0]): string {
  try {
    return documentToPlainText(document).trim();
  } catch (error) {
    console.error(UIRowTexts.noteTextFailed, error);
    return "";
  }
}

export interface MeetingJoin {
  meeting: Meeting;
  sessionV2?: MeetingSession;
  recordingSession?: MeetingSession;
  followUp?: FollowUp;
  event?: ExternalCalendarEvent;
}

/** One meeting row of one join combination, validated so that no omitted field survives. */
export function toUIMeeting({ meeting, sessionV2, recordingSession, followUp, event }: MeetingJoin): UIMeeting {
  const noteText = plainTextOf(meeting.noteContent?.jsonContent);
  const isRecording = recordingSession?.status === "recording";
  const transcriptsText = (sessionV2?.transcripts ?? [])
    .map((segment) => segment.text)
    .filter((text): text is string => typeof text === "string")
    .join(" ");
  return uiMeetingSchema.parse({
    ...withoutVirtualProps(meeting),
    transcriptsText,
    noteText,
    plainTextContent: noteText,
    sessionV2: sessionV2 ? withoutVirtualProps(sessionV2) : undefined,
    followUp: followUp ? withoutVirtualProps(followUp) : undefined,
    isRecording,
    isUpcomingMeeting: !sessionV2 && !isRecording,
    peopleIds: [],
    isWritable: isWritableFor(meeting.externalCalendarEventId, event),
    isScheduled: meeting.startTime !== undefined && meeting.startTime !== null,
  });
}

const uiNoteSchema = noteSchema
  .omit({ content: true, elements: true, jsonContent: true })
  .extend({ plainTextContent: z.string().optional(), isSmartCollectEnabled: z.boolean().nullish() })
  .brand<"UINote">();
export type UINote = z.output<typeof uiNoteSchema>;

/** A note as the note rows show it: its plain text instead of its document fields. */
export function toUINote(note: Note): UINote {
  return uiNoteSchema.parse({ ...withoutVirtualProps(note), plainTextContent: documentToPlainText(note.noteContent?.jsonContent) });
}
