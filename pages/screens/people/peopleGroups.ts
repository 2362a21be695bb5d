import type { Timestamp } from "../../data/records/timestamp";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";
import { formatDurationSeconds } from "../meetings/durationText";

/** How the people list is ordered; page state, never stored. */
export type PeopleSortBy = "next-event" | "recent-activity" | "a-z";

export const PeopleGroupTexts = {
  today: "Today",
  next7Days: "Next 7 days",
  later: "Later",
  last7Days: "Last 7 days",
  last30Days: "Last 30 days",
  noUpcomingEvents: "No upcoming events",
  noRecentActivity: "No recent activity",
  meetingIn: (duration: string) => `Meeting in ${duration}`,
  meetingTomorrow: "Meeting tomorrow",
  meetingInDays: (days: number) => `Meeting in ${days} days`,
  meetingOn: (date: string) => `Meeting on ${date}`,
  metJustNow: "Met just now",
  metMinutesAgo: (minutes: number) => `Met ${minutes} mins ago`,
  metHoursAgo: (hours: number) => `Met ${hours} ${hours === 1 ? "hour" : "hours"} ago`,
  metYesterday: "Met yesterday",
  metOn: (date: string) => `Met on ${date}`,
} as const;

const MS_PER_DAY = 86_400_000;

/** The local midnight `days` days from the one that starts `time`'s day, in ms; calendar days, so a clock change keeps it a midnight. */
export function localMidnight(time: number, days = 0): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

function localMonthStart(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
}

const isOnDay = (time: number, midnight: number) => time >= midnight && time < localMidnight(midnight, 1);

/** Whole calendar days from one midnight to the other, rounded so an hour's clock change does not count. */
const daysBetween = (fromMidnight: number, toMidnight: number) => Math.round((toMidnight - fromMidnight) / MS_PER_DAY);

/** The activity group of a time: today, the last 7 days, the last 30 days, else the time's month. */
export function getActivityGroupKey(time: Timestamp, now: Date = new Date()): number {
  const ms = time * 1000;
  const today = localMidnight(now.getTime());
  if (isOnDay(ms, today)) return today;
  const weekBack = localMidnight(today, -7);
  if (ms > weekBack && ms < today) return weekBack;
  const monthBack = localMidnight(today, -30);
  if (ms > monthBack && ms < weekBack) return monthBack;
  return localMonthStart(ms);
}

/** The next-event group of a time: today, the next 7 days, later; a past time by its activity group. */
export function getNextEventGroupKey(time: Timestamp, now: Date = new Date()): number {
  const ms = time * 1000;
  const today = localMidnight(now.getTime());
  if (isOnDay(ms, today)) return today;
  const tomorrow = localMidnight(today, 1);
  const weekAhead = localMidnight(today, 7);
  if (ms >= tomorrow && ms < weekAhead) return tomorrow;
  if (ms >= weekAhead) return weekAhead;
  return getActivityGroupKey(time, now);
}

/** The heading of a group of the list. */
export function getPeopleGroupLabel(key: number | null, isNextEvent: boolean, now: Date = new Date()): string {
  if (key === null) return isNextEvent ? PeopleGroupTexts.noUpcomingEvents : PeopleGroupTexts.noRecentActivity;
  const today = localMidnight(now.getTime());
  if (isOnDay(key, today)) return PeopleGroupTexts.today;
  if (isNextEvent) {
    if (isOnDay(key, localMidnight(today, 1))) return PeopleGroupTexts.next7Days;
    if (isOnDay(key, localMidnight(today, 7))) return PeopleGroupTexts.later;
  } else {
    if (isOnDay(key, localMidnight(today, -7))) return PeopleGroupTexts.last7Days;
    if (isOnDay(key, localMidnight(today, -30))) return PeopleGroupTexts.last30Days;
  }
  return formatDate(key, DatePatterns.monthYear);
}

/** The second line of a row under "Upcoming meeting". */
export function nextEventRowText(event: Date, now: Date = new Date()): string {
  const days = daysBetween(localMidnight(now.getTime()), localMidnight(event.getTime()));
  if (days === 0) return PeopleGroupTexts.meetingIn(formatDurationSeconds(Math.max(0, (event.getTime() - now.getTime()) / 1000)));
  if (days === 1) return PeopleGroupTexts.meetingTomorrow;
  if (days >= 2 && days <= 7) return PeopleGroupTexts.meetingInDays(days);
  return PeopleGroupTexts.meetingOn(formatDate(event, DatePatterns.monthDay));
}

/** The second line of a row under "Recent activity". */
export function recentActivityRowText(activity: Date, now: Date = new Date()): string {
  const days = daysBetween(localMidnight(activity.getTime()), localMidnight(now.getTime()));
  if (days === 0) {
    const minutes = Math.round((now.getTime() - activity.getTime()) / 60_000);
    if (minutes < 1) return PeopleGroupTexts.metJustNow;
    if (minutes < 60) return PeopleGroupTexts.metMinutesAgo(minutes);
    return PeopleGroupTexts.metHoursAgo(Math.floor(minutes / 60));
  }
  if (days === 1) return PeopleGroupTexts.metYesterday;
  return PeopleGroupTexts.metOn(formatDate(activity, DatePatterns.monthDay));
}

/** A row's second line for the sorting, or null where the row shows none. */
export function personRowText(sortBy: PeopleSortBy, person: { nextEventDate: Date | null; lastActivityDate: Date | null }, now: Date = new Date()): string | null {
  if (sortBy === "next-event") return person.nextEventDate ? nextEventRowText(person.nextEventDate, now) : null;
  if (sortBy === "recent-activity") return person.lastActivityDate ? recentActivityRowText(person.lastActivityDate, now) : null;
  return null;
}
