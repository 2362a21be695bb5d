import type { UIMeeting } from "../../../data/collections/uiRows";
import { timestampToDate } from "../../../data/records/timestamp";
import { atTimeOfDay, getDefaultMeetingTimeRange, type TimeRange } from "./meetingTimeRules";

/** The stored range when the meeting holds both ends, else the range a new meeting would get now. */
export function shownTimeRange(meeting: Pick<UIMeeting, "startTime" | "endTime">, now: Date = new Date()): TimeRange {
  if (meeting.startTime !== undefined && meeting.endTime !== undefined) return { start: timestampToDate(meeting.startTime), end: timestampToDate(meeting.endTime) };
  return getDefaultMeetingTimeRange(now);
}

/** A first time for a meeting without one: the default range of this moment, moved to the chosen day. */
export function defaultRangeOnDay(day: Date, now: Date = new Date()): TimeRange {
  const base = getDefaultMeetingTimeRange(now);
  const start = atTimeOfDay(day, base.start.getHours(), base.start.getMinutes());
  return { start, end: new Date(start.getTime() + (base.end.getTime() - base.start.getTime())) };
}
