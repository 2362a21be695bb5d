/** The buckets of a list grouped by date, newest first: a few recent ones, then one per calendar month. */
export type TimeGroupKey = "today" | "yesterday" | "previous-7-days" | "previous-30-days" | `${number}-${string}`;

const FIXED_GROUPS = {
  today: { order: 0, label: "Today" },
  yesterday: { order: 1, label: "Yesterday" },
  "previous-7-days": { order: 2, label: "Previous 7 days" },
  "previous-30-days": { order: 3, label: "Previous 30 days" },
} as const;
const FIRST_MONTH_ORDER = 4;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/** Local midnight `days` days before the day of `now`. */
function midnightDaysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

const monthKeyOf = (time: Date): TimeGroupKey => `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, "0")}`;

/** The bucket of a moment seen from `now` (local time); later moments count as today. */
export function getTimeGroupKey(time: Date, now: Date = new Date()): TimeGroupKey {
  if (time >= midnightDaysBefore(now, 0)) return "today";
  if (time >= midnightDaysBefore(now, 1)) return "yesterday";
  if (time >= midnightDaysBefore(now, 6)) return "previous-7-days";
  if (time >= midnightDaysBefore(now, 30)) return "previous-30-days";
  return monthKeyOf(time);
}

/**
 * `getTimeGroupKey` seen from one `now`, for many moments given as epoch milliseconds: the day
 * boundaries are worked out once instead of four dates per row.
 */
export function timeGroupKeyer(now: Date = new Date()): (timeMs: number) => TimeGroupKey {
  const [today, yesterday, week, month] = [0, 1, 6, 30].map((days) => midnightDaysBefore(now, days).getTime());
  return (timeMs) => {
    if (timeMs >= today!) return "today";
    if (timeMs >= yesterday!) return "yesterday";
    if (timeMs >= week!) return "previous-7-days";
    if (timeMs >= month!) return "previous-30-days";
    return monthKeyOf(new Date(timeMs));
  };
}

/** The bucket's place; ascending order reads newest first. A month counts by how many months back it lies. */
export function getTimeGroupOrder(key: string, now: Date = new Date()): number {
  if (key in FIXED_GROUPS) return FIXED_GROUPS[key as keyof typeof FIXED_GROUPS].order;
  const month = MONTH_KEY.exec(key);
  if (!month) return Number.MAX_SAFE_INTEGER;
  const monthsBack = (now.getFullYear() - Number(month[1])) * 12 + (now.getMonth() + 1 - Number(month[2]));
  return FIRST_MONTH_ORDER + monthsBack;
}

/** The bucket's heading: "Today" … or a month as "March 2025". */
export function getTimeGroupLabel(key: string): string {
  if (key in FIXED_GROUPS) return FIXED_GROUPS[key as keyof typeof FIXED_GROUPS].label;
  const month = MONTH_KEY.exec(key);
  if (!month) return key;
  return new Date(Number(month[1]), Number(month[2]) - 1, 1).toLocaleDateString("en-US", { month: "long", year: "numeric" });
}
