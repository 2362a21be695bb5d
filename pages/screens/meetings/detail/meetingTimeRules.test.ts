/*
 * Pins down the time rules with fixed local dates in June 2026, mostly as tables with one row per
 * case. The groups follow a time's way through the row: reading typed text, rounding a default,
 * building and checking the lists, and making a new range. Results are compared as short local
 * strings, so a failure shows the wrong day or time directly.
 */
import { describe, expect, it } from "vitest";
import { buildDayTimeOptions, buildEndTimeOptions, checkedOptionValue, endsOnLaterDay, getDefaultMeetingTimeRange, parseTimeText, roundToHalfHour, shortcutDays, withEndDay, withEndTime, withStartDay, withStartTime } from "./meetingTimeRules";

// Local date-times throughout: the rules work on the user's own clock.
const at = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2026, 5, day, hours, minutes, seconds);
/**
 * Leaves out the seconds, so the rounding test has to check them separately.
 */
const local = (time: Date) => `${time.getDate()} ${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;

describe("parseTimeText", () => {
  // Three digits split as 9 and 30, four as 12 and 30. The dot in "9.30pm" is dropped before that,
  // and pm adds 12 only to hours below 12, so "12pm" stays 12. ":30" has no hour, and five digits
  // fit no split.
  it.each([
    ["930", "09:30"],
    ["9.30pm", "21:30"],
    ["12am", "00:00"],
    ["12pm", "12:00"],
    ["7", "07:00"],
    ["7p", "19:00"],
    ["9:", "09:00"],
    ["1230", "12:30"],
    ["8:00 am", "08:00"],
    [" 14:05 ", "14:05"],
    ["24:00", null],
    ["9:75", null],
    ["2400", null],
    [":30", null],
    ["12345", null],
    ["", null],
    ["noon", null],
  ])("%j → %j", (text, parsed) => expect(parseTimeText(text)).toBe(parsed));
});

describe("the default range and the half-hour rounding", () => {
  // The rows sit on both sides of the limits at 15 and 45 minutes; the last one also crosses
  // midnight into the 16th.
  it.each([
    [at(15, 9, 14, 59), "15 09:00"],
    [at(15, 9, 15), "15 09:30"],
    [at(15, 9, 44), "15 09:30"],
    [at(15, 9, 45), "15 10:00"],
    [at(15, 23, 50), "16 00:00"],
  ])("%s rounds to %s", (time, rounded) => {
    const result = roundToHalfHour(time);
    expect(local(result)).toBe(rounded);
    // Neither part can be negative, so a sum of 0 means both are 0.
    expect(result.getSeconds() + result.getMilliseconds()).toBe(0);
  });

  it("starts at the rounded time and lasts one hour", () => {
    const { start, end } = getDefaultMeetingTimeRange(at(15, 13, 50));
    expect([local(start), local(end)]).toEqual(["15 14:00", "15 15:00"]);
  });
});

describe("the time lists", () => {
  it("offers the 96 quarter hours of a day in the 12-hour form", () => {
    const options = buildDayTimeOptions();
    expect(options).toHaveLength(96);
    // Index 48 is 48 × 15 = 720 minutes, which is noon; index 95 is the last quarter hour.
    expect([options[0], options[1], options[48], options[95]]).toEqual([
      { value: "00:00", display: "12:00 AM" },
      { value: "00:15", display: "12:15 AM" },
      { value: "12:00", display: "12:00 PM" },
      { value: "23:45", display: "11:45 PM" },
    ]);
  });

  it("offers twelve lengths after a start on the same day", () => {
    // The end is on the start's day, so the fixed offsets apply: index 4 is 90 minutes after 9:00,
    // index 11 is 480.
    const options = buildEndTimeOptions(at(15, 9), at(15, 10));
    expect(options.map((option) => option.value)).toEqual(["09:15", "09:30", "09:45", "10:00", "10:30", "11:00", "12:00", "13:00", "14:00", "15:00", "16:00", "17:00"]);
    expect(options[4]).toEqual({ value: "10:30", display: "10:30 AM (1h 30m)" });
    expect(options[11]!.display).toBe("5:00 PM (8h)");
  });

  it("offers the end's own day two days on, labelled only within a day of the start", () => {
    // Even 0:00 on the 17th is 39 hours after the start, so no option of that day gets a length.
    const options = buildEndTimeOptions(at(15, 9), at(17, 11));
    expect(options).toHaveLength(96);
    expect(options.every((option) => !option.display.includes("("))).toBe(true);
    // 8:45 on the 16th is 1425 minutes after the start and is labelled; 9:00 is exactly 1440,
    // which is no longer within the day.
    const nextDay = buildEndTimeOptions(at(15, 9), at(16, 11));
    expect(nextDay.find((option) => option.value === "08:45")!.display).toBe("8:45 AM (23h 45m)");
    expect(nextDay.find((option) => option.value === "09:00")!.display).toBe("9:00 AM");
  });

  // 10:07 rounds to 10:00, which the list holds. 10:52 rounds to 10:45, which it lacks between
  // 10:30 and 11:00, so nothing is checked.
  it.each([
    [at(15, 10, 7), "10:00"],
    [at(15, 10, 52), null],
    [at(15, 10, 30), "10:30"],
    [null, null],
  ])("an end at %s with the start at 9:00 checks %j", (end, checked) => {
    expect(checkedOptionValue(buildEndTimeOptions(at(15, 9), end), end)).toBe(checked);
  });

  // 53 minutes round to 60, which carries to hour 24 and wraps to 0.
  it("rounds 23:53 to midnight on the day list", () => {
    expect(checkedOptionValue(buildDayTimeOptions(), at(15, 23, 53))).toBe("00:00");
  });
});

describe("the range rules", () => {
  const range = (start: Date, end: Date) => ({ start, end });
  const shown = (result: { start: Date; end: Date } | null) => (result ? [local(result.start), local(result.end)] : null);

  // Each row holds a function, so the rule runs inside its own test. A new start time drops the
  // old length and leaves 15 minutes, while a new start day keeps it, here three hours across
  // midnight. For an end time only the time of day counts: 10:45 picked on the 17th lands on the
  // start's day. An end day that puts the end exactly at the start is refused like an earlier one.
  it.each([
    ["typing 9 into the start of 10:00-11:30", () => withStartTime(range(at(15, 10), at(15, 11, 30)), at(15, 9)), ["15 09:00", "15 09:15"]],
    ["typing 8:00 am into the end after a 9:00 start", () => withEndTime(range(at(15, 9), at(15, 10)), at(15, 8)), ["15 09:00", "16 08:00"]],
    ["an end time equal to the start's", () => withEndTime(range(at(15, 9), at(15, 10)), at(15, 9)), ["15 09:00", "16 09:00"]],
    ["an end time from a later day's list", () => withEndTime(range(at(15, 9), at(17, 11)), at(17, 10, 45)), ["15 09:00", "15 10:45"]],
    ["a new start day across days", () => withStartDay(range(at(15, 22), at(16, 1)), at(20, 0)), ["20 22:00", "21 01:00"]],
    ["a later end day", () => withEndDay(range(at(15, 9), at(15, 10)), at(17, 0)), ["15 09:00", "17 10:00"]],
    ["an end day before the start", () => withEndDay(range(at(15, 9), at(16, 8)), at(14, 0)), null],
    ["an end day putting the end at the start", () => withEndDay(range(at(15, 9), at(16, 9)), at(15, 0)), null],
  ])("%s", (_name, run, expected) => expect(shown(run())).toEqual(expected));

  it("shows the end day only when the end falls on a later day", () => {
    // The calendar day decides, not the length: almost 15 hours within one day give false, 75
    // minutes across midnight give true.
    expect(endsOnLaterDay(range(at(15, 9), at(15, 23, 59)))).toBe(false);
    expect(endsOnLaterDay(range(at(15, 23), at(16, 0, 15)))).toBe(true);
  });
});

describe("the shortcut days", () => {
  // Expected days: today, tomorrow, weekend, next week. The weekend is the next Saturday, today
  // included: Saturday gives 0 days ahead, Sunday (6 - 0 + 7) % 7 = 6, Wednesday 3.
  it.each([
    ["a Saturday", new Date(2026, 5, 13, 10), ["13", "14", "13", "20"]],
    ["a Sunday", new Date(2026, 5, 14, 10), ["14", "15", "20", "21"]],
    ["a Wednesday before midnight", new Date(2026, 5, 17, 23, 59), ["17", "18", "20", "24"]],
  ])("of a picker created on %s", (_name, now, days) => {
    const { today, tomorrow, weekend, nextWeek } = shortcutDays(now);
    expect([today, tomorrow, weekend, nextWeek].map((day) => String(day.getDate()))).toEqual(days);
    expect(today.getHours() + today.getMinutes()).toBe(0);
  });
});
