import { DatePatterns, formatDate } from "./formatDate";
import { formatPlaybackTime } from "./playbackTime";

/**
 * The short label of when something was made, from a `Timestamp` (seconds), in local time and US
 * English ("Oct 28, 3:05 PM"); empty for a value that is no time.
 */
export function timestampCreationLabel(seconds: number | null | undefined): string {
  return typeof seconds === "number" && Number.isFinite(seconds) ? formatDate(seconds * 1000, DatePatterns.monthDayClock12) : "";
}

/**
 * The label of a length in seconds: "mm:ss", each at least two digits, minutes not wrapped at 60
 * ("61:00"), the recording timer's text; a value that is no number reads "00:00". The same text
 * as the players' and recorders' time.
 */
export function timestampDurationLabel(seconds: number | null | undefined): string {
  return formatPlaybackTime(typeof seconds === "number" ? seconds : Number.NaN);
}
