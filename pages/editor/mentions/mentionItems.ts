import { formatDate, DatePatterns } from "../../shell/ui/formatDate";
import { MENTION_GROUPS, MENTION_ITEMS_PER_GROUP, MENTION_TEXTS } from "./mentionTexts";

/** The parts of a person the menu reads. */
export interface MentionPerson {
  uuid: string;
  name?: string | null;
  email?: string | null;
  updatedAt?: number | null;
  avatarUrl?: string | null;
}

/** The parts of a meeting row the menu reads; `noteText` is the plain text of its note. */
export interface MentionMeeting {
  uuid: string;
  title?: string | null;
  noteText?: string | null;
  startTime?: number | null;
  updatedAt?: number | null;
  externalCalendarEventId?: string;
  originalExternalCalendarEventId?: string;
}

/** The parts of a note row the menu reads; `plainTextContent` is the plain text of its document. */
export interface MentionNote {
  uuid: string;
  title?: string | null;
  plainTextContent?: string | null;
  updatedAt?: number | null;
}

export type MentionContext =
  | { type: "people"; data: MentionPerson }
  | { type: "meeting"; data: MentionMeeting }
  | { type: "note"; data: MentionNote };

export interface MentionItem {
  title: string;
  subtext?: string;
  group: string;
  context: MentionContext;
  /** The time the item is ordered by, in seconds (0 without one). */
  time: number;
}

export interface MentionSources {
  people: readonly MentionPerson[];
  meetings: readonly MentionMeeting[];
  notes: readonly MentionNote[];
  /** The uuid of the signed-in user's own person, and the user's name; none for a user without a name. */
  own?: { uuid: string; userName: string };
}

const GROUP_ORDER: readonly string[] = [MENTION_GROUPS.people, MENTION_GROUPS.meetings, MENTION_GROUPS.notes];

// Rows stay the same objects until their collection changes, so each one's texts are lowered once.
const searchable = new WeakMap<object, string>();
/** Whether one of the record's texts holds the query; the texts are joined by a character no trimmed query holds. */
function holds(record: object, query: string, ...texts: (string | null | undefined)[]): boolean {
  let text = searchable.get(record);
  if (text === undefined) {
    text = texts.map((each) => (each ?? "").toLowerCase()).join("\u0000");
    searchable.set(record, text);
  }
  return text.includes(query);
}
const dateLabel = (seconds: number | null | undefined) => (seconds ? formatDate(seconds * 1000, DatePatterns.monthDayYear) : undefined);

/** The newest first, and at most one group's worth. */
function newest<T>(entries: readonly T[], time: (entry: T) => number): T[] {
  return [...entries].sort((a, b) => time(b) - time(a)).slice(0, MENTION_ITEMS_PER_GROUP);
}

function peopleItems(query: string, sources: MentionSources): MentionItem[] {
  const passing = query ? sources.people.filter((person) => holds(person, query, person.name, person.email)) : sources.people;
  return newest(passing, (person) => person.updatedAt ?? 0).map((person) => {
    const isOwn = sources.own !== undefined && person.uuid === sources.own.uuid;
    const title = isOwn ? `${sources.own!.userName}${MENTION_TEXTS.ownSuffix}` : person.name || MENTION_TEXTS.untitledPerson;
    const subtext = person.name && person.name !== title ? person.name : undefined;
    return { title, subtext, group: MENTION_GROUPS.people, context: { type: "people", data: person }, time: person.updatedAt ?? 0 };
  });
}

const meetingTime = (meeting: MentionMeeting) => meeting.startTime || meeting.updatedAt || 0;

function meetingItems(query: string, meetings: readonly MentionMeeting[]): MentionItem[] {
  const passing = query ? meetings.filter((meeting) => holds(meeting, query, meeting.title, meeting.noteText)) : meetings;
  return newest(passing, meetingTime).map((meeting) => ({
    title: meeting.title || MENTION_TEXTS.untitledMeeting,
    subtext: dateLabel(meeting.startTime),
    group: MENTION_GROUPS.meetings,
    context: { type: "meeting", data: meeting },
    time: meetingTime(meeting),
  }));
}

function noteItems(query: string, notes: readonly MentionNote[]): MentionItem[] {
  const passing = query ? notes.filter((note) => holds(note, query, note.title, note.plainTextContent)) : notes;
  return newest(passing, (note) => note.updatedAt ?? 0).map((note) => ({
    title: note.title || MENTION_TEXTS.untitledNote,
    subtext: dateLabel(note.updatedAt),
    group: MENTION_GROUPS.notes,
    context: { type: "note", data: note },
    time: note.updatedAt ?? 0,
  }));
}

/**
 * The "@" menu's items for what was typed after the "@": up to 20 people, 20 meetings and 20 notes
 * holding the trimmed query (any case), by group, then newest first, then by title.
 */
export function buildMentionItems(rawQuery: string, sources: MentionSources): MentionItem[] {
  const query = rawQuery.trim().toLowerCase();
  return [...peopleItems(query, sources), ...meetingItems(query, sources.meetings), ...noteItems(query, sources.notes)].sort(
    (a, b) => GROUP_ORDER.indexOf(a.group) - GROUP_ORDER.indexOf(b.group) || b.time - a.time || a.title.localeCompare(b.title),
  );
}

/** The label and app link a chosen item inserts. */
export function mentionLinkFor(context: MentionContext, own?: MentionSources["own"]): { label: string; href: string } {
  switch (context.type) {
    case "people": {
      const isOwn = own !== undefined && context.data.uuid === own.uuid;
      const label = isOwn ? `${own.userName}${MENTION_TEXTS.ownSuffix}` : context.data.name || MENTION_TEXTS.personLabel;
      return { label, href: `zorbel://people/${context.data.uuid}` };
    }
    case "meeting":
      return { label: context.data.title || MENTION_TEXTS.meetingLabel, href: `zorbel://meeting/${context.data.uuid}` };
    case "note":
      return { label: context.data.title || MENTION_TEXTS.noteLabel, href: `zorbel://note/${context.data.uuid}` };
  }
}
