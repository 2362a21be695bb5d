/*
 * Pins how people are sorted into date groups and how a row words its date, all against one fixed
 * moment, 10 December 2026 at 10:00 in Berlin. A group key is a local midnight in milliseconds, so
 * the expected keys are built by the same helper as the input times. The heading cases then feed
 * such midnights back in, without asking the key functions, except in the one case where both
 * steps must agree.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { Timestamp } from "../../data/records/timestamp";
import { getActivityGroupKey, getNextEventGroupKey, getPeopleGroupLabel, personRowText } from "./peopleGroups";

// The cases below are built while the file loads, so the zone is set before them.
const zone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zone;
});

/** A local time of the test's zone; months count from 1. */
const local = (month: number, day: number, hour = 0, minute = 0, second = 0) => new Date(2026, month - 1, day, hour, minute, second);
/**
 * The group functions multiply by 1000, so they need seconds; `local` has no milliseconds, which
 * keeps this division exact.
 */
const seconds = (date: Date) => (date.getTime() / 1000) as Timestamp;
const NOW = () => local(12, 10, 10);

describe("group keys", () => {
  // The far bounds are exclusive. Midnight on 3 December is neither after nor before the 7-day
  // bound, so it falls through both ranges to 1 December; one second later it is in the 7-day
  // group. Midnight on 10 November behaves the same way at the 30-day bound.
  it.each([
    ["today's midnight", local(12, 10), local(12, 10)],
    ["late today", local(12, 10, 23, 59, 59), local(12, 10)],
    ["yesterday evening", local(12, 9, 18), local(12, 3)],
    ["just after the midnight 7 days back", local(12, 3, 0, 0, 1), local(12, 3)],
    ["exactly the midnight 7 days back: its month", local(12, 3), local(12, 1)],
    ["between 7 and 30 days back", local(12, 2, 12), local(11, 10)],
    ["just after the midnight 30 days back", local(11, 10, 0, 0, 1), local(11, 10)],
    ["exactly the midnight 30 days back: its month", local(11, 10), local(11, 1)],
    ["45 days back", local(10, 26, 9), local(10, 1)],
    ["a later day: its month", local(12, 11, 9), local(12, 1)],
  ])("activity: %s", (_case, time, key) => {
    expect(getActivityGroupKey(seconds(time), NOW())).toBe(key.getTime());
  });

  // Here a range includes its start: midnight on 17 December already belongs to the later group,
  // while one second earlier still gives the key of 11 December.
  it.each([
    ["later today", local(12, 10, 15), local(12, 10)],
    ["tomorrow's midnight", local(12, 11), local(12, 11)],
    ["the last moment before the midnight 7 days ahead", local(12, 16, 23, 59, 59), local(12, 11)],
    ["the midnight 7 days ahead", local(12, 17), local(12, 17)],
    ["weeks ahead", local(12, 30, 9), local(12, 17)],
    ["a past time, by its activity group", local(12, 9, 8), local(12, 3)],
  ])("next event: %s", (_case, time, key) => {
    expect(getNextEventGroupKey(seconds(time), NOW())).toBe(key.getTime());
  });
});

describe("group headings", () => {
  // Today is tested before the flag matters, so it reads the same for both values. A key that fits
  // no named range, such as 1 November, gets its month and year.
  it.each([
    [local(12, 10), true, "Today"],
    [local(12, 10), false, "Today"],
    [local(12, 11), true, "Next 7 days"],
    [local(12, 17), true, "Later"],
    [local(12, 3), false, "Last 7 days"],
    [local(11, 10), false, "Last 30 days"],
    [local(11, 1), false, "November 2026"],
    [local(12, 1), false, "December 2026"],
    [null, true, "No upcoming events"],
    [null, false, "No recent activity"],
  ])("%s (next event %s) reads %s", (key, isNextEvent, label) => {
    expect(getPeopleGroupLabel(key === null ? null : key.getTime(), isNextEvent, NOW())).toBe(label);
  });

  // Seen from 8 December, the midnight 7 days back is 1 December. The key function falls through
  // to the month start, which is the same number as the 7-day key, and the heading checks the
  // 7-day range before the month.
  it("puts the midnight 7 days back into Last 7 days when that midnight starts the month", () => {
    const now = local(12, 8, 10);
    const key = getActivityGroupKey(seconds(local(12, 1)), now);
    expect(key).toBe(local(12, 1).getTime());
    expect(getPeopleGroupLabel(key, false, now)).toBe("Last 7 days");
  });
});

describe("row texts", () => {
  const next = (nextEventDate: Date) => personRowText("next-event", { nextEventDate, lastActivityDate: null }, NOW());
  const met = (lastActivityDate: Date) => personRowText("recent-activity", { nextEventDate: null, lastActivityDate }, NOW());

  // Only today's events count hours from now. Other days count midnights, so 9:00 tomorrow reads
  // "tomorrow" although it is 23 hours away. Seven days is the last counted value; eight gives the
  // date.
  it.each([
    [local(12, 10, 15), "Meeting in 5h"],
    [local(12, 10, 11, 30), "Meeting in 1h 30m"],
    [local(12, 10, 10, 0, 30), "Meeting in 30s"],
    [local(12, 11, 9), "Meeting tomorrow"],
    [local(12, 13, 9), "Meeting in 3 days"],
    [local(12, 17, 10), "Meeting in 7 days"],
    [local(12, 18, 10), "Meeting on Dec 18"],
  ])("next event at %s: %s", (time, text) => {
    expect(next(time)).toBe(text);
  });

  // Minutes are rounded before hours are floored: 9:00:25 is 59 min 35 s ago, which rounds to 60
  // and so reads 1 hour, while 6:50 is 190 minutes and reads 3 hours.
  it.each([
    [local(12, 10, 9, 59, 40), "Met just now"],
    [local(12, 10, 9, 30), "Met 30 mins ago"],
    [local(12, 10, 9, 0, 25), "Met 1 hour ago"],
    [local(12, 10, 9), "Met 1 hour ago"],
    [local(12, 10, 6, 50), "Met 3 hours ago"],
    [local(12, 9, 18), "Met yesterday"],
    [local(12, 1, 12), "Met on Dec 1"],
  ])("activity at %s: %s", (time, text) => {
    expect(met(time)).toBe(text);
  });

  // The date the sorting does not use is filled in, which proves there is no fallback to it.
  it("shows nothing under A-Z or without a date", () => {
    expect(personRowText("a-z", { nextEventDate: local(12, 11), lastActivityDate: local(12, 9) }, NOW())).toBeNull();
    expect(personRowText("next-event", { nextEventDate: null, lastActivityDate: local(12, 9) }, NOW())).toBeNull();
    expect(personRowText("recent-activity", { nextEventDate: local(12, 11), lastActivityDate: null }, NOW())).toBeNull();
  });

  it("counts calendar days across a clock change", () => {
    // Berlin moves its clocks back on 25 Oct 2026: the day has 25 hours.
    const now = local(10, 24, 10);
    // The two midnights are 49 hours apart, about 2.04 days, so the rounding is what yields 2.
    expect(personRowText("next-event", { nextEventDate: local(10, 26, 0, 30), lastActivityDate: null }, now)).toBe("Meeting in 2 days");
    expect(personRowText("recent-activity", { nextEventDate: null, lastActivityDate: local(10, 23, 23) }, now)).toBe("Met yesterday");
  });
});
