import { formatDayLabel, formatTimeRange } from "../../../shell/ui/timeTexts";

/** A plain record's field, or undefined for anything that is not a record. */
export function fieldOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}

export function textOf(value: unknown, key: string): string | undefined {
  const found = fieldOf(value, key);
  return typeof found === "string" && found.trim() !== "" ? found : undefined;
}

export function listOf(value: unknown, key: string): unknown[] {
  const found = fieldOf(value, key);
  return Array.isArray(found) ? found : [];
}

const validTime = (value: unknown): string | undefined => (typeof value === "string" && value !== "" && !Number.isNaN(new Date(value).getTime()) ? value : undefined);

/** "Today", "Tomorrow" or "Jan 5" of the start (else the end); "" without either. */
export function eventDateText(start: unknown, end: unknown): string {
  const day = validTime(start) ?? validTime(end);
  return day ? formatDayLabel(day) : "";
}

export const eventTimeText = (start: unknown, end: unknown) => formatTimeRange(validTime(start), validTime(end));

/** The date and the time range joined by `separator`, or whichever exists. */
export function eventWhenText(start: unknown, end: unknown, separator: string): string {
  return [eventDateText(start, end), eventTimeText(start, end)].filter((part) => part !== "").join(separator);
}

export const countText = (count: number, one: string, many: string, none: string) => (count === 0 ? none : count === 1 ? `1 ${one}` : `${count} ${many}`);
