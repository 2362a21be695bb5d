import type { UIMeeting } from "../../data/collections/uiRows";
import { getMeetingDisplayTime } from "../../data/records/meetingHelpers";
import { timestampToDate } from "../../data/records/timestamp";
import { getTimeGroupKey, getTimeGroupLabel, getTimeGroupOrder, timeGroupKeyer } from "../notes/timeGroups";
import type { MeetingsSorting } from "./meetingsUIPreferenceStore";

/** The board's first page and each step of "load more". */
export const PAGE_SIZE = 50;

export type MeetingTimeField = "createdAt" | "updatedAt";

/** The list model's columns: one row per meeting, each column an accessor of that row. */
export const recordedMeetingsColumns = {
  timeGroupByCreated: (meeting: UIMeeting, now: Date) => getTimeGroupKey(timestampToDate(getMeetingDisplayTime(meeting)), now),
  timeGroupByUpdated: (meeting: UIMeeting, now: Date) => getTimeGroupKey(timestampToDate(meeting.updatedAt), now),
  uuid: (meeting: UIMeeting) => meeting.uuid,
  people: (meeting: UIMeeting) => meeting.sessionV2?.speakers ?? [],
  createdAt: (meeting: UIMeeting) => meeting.createdAt,
  updatedAt: (meeting: UIMeeting) => meeting.updatedAt,
} as const;

/** "updatedAt" when the first sort entry names it, else "createdAt". */
export function timeFieldOf(sorting: MeetingsSorting): MeetingTimeField {
  return sorting[0]?.id === "updatedAt" ? "updatedAt" : "createdAt";
}

/** No filter passes all; a session without speakers fails; else one speaker among the chosen people passes. */
export function filterPeople(meeting: UIMeeting, people: readonly string[] | null | undefined): boolean {
  if (!people || people.length === 0) return true;
  const speakers = recordedMeetingsColumns.people(meeting);
  if (speakers.length === 0) return false;
  return speakers.some((speaker) => Boolean(speaker.peopleId) && people.includes(speaker.peopleId!));
}

export interface RecordedMeetingsFilters {
  peopleFilter: readonly string[] | null;
  search: { hasSearchFilter: boolean; matchingMeetingIds: ReadonlySet<string> };
}

export interface RecordedMeetingsQuery extends RecordedMeetingsFilters {
  sorting: MeetingsSorting;
  now?: Date;
}

export interface MeetingTimeGroup {
  key: string;
  label: string;
  meetings: UIMeeting[];
}

/**
 * Every meeting in its time field's bucket (groups in bucket order), newest first inside each group
 * by the meeting's own time field. It depends only on the rows and the sorting, so a board computes
 * it once for many queries: placing thousands of meetings in buckets costs more than filtering them.
 */
export function groupAllRecordedMeetings(meetings: readonly UIMeeting[], sorting: MeetingsSorting, now: Date = new Date()): MeetingTimeGroup[] {
  const timeField = timeFieldOf(sorting);
  const keyOf = timeGroupKeyer(now);
  const groupTime = timeField === "updatedAt" ? (meeting: UIMeeting) => meeting.updatedAt : getMeetingDisplayTime;
  const desc = sorting[0]?.desc ?? true;
  const groups = new Map<string, UIMeeting[]>();
  for (const meeting of meetings) {
    const key = keyOf(groupTime(meeting) * 1000);
    const group = groups.get(key);
    if (group) group.push(meeting);
    else groups.set(key, [meeting]);
  }
  const byTime = desc ? (a: UIMeeting, b: UIMeeting) => b[timeField] - a[timeField] : (a: UIMeeting, b: UIMeeting) => a[timeField] - b[timeField];
  return [...groups.entries()]
    .sort(([a], [b]) => getTimeGroupOrder(a, now) - getTimeGroupOrder(b, now))
    .map(([key, rows]) => ({ key, label: getTimeGroupLabel(key), meetings: rows.sort(byTime) }));
}

const localDay = (now: Date) => `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
const lastGrouping = new WeakMap<readonly UIMeeting[], { sorting: string; day: string; groups: MeetingTimeGroup[] }>();

/**
 * `groupAllRecordedMeetings` kept for the same rows, sorting and local day, so that a board mounted
 * again over unchanged rows does not sort thousands of meetings anew. The rows are an array that is
 * replaced on every change of the meetings, which is what makes it safe to key on.
 */
export function groupAllRecordedMeetingsKept(meetings: readonly UIMeeting[], sorting: MeetingsSorting, now: Date = new Date()): MeetingTimeGroup[] {
  const sortingKey = JSON.stringify(sorting);
  const day = localDay(now);
  const kept = lastGrouping.get(meetings);
  if (kept && kept.sorting === sortingKey && kept.day === day) return kept.groups;
  const groups = groupAllRecordedMeetings(meetings, sorting, now);
  lastGrouping.set(meetings, { sorting: sortingKey, day, groups });
  return groups;
}

/** The groups keeping only the meetings that pass the people filter and the search hits; emptied groups go. */
export function filterMeetingGroups(groups: readonly MeetingTimeGroup[], { peopleFilter, search }: RecordedMeetingsFilters): MeetingTimeGroup[] {
  const passes = (meeting: UIMeeting) => filterPeople(meeting, peopleFilter) && (!search.hasSearchFilter || search.matchingMeetingIds.has(recordedMeetingsColumns.uuid(meeting)));
  return groups.map((group) => ({ ...group, meetings: group.meetings.filter(passes) })).filter((group) => group.meetings.length > 0);
}

/**
 * The board's rows: filtered by people and by the search hits, grouped by the time field's bucket
 * (groups in bucket order), newest first inside each group by the meeting's own time field.
 */
export function groupRecordedMeetings(meetings: readonly UIMeeting[], { sorting, peopleFilter, search, now = new Date() }: RecordedMeetingsQuery): MeetingTimeGroup[] {
  return filterMeetingGroups(groupAllRecordedMeetings(meetings, sorting, now), { peopleFilter, search });
}

/** The groups as far as the display limit reaches: the group where it is reached is cut, later ones dropped. */
export function cutToLimit(groups: readonly MeetingTimeGroup[], limit: number): MeetingTimeGroup[] {
  const shown: MeetingTimeGroup[] = [];
  let count = 0;
  for (const group of groups) {
    if (count >= limit) break;
    const meetings = group.meetings.slice(0, limit - count);
    count += meetings.length;
    shown.push({ ...group, meetings });
  }
  return shown;
}

/** Whether a new people choice differs from the old one, compared as stored text. */
export const peopleFilterChanged = (before: readonly string[] | null, after: readonly string[] | null): boolean => JSON.stringify(before) !== JSON.stringify(after);
