import type { Timestamp } from "../../data/records/timestamp";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";

/** A recorded value as one line: text and numbers as they are, other values as their JSON. */
export function changeValueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Follow-up times of 0 stand for no time, as the follow-up rows show them. */
const isTime = (value: unknown): value is Timestamp => typeof value === "number" && value > 0;

export function changeTimeText(seconds: Timestamp): string {
  const date = new Date(seconds * 1000);
  return `${formatDate(date, DatePatterns.monthDayYear)}, ${formatDate(date, DatePatterns.clock12)}`;
}

/** "Changed start time from … to …", "Set end time to …", or "" without a new time. */
export function followUpTimeChangeText(fieldName: "startTime" | "endTime", oldValue: unknown, newValue: unknown): string {
  if (!isTime(newValue)) return "";
  const which = fieldName === "startTime" ? "start time" : "end time";
  if (!isTime(oldValue)) return `Set ${which} to ${changeTimeText(newValue)}`;
  return `Changed ${which} from ${changeTimeText(oldValue)} to ${changeTimeText(newValue)}`;
}

/** Ids in `next` and not in `previous`; absent or malformed lists count as empty. */
export function idsAdded(previous: unknown, next: unknown): string[] {
  const before = new Set(Array.isArray(previous) ? previous : []);
  return (Array.isArray(next) ? next : []).filter((id): id is string => typeof id === "string" && !before.has(id));
}
