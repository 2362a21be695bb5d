/*
 * Checks the wording of relative times, durations, ranges and day labels. Relative times and day
 * labels depend on the current moment and on local calendar days, so the clock and the zone are
 * fixed before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { formatDayLabel, formatDurationMinutes, formatRelativeTime, formatTimeRange } from "./timeTexts";

// A zone with daylight saving, at a clock late in the evening, so that day edges are in play.
const NOW = "2026-03-10T22:30:00-04:00";
let zone: string | undefined;

beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = "America/New_York";
  // Fakes `Date` alone, so real timers keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(NOW));
});
afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

/**
 * Counts from `NOW` and not from the clock, because the tables call it while cases are being
 * collected, before `beforeAll` has set the time.
 */
const at = (offsetMs: number) => new Date(new Date(NOW).getTime() + offsetMs);
const MIN = 60_000;

describe("time texts", () => {
  // 90 s is 1.5 minutes and rounds to 2. 120 minutes after 22:30 is 12:30 AM on the next calendar
  // day, hence "Tomorrow" although it is only two hours away.
  it.each([
    ["30 s ahead", at(30_000), "just now"],
    ["59 s ago", at(-59_000), "just now"],
    ["90 s ahead", at(90_000), "in 2 mins"],
    ["a minute ago", at(-MIN), "1 mins ago"],
    ["59 minutes ago", at(-59 * MIN), "59 mins ago"],
    ["earlier today, as ISO text", "2026-03-10T09:05:00-04:00", "9:05 AM"],
    ["noon today", "2026-03-10T12:00:00-04:00", "12:00 PM"],
    ["yesterday just after midnight", "2026-03-09T00:07:00-04:00", "Yesterday, 12:07 AM"],
    ["tomorrow, two hours ahead", at(120 * MIN), "Tomorrow, 12:30 AM"],
    ["the same year", "2026-01-02T15:45:00-05:00", "Jan 2, 3:45 PM"],
    ["another year", "2025-12-31T23:59:00-05:00", "Dec 31, 2025"],
  ])("formatRelativeTime: %s", (_case, time, expected) => {
    expect(formatRelativeTime(time)).toBe(expected);
  });

  // From one day up, leftover minutes are dropped: 1510 is a day and 70 minutes, which reads as 1
  // day and 1 hour.
  it.each([
    [0, "now"],
    [-5, "now"],
    [1, "1 minute"],
    [45, "45 minutes"],
    [60, "1 hour"],
    [61, "1 hour and 1 minute"],
    [150, "2 hours and 30 minutes"],
    [1440, "1 day"],
    [1500, "1 day and 1 hour"],
    [1510, "1 day and 1 hour"],
    [2880, "2 days"],
    [3000, "2 days and 2 hours"],
  ])("formatDurationMinutes(%s) is %s", (minutes, expected) => {
    expect(formatDurationMinutes(minutes)).toBe(expected);
  });

  // Patterns with `\s` accept either an ordinary or a narrow space before AM and PM. The second
  // row's times differ by 40 seconds but read the same, so the text appears once.
  it.each([
    ["both times", "2026-03-10T09:00:00-04:00", "2026-03-10T10:30:00-04:00", /^9:00\sAM - 10:30\sAM$/],
    ["equal texts once", "2026-03-10T09:00:10-04:00", "2026-03-10T09:00:50-04:00", /^9:00\sAM$/],
    ["the start alone", "2026-03-10T13:05:00-04:00", undefined, /^1:05\sPM$/],
    ["the end alone", null, "2026-03-10T13:05:00-04:00", /^1:05\sPM$/],
    ["neither", undefined, undefined, /^$/],
  ])("formatTimeRange: %s", (_case, start, end, expected) => {
    expect(formatTimeRange(start, end)).toMatch(expected);
  });

  // 91 minutes after 22:30 is 00:01, just inside tomorrow. Yesterday has no word of its own here
  // and reads as a date.
  it.each([
    ["later today", "2026-03-10T23:59:00-04:00", "Today"],
    ["just after midnight", at(91 * MIN), "Tomorrow"],
    ["the day after tomorrow", "2026-03-12T08:00:00-04:00", "Mar 12"],
    ["yesterday", "2026-03-09T08:00:00-04:00", "Mar 9"],
  ])("formatDayLabel: %s", (_case, day, expected) => {
    expect(formatDayLabel(day)).toBe(expected);
  });
});
