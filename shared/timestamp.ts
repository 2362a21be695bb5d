import { z } from "zod";

/** Largest accepted `Timestamp`: 5138-11-16 09:46:39 UTC. */
export const MAX_TIMESTAMP = 99_999_999_999;

const TIMESTAMP_RANGE_ERROR = "Timestamp must be a number of seconds from 0 to 99999999999";

/**
 * Seconds since 1970 (fractions allowed). Branded so that milliseconds cannot be passed where
 * seconds are meant without going through a check.
 */
export const timestampSchema = z
  .number({ error: TIMESTAMP_RANGE_ERROR })
  .min(0, { error: TIMESTAMP_RANGE_ERROR })
  .max(MAX_TIMESTAMP, { error: TIMESTAMP_RANGE_ERROR })
  .brand<"Timestamp">();

export type Timestamp = z.output<typeof timestampSchema>;

/** True for a finite number from 0 to 99999999999 inclusive. */
export function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_TIMESTAMP;
}

/** A number of seconds as a `Timestamp`; throws a RangeError outside the valid range. */
export function toTimestamp(seconds: number): Timestamp {
  if (!isTimestamp(seconds)) throw new RangeError(`${TIMESTAMP_RANGE_ERROR}: ${seconds}`);
  return seconds;
}

/** The current time in whole seconds. */
export function nowTimestamp(): Timestamp {
  return toTimestamp(Math.floor(Date.now() / 1000));
}

export function timestampToDate(timestamp: Timestamp): Date {
  return new Date(timestamp * 1000);
}

/** A date, or a text the platform's date parser accepts, as seconds; throws on an unparseable text. */
export function dateToTimestamp(date: Date | string): Timestamp {
  const ms = typeof date === "string" ? Date.parse(date) : date.getTime();
  if (Number.isNaN(ms)) throw new RangeError(`Invalid date: ${String(date)}`);
  return toTimestamp(ms / 1000);
}
