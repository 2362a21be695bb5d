/**
 * Spoken deadlines ("by Friday", "tomorrow", "the end of the month") as ISO 8601 times, resolved
 * against the local date the request carries: the records read a deadline as a timestamp.
 */

const WEEKDAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
const DAY_MS = 86_400_000;

/** A calendar day, held as the UTC midnight of that date so that day arithmetic is exact. */
type CalendarDay = number;

function day(year: number, month: number, date: number): CalendarDay | undefined {
  const value = Date.UTC(year, month - 1, date);
  const check = new Date(value);
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === date ? value : undefined;
}

/**
 * The request's local date, written in the user's locale format: ISO ("2026-12-30"), day first
 * with dots ("30.12.2026"), slashes (month first unless the first number cannot be a month) or
 * a written-out date. Anything unreadable gives today's date.
 */
export function readLocalDate(text: string | null | undefined, now = new Date()): CalendarDay {
  const value = (text ?? "").trim();
  const iso = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
  if (iso) return day(+iso[1], +iso[2], +iso[3]) ?? today(now);
  const dotted = /(\d{1,2})\.\s?(\d{1,2})\.\s?(\d{4})/.exec(value);
  if (dotted) return day(+dotted[3], +dotted[2], +dotted[1]) ?? today(now);
  const slashed = /(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(value);
  if (slashed) {
    const [first, second, year] = [+slashed[1], +slashed[2], +slashed[3]];
    return (first > 12 ? day(year, second, first) : day(year, first, second)) ?? today(now);
  }
  const written = value ? new Date(value) : undefined;
  if (written && !Number.isNaN(written.getTime())) return day(written.getFullYear(), written.getMonth() + 1, written.getDate()) ?? today(now);
  return today(now);
}

function today(now: Date): CalendarDay {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

function weekday(base: CalendarDay): number {
  return new Date(base).getUTCDay();
}

/** The day a phrase names, seen from `base`; undefined for a phrase that names none. */
export function deadlineDay(phrase: string, base: CalendarDay): CalendarDay | undefined {
  const words = phrase.toLowerCase().trim().replace(/\s+/g, " ");
  const next = words.startsWith("next ");
  const name = words.replace(/^next /, "");
  const target = WEEKDAYS.indexOf(name);
  if (target !== -1) {
    const ahead = (target - weekday(base) + 7) % 7;
    // "next Friday" is the Friday after the coming one.
    return base + (next ? (ahead === 0 ? 7 : ahead) + 7 : ahead) * DAY_MS;
  }
  const date = new Date(base);
  switch (name) {
    case "today":
    case "tonight":
    case "the end of the day":
    case "the end of day":
      return base;
    case "tomorrow":
      return base + DAY_MS;
    case "week":
    case "the end of the week":
    case "the end of week":
      return next || name === "week" ? base + ((8 - weekday(base)) % 7 || 7) * DAY_MS : base + ((5 - weekday(base) + 7) % 7) * DAY_MS;
    case "month":
      return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
    case "the end of the month":
    case "the end of month":
      return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0);
    default:
      return undefined;
  }
}

/** The UTC offset of a time zone at a moment, as "+01:00" (or "Z"); "Z" for an unknown zone. */
function zoneOffset(timeZone: string | null | undefined, at: number): string {
  if (!timeZone) return "Z";
  try {
    const name = new Intl.DateTimeFormat("en-US", { timeZone, timeZoneName: "longOffset" })
      .formatToParts(at)
      .find((part) => part.type === "timeZoneName")?.value;
    const offset = /GMT([+-]\d{2}:\d{2})/.exec(name ?? "")?.[1];
    return offset ?? "Z";
  } catch {
    return "Z";
  }
}

/**
 * A deadline phrase as the end of the named day in the user's time zone, in ISO 8601
 * ("2027-01-01T23:59:00+01:00"); undefined when the phrase names no day.
 */
export function resolveDeadline(phrase: string, localDate: string | null | undefined, timeZone?: string | null, now = new Date()): string | undefined {
  const resolved = deadlineDay(phrase, readLocalDate(localDate, now));
  if (resolved === undefined) return undefined;
  const date = new Date(resolved).toISOString().slice(0, 10);
  return `${date}T23:59:00${zoneOffset(timeZone, resolved + DAY_MS / 2)}`;
}
