import { formatShortDuration } from "../list/durationTexts";

/** One choice of a time list: the time as "HH:mm" and the text shown for it. */
export interface TimeOption {
  value: string;
  display: string;
}

const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1440;
const QUARTER = 15;
/** The end list's offsets from the start, in minutes. */
export const END_OFFSETS_MINUTES = [15, 30, 45, 60, 90, 120, 180, 240, 300, 360, 420, 480] as const;

const pad = (n: number) => String(n).padStart(2, "0");

/** "09:30": the 24-hour form the fields edit and the options carry. */
export const toHHmm = (time: Date): string => `${pad(time.getHours())}:${pad(time.getMinutes())}`;

/** "9:30 AM": the 12-hour form shown to the user. */
export function formatTime12(time: Date): string {
  const hour = time.getHours();
  return `${hour % 12 || 12}:${pad(time.getMinutes())} ${hour < 12 ? "AM" : "PM"}`;
}

/** The same local day at hour and minute, seconds and milliseconds 0. */
export function atTimeOfDay(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

const minutesOfDay = (time: Date) => time.getHours() * 60 + time.getMinutes();
const startOfDay = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());
const addMinutes = (time: Date, minutes: number) => new Date(time.getTime() + minutes * MINUTE_MS);
const sameDay = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();

function splitHHmm(value: string): [number, number] {
  const [hours, minutes] = value.split(":").map(Number);
  return [hours!, minutes!];
}

/** A typed time as "HH:mm": "930", "9.30pm", "12am", "7p", "9:"; nothing for what is no time of day. */
export function parseTimeText(text: string): string | null {
  const lower = text.toLowerCase();
  const pm = lower.includes("p");
  const am = lower.includes("a");
  const kept = lower.replace(/[^0-9:]/g, "");
  let hourText: string;
  let minuteText: string;
  const colon = kept.indexOf(":");
  if (colon >= 0) {
    hourText = kept.slice(0, colon);
    minuteText = kept.slice(colon + 1) || "0";
  } else if (kept.length === 3) {
    [hourText, minuteText] = [kept.slice(0, 1), kept.slice(1)];
  } else if (kept.length === 4) {
    [hourText, minuteText] = [kept.slice(0, 2), kept.slice(2)];
  } else if (kept.length === 1 || kept.length === 2) {
    [hourText, minuteText] = [kept, "0"];
  } else {
    return null;
  }
  if (!/^\d+$/.test(hourText) || !/^\d+$/.test(minuteText)) return null;
  let hours = Number(hourText);
  const minutes = Number(minuteText);
  if (pm && hours < 12) hours += 12;
  if (am && hours === 12) hours = 0;
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
  return `${pad(hours)}:${pad(minutes)}`;
}

/** Minutes below 15 go to the hour, below 45 to the half hour, else to the next hour; seconds dropped. */
export function roundToHalfHour(time: Date): Date {
  const minutes = time.getMinutes();
  const base = atTimeOfDay(time, time.getHours(), 0);
  if (minutes < 15) return base;
  if (minutes < 45) return addMinutes(base, 30);
  return addMinutes(base, 60);
}

/** A new meeting's range: from `now` rounded to the half hour, for one hour. */
export function getDefaultMeetingTimeRange(now: Date = new Date()): { start: Date; end: Date } {
  const start = roundToHalfHour(now);
  return { start, end: addMinutes(start, 60) };
}

/** The 96 quarter hours of a day, 00:00 to 23:45, shown in the 12-hour form. */
export function buildDayTimeOptions(): TimeOption[] {
  return Array.from({ length: MINUTES_PER_DAY / QUARTER }, (_, n) => {
    const time = new Date(2000, 0, 1, 0, n * QUARTER);
    return { value: toHHmm(time), display: formatTime12(time) };
  });
}

/**
 * The end field's choices: on another day than the start, that day's quarter hours labelled with
 * their length from the start while within a day of it; else the usual lengths after the start.
 */
export function buildEndTimeOptions(start: Date, end?: Date | null): TimeOption[] {
  if (end && !sameDay(start, end)) {
    return buildDayTimeOptions().map((option) => {
      const [hours, minutes] = splitHHmm(option.value);
      const length = Math.round((atTimeOfDay(end, hours, minutes).getTime() - start.getTime()) / MINUTE_MS);
      return length >= 0 && length < MINUTES_PER_DAY ? { ...option, display: `${option.display} (${formatShortDuration(length)})` } : option;
    });
  }
  return END_OFFSETS_MINUTES.map((offset) => {
    const time = addMinutes(start, offset);
    return { value: toHHmm(time), display: `${formatTime12(time)} (${formatShortDuration(offset)})` };
  });
}

/** The option that carries the check mark: the value's own time, else its nearest quarter hour, else none. */
export function checkedOptionValue(options: readonly TimeOption[], value: Date | null | undefined): string | null {
  if (!value) return null;
  const exact = toHHmm(value);
  if (options.some((option) => option.value === exact)) return exact;
  let hours = value.getHours();
  let minutes = Math.round(value.getMinutes() / QUARTER) * QUARTER;
  if (minutes === 60) {
    minutes = 0;
    hours += 1;
  }
  if (hours === 24) hours = 0;
  const rounded = `${pad(hours)}:${pad(minutes)}`;
  return options.some((option) => option.value === rounded) ? rounded : null;
}

/** A range as the time row reports it. */
export interface TimeRange {
  start: Date;
  end: Date;
}

/** A new start day: the start's time of day on it, the old length kept. */
export function withStartDay({ start, end }: TimeRange, day: Date): TimeRange {
  const newStart = atTimeOfDay(day, start.getHours(), start.getMinutes());
  newStart.setSeconds(start.getSeconds(), start.getMilliseconds());
  return { start: newStart, end: new Date(newStart.getTime() + (end.getTime() - start.getTime())) };
}

/**
 * A new end day: the end's time of day on it, the start kept. An end that would come at or before
 * the start is not taken (null): it would store a meeting ending before it starts.
 */
export function withEndDay({ start, end }: TimeRange, day: Date): TimeRange | null {
  const newEnd = atTimeOfDay(day, end.getHours(), end.getMinutes());
  newEnd.setSeconds(end.getSeconds(), end.getMilliseconds());
  return newEnd.getTime() > start.getTime() ? { start, end: newEnd } : null;
}

/** A new start time: on the start's day, the end a quarter hour after it. */
export function withStartTime({ start }: TimeRange, time: Date): TimeRange {
  const newStart = atTimeOfDay(start, time.getHours(), time.getMinutes());
  return { start: newStart, end: addMinutes(newStart, QUARTER) };
}

/** A new end time: on the start's day, or the next when it is not after the start's time of day. */
export function withEndTime({ start }: TimeRange, time: Date): TimeRange {
  let end = atTimeOfDay(start, time.getHours(), time.getMinutes());
  if (minutesOfDay(time) <= minutesOfDay(start)) end = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1, end.getHours(), end.getMinutes());
  return { start, end };
}

/** Whether the end falls on a later calendar day than the start. */
export const endsOnLaterDay = ({ start, end }: TimeRange): boolean => startOfDay(end).getTime() > startOfDay(start).getTime();

/** The day picker's shortcut days, computed once from the moment the picker is made. */
export function shortcutDays(now: Date): { today: Date; tomorrow: Date; weekend: Date; nextWeek: Date } {
  const today = startOfDay(now);
  const day = (ahead: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
  return { today, tomorrow: day(1), weekend: day((6 - today.getDay() + 7) % 7), nextWeek: day(7) };
}
