import type { UIFollowUp, UIMeeting, UIPeople } from "../../data/collections/uiRows";
import type { ActionItem } from "../../data/records/actionItem";
import type { Timestamp } from "../../data/records/timestamp";
import { matchesVirtualPeople } from "../../data/records/virtualPeopleMatch";
import { isActionItemRelatedToPerson } from "../../services/actionItemRelation";
import { getActivityGroupKey, getNextEventGroupKey, localMidnight } from "./peopleGroups";
import type { PeopleFilters } from "./peoplePreferenceStore";

/** A contact with what the people page works out from the user's meetings, action items and follow-ups. */
export type DetailedPerson = UIPeople & {
  meetings: UIMeeting[];
  actionItems: ActionItem[];
  followUps: UIFollowUp[];
  lastMeetingTime: Date | null;
  lastActivityDate: Date | null;
  lastActivityGroupKey: number | null;
  nextEventDate: Date | null;
  nextEventGroupKey: number | null;
};

export interface DetailedPeopleSources {
  people: readonly UIPeople[];
  meetings: readonly UIMeeting[];
  actionItems: readonly ActionItem[];
  followUps: readonly UIFollowUp[];
  /** The signed-in user's own row, which the page never lists. */
  currentUserPeopleId: string;
  now: Date;
}

const meetingTime = (meeting: UIMeeting): number => meeting.startTime ?? meeting.createdAt;
/** A follow-up without a calendar time has start 0, which counts as none. */
const followUpStart = (followUp: UIFollowUp): number => followUp.startTime || 0;
const followUpActivityTime = (followUp: UIFollowUp): number => followUp.startTime || followUp.createdAt || 0;
const toDate = (seconds: number) => new Date(seconds * 1000);
/** Dates back to whole entity seconds for the group keys. */
const toSeconds = (date: Date) => Math.floor(date.getTime() / 1000) as Timestamp;

/** Rows by the keys they are found under, each list in the order of its source, a row once per key. */
class RowIndex<T> {
  private readonly rows = new Map<string, { row: T; position: number }[]>();
  add(key: string | null | undefined, row: T, position: number): void {
    if (!key) return;
    const list = this.rows.get(key) ?? [];
    if (list.at(-1)?.position !== position) list.push({ row, position });
    this.rows.set(key, list);
  }
  /** The rows under any of the keys, once each, in source order. */
  find(...keys: (string | null | undefined)[]): T[] {
    const found = new Map<number, T>();
    for (const key of keys) for (const entry of (key && this.rows.get(key)) || []) found.set(entry.position, entry.row);
    return [...found.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  }
}

const emailKey = (email: string | undefined) => (email ? `email:${email.trim().toLowerCase()}` : null);

/**
 * The lists indexed by what ties a row to a person, so that each person reads only the rows that
 * may be theirs; each candidate still passes the exact test, so the index only narrows.
 */
function indexSources(sources: DetailedPeopleSources) {
  const meetings = new RowIndex<UIMeeting>();
  sources.meetings.forEach((meeting, position) => {
    for (const speaker of meeting.sessionV2?.speakers ?? []) meetings.add(speaker.peopleId, meeting, position);
  });
  const items = new RowIndex<ActionItem>();
  sources.actionItems.forEach((item, position) => {
    items.add(item.owner?.peopleId, item, position);
    for (const related of item.relatedPeople ?? []) items.add(related.peopleId, item, position);
  });
  const followUps = new RowIndex<UIFollowUp>();
  sources.followUps.forEach((followUp, position) => {
    for (const attendee of followUp.virtualPeople ?? []) {
      followUps.add(emailKey(attendee.email), followUp, position);
      followUps.add(attendee.peopleId && `id:${attendee.peopleId}`, followUp, position);
      followUps.add(`name:${attendee.name.trim()}`, followUp, position);
    }
  });
  return { meetings, items, followUps };
}

type SourceIndex = ReturnType<typeof indexSources>;

const hasSpeaker = (meeting: UIMeeting, peopleId: string) => (meeting.sessionV2?.speakers ?? []).some((speaker) => speaker.peopleId === peopleId);

function personMeetings(person: UIPeople, index: SourceIndex): UIMeeting[] {
  return index.meetings
    .find(person.uuid)
    .filter((meeting) => hasSpeaker(meeting, person.uuid))
    .sort((a, b) => meetingTime(b) - meetingTime(a));
}

function personActionItems(person: UIPeople, index: SourceIndex): ActionItem[] {
  return index.items
    .find(person.uuid)
    .filter((item) => isActionItemRelatedToPerson(person, item))
    .sort((a, b) => b.createdAt - a.createdAt);
}

function personFollowUps(person: UIPeople, index: SourceIndex): UIFollowUp[] {
  return index.followUps
    .find(emailKey(person.email), `id:${person.uuid}`, `name:${person.name.trim()}`)
    .filter((followUp) => (followUp.virtualPeople ?? []).some((attendee) => matchesVirtualPeople(person, attendee)))
    .sort((a, b) => followUpStart(a) - followUpStart(b));
}

/**
 * The last activity: the last meeting unless it lies ahead; the newest action item's creation when
 * later (it may lie ahead); the latest follow-up that has begun, when later still.
 */
export function lastActivityOf(lastMeetingTime: Date | null, actionItems: readonly ActionItem[], followUps: readonly UIFollowUp[], now: Date): Date | null {
  const nowSeconds = now.getTime() / 1000;
  let last = lastMeetingTime && lastMeetingTime.getTime() <= now.getTime() ? lastMeetingTime : null;
  const newestItem = actionItems[0];
  if (newestItem && (last === null || newestItem.createdAt * 1000 > last.getTime())) last = toDate(newestItem.createdAt);
  let latestPast: number | null = null;
  for (const followUp of followUps) {
    const time = followUpActivityTime(followUp);
    if (time <= nowSeconds && (latestPast === null || time > latestPast)) latestPast = time;
  }
  if (latestPast !== null && (last === null || latestPast * 1000 > last.getTime())) last = toDate(latestPast);
  return last;
}

function detailPerson(person: UIPeople, index: SourceIndex, now: Date): DetailedPerson {
  const meetings = personMeetings(person, index);
  const actionItems = personActionItems(person, index);
  const followUps = personFollowUps(person, index);
  const lastMeetingTime = meetings[0] ? toDate(meetingTime(meetings[0])) : null;
  const lastActivityDate = lastActivityOf(lastMeetingTime, actionItems, followUps, now);
  const next = followUps.find((followUp) => followUpStart(followUp) * 1000 > now.getTime());
  const nextEventDate = next ? toDate(followUpStart(next)) : null;
  return {
    ...person,
    meetings,
    actionItems,
    followUps,
    lastMeetingTime,
    lastActivityDate,
    lastActivityGroupKey: lastActivityDate ? getActivityGroupKey(toSeconds(lastActivityDate), now) : null,
    nextEventDate,
    nextEventGroupKey: nextEventDate ? getNextEventGroupKey(toSeconds(nextEventDate), now) : null,
  };
}

/** Every contact but the user's own row, in the people query's order, with its meetings, items, follow-ups and times. */
export function computeDetailedPeople(sources: DetailedPeopleSources): DetailedPerson[] {
  const index = indexSources(sources);
  return sources.people.filter((person) => isContact(person, sources.currentUserPeopleId)).map((person) => detailPerson(person, index, sources.now));
}

/**
 * The people rows the page lists. The people collection answers a sign-in row that has no person
 * of its own (a user without a name) with a placeholder row without a uuid: that is nobody.
 */
function isContact(person: UIPeople, currentUserPeopleId: string): boolean {
  return person.uuid !== "" && person.uuid !== currentUserPeopleId && !person.isCurrentUser;
}

const PERIOD_DAYS = { "last-7-days": 7, "last-30-days": 30, "last-90-days": 90 } as const;

function keepsActivity(period: PeopleFilters["activityDateFilter"], activity: Date, now: Date): boolean {
  const time = activity.getTime();
  const today = localMidnight(now.getTime());
  if (period === "today") return time >= today && time < localMidnight(today, 1);
  if (period && period in PERIOD_DAYS) return time >= localMidnight(today, -PERIOD_DAYS[period]) && time <= now.getTime();
  return true;
}

/** The stored filters in their order: name, tags, then the activity period; the people query's order kept. */
export function filterDetailedPeople(people: readonly DetailedPerson[], filters: PeopleFilters, now: Date): DetailedPerson[] {
  let kept = [...people];
  if (filters.nameFilter) {
    const text = filters.nameFilter.toLowerCase();
    kept = kept.filter((person) => (person.name ?? "").toLowerCase().includes(text) || (person.displayName ?? "").toLowerCase().includes(text));
  }
  const tags = filters.tagsFilter;
  if (tags && tags.length > 0) kept = kept.filter((person) => (person.tags ?? []).some((tag) => tags.includes(tag)));
  const period = filters.activityDateFilter;
  if (period) kept = kept.filter((person) => person.lastActivityDate !== null && keepsActivity(period, person.lastActivityDate, now));
  return kept;
}

/** The person shown: the asked one when listed, else the first listed in the people query's order, else none. */
export function effectiveSelection(filtered: readonly DetailedPerson[], selected: string | null): DetailedPerson | null {
  return filtered.find((person) => person.uuid === selected) ?? filtered[0] ?? null;
}
