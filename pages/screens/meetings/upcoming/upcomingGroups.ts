import type { UIMeeting } from "../../../data/collections/uiRows";
import { getDateKey, isTodayMeeting, isTomorrowMeeting } from "../../../data/records/meetingHelpers";
import { attendeeIdsOf } from "./upcomingWidgetRules";
import { UpcomingPageTexts } from "./upcomingPageTexts";

export const UNSCHEDULED = "unscheduled";
export const TODAY = "Today";
export const TOMORROW = "Tomorrow";

export type UpcomingRow = Pick<UIMeeting, "uuid" | "startTime" | "createdAt" | "updatedAt" | "isScheduled" | "followUp">;

/** "unscheduled", "Today", "Tomorrow", else the local start date as "YYYY-MM-DD". */
export function getUpcomingGroupKey(meeting: Pick<UIMeeting, "isScheduled" | "startTime">, now: Date = new Date()): string {
  if (!meeting.isScheduled) return UNSCHEDULED;
  const dated = { startTime: meeting.startTime ?? undefined };
  if (isTodayMeeting(dated, { referenceTime: now })) return TODAY;
  if (isTomorrowMeeting(dated, { referenceTime: now })) return TOMORROW;
  return getDateKey(dated);
}

/** Scheduled meetings by start; unscheduled ones most recently changed first. */
export function getUpcomingGroupSortValue(meeting: Pick<UIMeeting, "isScheduled" | "startTime" | "createdAt" | "updatedAt">): number {
  if (meeting.isScheduled) return meeting.startTime ?? meeting.createdAt;
  return -(meeting.updatedAt ?? meeting.createdAt);
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight a "YYYY-MM-DD" key names, or undefined when it does not parse. */
function parseDateKey(key: string): Date | undefined {
  const match = DATE_KEY.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

const FIXED_ORDER = [UNSCHEDULED, TODAY, TOMORROW];

/** Unscheduled, Today and Tomorrow first; dates as local dates; a key that does not parse as text. */
export function compareUpcomingGroupKeys(a: string, b: string): number {
  if (a === b) return 0;
  const fixedA = FIXED_ORDER.indexOf(a);
  const fixedB = FIXED_ORDER.indexOf(b);
  if (fixedA !== -1 || fixedB !== -1) {
    if (fixedA === -1) return 1;
    if (fixedB === -1) return -1;
    return fixedA - fixedB;
  }
  const dateA = parseDateKey(a);
  const dateB = parseDateKey(b);
  if (dateA && dateB) return dateA.getTime() - dateB.getTime();
  return a.localeCompare(b);
}

export interface UpcomingGroupDescriptor<M extends UpcomingRow = UIMeeting> {
  key: string;
  label: string;
  collapsible: boolean;
  defaultCollapsed: boolean;
  hideCount: boolean;
  chevronPosition: "start" | "end" | undefined;
  timeField: "createdAt" | "updatedAt";
  meetings: M[];
}

const LONG_DAY = new Intl.DateTimeFormat("en-US", { weekday: "long", month: "long", day: "numeric" });

/** The group's heading and settings: the unscheduled group folds, the day groups do not. */
export function getUpcomingGroupDescriptor<M extends UpcomingRow>(key: string, meetings: M[]): UpcomingGroupDescriptor<M> {
  if (key === UNSCHEDULED)
    return { key, label: UpcomingPageTexts.unscheduled(meetings.length), collapsible: true, defaultCollapsed: true, hideCount: true, chevronPosition: "end", timeField: "updatedAt", meetings };
  const date = key === TODAY || key === TOMORROW ? undefined : parseDateKey(key);
  const label = date ? LONG_DAY.format(date) : key;
  return { key, label, collapsible: false, defaultCollapsed: false, hideCount: true, chevronPosition: undefined, timeField: "createdAt", meetings };
}

/** The list model's columns: one row per meeting, each column an accessor of that row. */
export const upcomingMeetingsColumns = {
  groupKey: (meeting: UpcomingRow, now: Date) => getUpcomingGroupKey(meeting, now),
  groupSortValue: (meeting: UpcomingRow) => getUpcomingGroupSortValue(meeting),
  uuid: (meeting: UpcomingRow) => meeting.uuid,
  people: (meeting: UpcomingRow) => attendeeIdsOf(meeting),
  createdAt: (meeting: UpcomingRow) => meeting.createdAt,
  updatedAt: (meeting: UpcomingRow) => meeting.updatedAt,
} as const;

export interface UpcomingListQuery {
  peopleFilter: readonly string[] | null;
  search: { hasSearchFilter: boolean; matchingMeetingIds: ReadonlySet<string> };
  now?: Date;
}

/** A non-empty people filter keeps meetings whose follow-up lists one of the people. */
function passesPeople(meeting: UpcomingRow, people: readonly string[] | null): boolean {
  if (!people || people.length === 0) return true;
  return upcomingMeetingsColumns.people(meeting).some((id) => people.includes(id));
}

/** The page's groups: filtered by people and search together, groups in key order, meetings by sort value. */
export function groupUpcomingMeetings<M extends UpcomingRow>(meetings: readonly M[], { peopleFilter, search, now = new Date() }: UpcomingListQuery): UpcomingGroupDescriptor<M>[] {
  const groups = new Map<string, M[]>();
  for (const meeting of meetings) {
    if (!passesPeople(meeting, peopleFilter)) continue;
    if (search.hasSearchFilter && !search.matchingMeetingIds.has(upcomingMeetingsColumns.uuid(meeting))) continue;
    const key = upcomingMeetingsColumns.groupKey(meeting, now);
    const group = groups.get(key);
    if (group) group.push(meeting);
    else groups.set(key, [meeting]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => compareUpcomingGroupKeys(a, b))
    .map(([key, rows]) => getUpcomingGroupDescriptor(key, rows.sort((a, b) => upcomingMeetingsColumns.groupSortValue(a) - upcomingMeetingsColumns.groupSortValue(b))));
}

/** Every listed meeting in the order shown, folded groups included. */
export const upcomingDisplayOrder = <M extends UpcomingRow>(groups: readonly UpcomingGroupDescriptor<M>[]): M[] => groups.flatMap((group) => group.meetings);
