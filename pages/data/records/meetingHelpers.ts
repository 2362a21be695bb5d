import type { Meeting } from "./meeting";
import type { Timestamp } from "./timestamp";

export interface MeetingDateOptions {
  /** Default: now. */
  referenceTime?: Date;
  /** Default: 30. */
  maxUpcomingDays?: number;
}

type DatedMeeting = Pick<Meeting, "startTime" | "session">;

export const NO_DATE_KEY = "no-date";

function startOf(meeting: DatedMeeting): Date | undefined {
  return meeting.startTime === undefined ? undefined : new Date(meeting.startTime * 1000);
}

function localMidnight(date: Date, dayOffset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

function startsOnDay(meeting: DatedMeeting, reference: Date, dayOffset: number): boolean {
  const start = startOf(meeting);
  if (!start) return false;
  return start >= localMidnight(reference, dayOffset) && start < localMidnight(reference, dayOffset + 1);
}

export function isTodayMeeting(meeting: DatedMeeting, options: MeetingDateOptions = {}): boolean {
  return startsOnDay(meeting, options.referenceTime ?? new Date(), 0);
}

export function isTomorrowMeeting(meeting: DatedMeeting, options: MeetingDateOptions = {}): boolean {
  return startsOnDay(meeting, options.referenceTime ?? new Date(), 1);
}

/** Upcoming: not recorded the old way, and undated, today, or within the next local days (ends included). */
export function isUpcomingMeeting(meeting: DatedMeeting, options: MeetingDateOptions = {}): boolean {
  if (meeting.session) return false;
  const start = startOf(meeting);
  if (!start) return true;
  if (isTodayMeeting(meeting, options)) return true;
  const reference = options.referenceTime ?? new Date();
  const limit = new Date(reference);
  limit.setDate(limit.getDate() + (options.maxUpcomingDays ?? 30));
  return start >= reference && start <= limit;
}

/** "no-date", or the local date of the start as YYYY-MM-DD. */
export function getDateKey(meeting: DatedMeeting): string {
  const start = startOf(meeting);
  if (!start) return NO_DATE_KEY;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(start.getFullYear()).padStart(4, "0")}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
}

export interface CategorizedMeetings<M> {
  today: M[];
  upcoming: Record<string, M[]>;
  past: M[];
}

const byStart = (a: DatedMeeting, b: DatedMeeting) => (a.startTime ?? 0) - (b.startTime ?? 0);

/** Splits meetings into today's (dated first, by start), upcoming by date key, and past. */
export function categorizeMeetings<M extends DatedMeeting>(meetings: M[], options: MeetingDateOptions = {}): CategorizedMeetings<M> {
  const reference = options.referenceTime ?? new Date();
  const resolved = { ...options, referenceTime: reference };
  const result: CategorizedMeetings<M> = { today: [], upcoming: {}, past: [] };
  for (const meeting of meetings) {
    const start = startOf(meeting);
    const today = isTodayMeeting(meeting, resolved);
    if (start && start < reference && !today) result.past.push(meeting);
    else if (today) result.today.push(meeting);
    else if (isUpcomingMeeting(meeting, resolved)) (result.upcoming[getDateKey(meeting)] ??= []).push(meeting);
    else result.past.push(meeting);
  }
  const dated = result.today.filter((m) => m.startTime !== undefined).sort(byStart);
  result.today = [...dated, ...result.today.filter((m) => m.startTime === undefined)];
  for (const [key, list] of Object.entries(result.upcoming)) if (key !== NO_DATE_KEY) list.sort(byStart);
  return result;
}

export const meetingHelpers = {
  isUpcomingMeeting,
  isTodayMeeting,
  isTomorrowMeeting,
  getDateKey,
  categorizeMeetings,
};

/** The time the screens date a meeting by: its recording's start, else its start, else its creation. */
export function getMeetingReferenceTime(meeting: Pick<Meeting, "startTime" | "createdAt"> & { session?: { createdAt: number } | null }): number {
  return meeting.session?.createdAt ?? meeting.startTime ?? meeting.createdAt;
}

/** The time a meeting row shows: its recording session's creation, else its start, else its own creation. */
export function getMeetingDisplayTime(meeting: Pick<Meeting, "startTime" | "createdAt"> & { sessionV2?: { createdAt: Timestamp } | null }): Timestamp {
  return meeting.sessionV2?.createdAt ?? meeting.startTime ?? meeting.createdAt;
}
