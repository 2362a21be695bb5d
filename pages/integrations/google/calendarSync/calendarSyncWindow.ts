/** The fixed start of every sync window. */
export const CALENDAR_SYNC_TIME_MIN = "2025-01-01T00:00:00.000Z";
/** How far ahead of now the window reaches before it is rounded up to its month's end. */
export const CALENDAR_SYNC_LOOKAHEAD_MS = 720 * 60 * 60 * 1000;

/** The list parameters a sync is made with; equal parameters keep a stored sync token valid. */
export interface CalendarSyncParams {
  timeMin?: string;
  timeMax?: string;
  showDeleted?: boolean;
  singleEvents?: boolean;
  maxResults?: number;
}

/** The zone's offset from UTC at the instant, in milliseconds (local minus UTC). */
function zoneOffsetMs(instant: number, timeZone: string | undefined): number {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  }).formatToParts(new Date(instant));
  const field = (type: string) => Number(parts.find((part) => part.type === type)!.value);
  const asUtc = Date.UTC(field("year"), field("month") - 1, field("day"), field("hour"), field("minute"), field("second"));
  return asUtc - (instant - (instant % 1000 + 1000) % 1000);
}

/** The local calendar month (year, month index) holding the instant. */
function localMonthOf(instant: number, timeZone: string | undefined): { year: number; month: number } {
  const local = new Date(instant + zoneOffsetMs(instant, timeZone));
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() };
}

/** The instant of a local midnight; the offset is read again at the result, as it may differ there. */
function localMidnight(year: number, month: number, timeZone: string | undefined): number {
  const wall = Date.UTC(year, month, 1);
  const guess = wall - zoneOffsetMs(wall, timeZone);
  return wall - zoneOffsetMs(guess, timeZone);
}

/**
 * The end of the sync window: now + 720 hours, rounded up to the last millisecond (23:59:59.999
 * local time) of its calendar month, as ISO text in UTC. Clock and zone are passed in; the zone
 * defaults to the page's own.
 */
export function getCalendarSyncTimeMax(now: number = Date.now(), timeZone?: string): string {
  const { year, month } = localMonthOf(now + CALENDAR_SYNC_LOOKAHEAD_MS, timeZone);
  return new Date(localMidnight(year, month + 1, timeZone) - 1).toISOString();
}

/** The parameters of every sync: the fixed start, the given end, cancelled events shown, recurrences expanded. */
export function calendarSyncParams(timeMax: string): CalendarSyncParams {
  return { timeMin: CALENDAR_SYNC_TIME_MIN, timeMax, showDeleted: true, singleEvents: true };
}

const COMPARED_PARAMS = ["timeMin", "timeMax", "showDeleted", "singleEvents", "maxResults"] as const;

/** True when a token made with `stored` answers for a sync made with `current`. */
export function sameSyncParams(stored: CalendarSyncParams, current: CalendarSyncParams): boolean {
  return COMPARED_PARAMS.every((name) => stored[name] === current[name]);
}
