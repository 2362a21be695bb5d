import type { UIFollowUp } from "../../data/collections/uiRows";
import type { People } from "../../data/records/people";
import { matchesVirtualPeople } from "../../data/records/virtualPeopleMatch";
import { toTimestamp, type Timestamp } from "../../../shared/timestamp";

/** What a follow-up list asks for; every key optional. */
export interface FollowUpListOptions {
  peopleId?: string;
  startTimeAfter?: Timestamp;
  allTime?: boolean;
  onlyMeetings?: boolean;
  filterScheduled?: boolean;
}

export type FollowUpListWindow = readonly [start: Timestamp, end: Timestamp];

const DAYS_BACK = 7;
const DAYS_AHEAD = 30;

/** From 00:00:00.000 local seven days back to 23:59:59.999 local thirty days ahead, in whole seconds. */
export function getFollowUpListWindow(now: Date = new Date()): FollowUpListWindow {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAYS_BACK, 0, 0, 0, 0);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS_AHEAD, 23, 59, 59, 999);
  return [toTimestamp(Math.floor(start.getTime() / 1000)), toTimestamp(Math.floor(end.getTime() / 1000))];
}

/** The next local midnight after `now`, when a list left open takes the new day's window. */
export function nextLocalMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
}

export interface FollowUpRowFilter {
  options: FollowUpListOptions;
  window: FollowUpListWindow;
  activeCalendarAccountId: string | null;
}

const startOf = (row: Pick<UIFollowUp, "startTime">) => row.startTime ?? 0;
const isDeleted = (row: Pick<UIFollowUp, "deletedAt">) => row.deletedAt !== undefined && row.deletedAt !== null;

/** Whether a row has no time at all: both times missing, or both 0 (a follow-up without a timed event). */
function hasNoTimes(row: Pick<UIFollowUp, "startTime" | "endTime">): boolean {
  const none = (time: number | null | undefined) => time === undefined || time === null;
  return (none(row.startTime) && none(row.endTime)) || (row.startTime === 0 && row.endTime === 0);
}

/** The live query's filters over one follow-up row. */
export function keepFollowUpRow(row: UIFollowUp, { options, window, activeCalendarAccountId }: FollowUpRowFilter): boolean {
  if (isDeleted(row)) return false;
  if (row.externalCalendarEventId && (!activeCalendarAccountId || row.externalCalendarEvent?.providerAccountId !== activeCalendarAccountId)) return false;
  if (options.startTimeAfter !== undefined && !(startOf(row) > options.startTimeAfter)) return false;
  if (!options.allTime && !hasNoTimes(row) && !(startOf(row) >= window[0] && startOf(row) <= window[1])) return false;
  if (options.onlyMeetings && !row.meetingId) return false;
  if (options.filterScheduled === true && !row.isScheduled) return false;
  if (options.filterScheduled === false && row.isScheduled) return false;
  return true;
}

/** The rows that name the person among their attendees: by the person's row when found, else by its id. */
export function filterByPerson(rows: readonly UIFollowUp[], peopleId: string, person: Pick<People, "uuid" | "name" | "email"> | undefined): UIFollowUp[] {
  if (person) return rows.filter((row) => (row.virtualPeople ?? []).some((attendee) => matchesVirtualPeople(person, attendee)));
  return rows.filter((row) => (row.virtualPeople ?? []).some((attendee) => attendee.peopleId === peopleId));
}

/**
 * One row per calendar event: among rows of one trimmed event id the newest `updatedAt` wins, a tie
 * going to the later row. Rows without an event come first, then the survivors in the order their ids
 * first appeared; then a stable sort by start time.
 */
export function dedupeFollowUps(rows: readonly UIFollowUp[]): UIFollowUp[] {
  const withoutEvent: UIFollowUp[] = [];
  const survivors = new Map<string, UIFollowUp>();
  for (const row of rows) {
    const eventId = row.externalCalendarEventId?.trim();
    if (!eventId) {
      withoutEvent.push(row);
      continue;
    }
    const survivor = survivors.get(eventId);
    if (!survivor || (row.updatedAt ?? 0) >= (survivor.updatedAt ?? 0)) survivors.set(eventId, row);
  }
  return [...withoutEvent, ...survivors.values()].sort((a, b) => startOf(a) - startOf(b));
}
