import dayjs from "dayjs";

/** The group of follow-ups without a start time. */
export const NO_DATE_GROUP = 0;

export const DateGroupTexts = {
  noDate: "No date",
  today: "Today",
  tomorrow: "Tomorrow",
  yesterday: "Yesterday",
  emptyToday: "No scheduled meetings today",
} as const;

/**
 * The start of the local day of a start time in seconds, in milliseconds; 0 without a start time.
 * The interface rows give a follow-up without a timed event the time 0, which is no time too: read
 * as a moment it would fall on the epoch's local day, a "Jan 1, 1970" group away from UTC.
 */
export function dateGroupOf(startTimeSeconds: number | undefined | null): number {
  if (!startTimeSeconds) return NO_DATE_GROUP;
  return dayjs(startTimeSeconds * 1000).startOf("day").valueOf();
}

/** A group's heading: "No date", "Today", "Tomorrow", "Yesterday", else "MMM D, YYYY". */
export function getDateGroupLabel(dayStartMs: number, now: Date = new Date()): string {
  if (dayStartMs === NO_DATE_GROUP) return DateGroupTexts.noDate;
  const day = dayjs(dayStartMs).startOf("day");
  const today = dayjs(now).startOf("day");
  if (day.isSame(today)) return DateGroupTexts.today;
  if (day.isSame(today.add(1, "day"))) return DateGroupTexts.tomorrow;
  if (day.isSame(today.subtract(1, "day"))) return DateGroupTexts.yesterday;
  return day.format("MMM D, YYYY");
}

export interface DateGroup<T> {
  dayStart: number;
  items: T[];
}

/**
 * The groups as shown: an empty "Today" group is put before the first later day (or at the end)
 * when no follow-up falls on today, so that Home always has today's place.
 */
export function withTodayGroup<T>(groups: readonly DateGroup<T>[], now: Date): DateGroup<T>[] {
  const today = dayjs(now).startOf("day").valueOf();
  if (groups.some((group) => group.dayStart === today)) return [...groups];
  const later = groups.findIndex((group) => group.dayStart !== NO_DATE_GROUP && group.dayStart > today);
  const at = later === -1 ? groups.length : later;
  return [...groups.slice(0, at), { dayStart: today, items: [] }, ...groups.slice(at)];
}

/** Where the present moment's line stands: above a group, above one of its items, or below the last group. */
export type NowPlacement = { group: number; place: "above-group" } | { group: number; place: "above-item"; item: number } | { group: number; place: "below-group" };

/**
 * The first place where the present moment falls between starts, walking the groups that hold
 * follow-ups: above a group that starts later; above the first later item inside a group; below
 * the last group when it has ended. None when no place is found.
 */
export function nowPlacement<T>(groups: readonly DateGroup<T>[], startOf: (item: T) => number, nowMs: number): NowPlacement | undefined {
  const filled = groups.map((group, index) => ({ group, index })).filter(({ group }) => group.items.length > 0);
  for (const [position, { group, index }] of filled.entries()) {
    const starts = group.items.map(startOf);
    if (starts[0]! > nowMs) return { group: index, place: "above-group" };
    for (let item = 1; item < starts.length; item += 1) {
      if (starts[item - 1]! <= nowMs && starts[item]! > nowMs) return { group: index, place: "above-item", item };
    }
    if (position === filled.length - 1 && starts.at(-1)! <= nowMs) return { group: index, place: "below-group" };
  }
  return undefined;
}
