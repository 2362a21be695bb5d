/** A moment as the screens hold it: a date, or an ISO 8601 text. */
export type TimeInput = Date | string;

const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1440;

const toDate = (time: TimeInput): Date => (time instanceof Date ? time : new Date(time));

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The same local calendar day `days` after the given one (negative for earlier days). */
function shiftDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

// The en-US short month names, by hand: a list of cards formats hundreds of dates per render, and
// asking the date for its month text builds the locale's formatter anew on each call.
const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const shortMonth = (date: Date) => SHORT_MONTHS[date.getMonth()]!;

/** "3:05 PM": built by hand, since the platform's en-US time may put a narrow space before the AM or PM. */
function clockTime(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${hour}:${minutes} ${date.getHours() < 12 ? "AM" : "PM"}`;
}

/** How long ago or ahead a moment is, in words that get coarser with distance. */
export function formatRelativeTime(time: TimeInput): string {
  const now = new Date();
  const date = toDate(time);
  const exact = (date.getTime() - now.getTime()) / MINUTE_MS;
  // Anything less than a minute away is "just now", half a minute included, before any rounding.
  if (Math.abs(exact) < 1) return "just now";
  const minutes = Math.round(exact);
  const distance = Math.abs(minutes);
  if (distance < 60) return minutes > 0 ? `in ${distance} mins` : `${distance} mins ago`;
  const t = clockTime(date);
  if (sameDay(date, now)) return t;
  if (sameDay(date, shiftDays(now, -1))) return `Yesterday, ${t}`;
  if (sameDay(date, shiftDays(now, 1))) return `Tomorrow, ${t}`;
  if (date.getFullYear() === now.getFullYear()) return `${shortMonth(date)} ${date.getDate()}, ${t}`;
  return `${shortMonth(date)} ${date.getDate()}, ${date.getFullYear()}`;
}

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/** A span of minutes in the largest unit and, when not even, the next one down. */
export function formatDurationMinutes(minutes: number): string {
  if (minutes <= 0) return "now";
  if (minutes < 60) return counted(minutes, "minute");
  if (minutes < MINUTES_PER_DAY) {
    const rest = minutes % 60;
    const hours = counted(Math.floor(minutes / 60), "hour");
    return rest === 0 ? hours : `${hours} and ${counted(rest, "minute")}`;
  }
  const restHours = Math.floor((minutes % MINUTES_PER_DAY) / 60);
  const days = counted(Math.floor(minutes / MINUTES_PER_DAY), "day");
  return restHours === 0 ? days : `${days} and ${counted(restHours, "hour")}`;
}

const localClock = (time: TimeInput) => toDate(time).toLocaleTimeString([], { hour: "numeric", minute: "2-digit", hour12: true });

/** "9:00 AM - 10:30 AM" in the user's locale; one time when both read the same, nothing without either. */
export function formatTimeRange(start?: TimeInput | null, end?: TimeInput | null): string {
  const from = start ? localClock(start) : undefined;
  const to = end ? localClock(end) : undefined;
  if (from && to && from !== to) return `${from} - ${to}`;
  return from ?? to ?? "";
}

/** "Today", "Tomorrow", else the short month and day ("Mar 5"). */
export function formatDayLabel(day: TimeInput): string {
  const now = new Date();
  const date = toDate(day);
  if (sameDay(date, now)) return "Today";
  if (sameDay(date, shiftDays(now, 1))) return "Tomorrow";
  return date.toLocaleDateString("en-US", { month: "short", day: "numeric" });
}
