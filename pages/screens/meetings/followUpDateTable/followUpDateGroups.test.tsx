/*
 * Checks the date grouping at two levels: the pure functions for labels, today's group and the
 * line's place, and the hook rendered through a small probe component. Everything is measured
 * against one fixed noon, given as an argument to the pure functions and as a faked clock to the
 * hook. Expected days are built in local time, as the code under test builds them.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { UIFollowUp } from "../../../data/collections/uiRows";
import { dateGroupOf, getDateGroupLabel, nowPlacement, withTodayGroup, type DateGroup } from "./followUpDateGroups";
import { useFollowUpDateGroups, type FollowUpDateGroups } from "./useFollowUpDateGroups";

// React reads this global flag to accept act() calls; without it, it warns that the environment
// does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Months count from 0, so this is 5 March 2026, 12:00 local time; the helpers below give
 * milliseconds in the same month.
 */
const NOW = new Date(2026, 2, 5, 12, 0);
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0).getTime();
const dayOf = (day: number) => new Date(2026, 2, day).getTime();

describe("date group labels", () => {
  it.each([
    [0, "No date"],
    [dayOf(5), "Today"],
    [dayOf(6), "Tomorrow"],
    [dayOf(4), "Yesterday"],
    [dayOf(9), "Mar 9, 2026"],
    [new Date(2025, 2, 5).getTime(), "Mar 5, 2025"],
  ])("%s is %s", (dayStart, label) => {
    expect(getDateGroupLabel(dayStart, NOW)).toBe(label);
  });

  it("puts a follow-up without a start time in the no-date group", () => {
    expect(dateGroupOf(undefined)).toBe(0);
    expect(dateGroupOf(null)).toBe(0);
    // Start times are seconds while group keys are milliseconds, hence the division: 15:00 on the
    // 5th must come back as that day's local midnight.
    expect(dateGroupOf(at(5, 15) / 1000)).toBe(dayOf(5));
  });
});

type Item = { start: number };
const group = (dayStart: number, ...starts: number[]): DateGroup<Item> => ({ dayStart, items: starts.map((start) => ({ start })) });
const labels = (groups: DateGroup<Item>[]) => groups.map((each) => getDateGroupLabel(each.dayStart, NOW));

describe("today's group and the present moment", () => {
  // Each row gives the groups, the labels expected after today is added, and the line's place.
  // Indexes count the added group, though an empty one never holds the line: with yesterday and
  // tomorrow, Today becomes index 1 and the line goes above index 2.
  it.each([
    ["no follow-ups", [], ["Today"], undefined],
    ["yesterday and tomorrow", [group(dayOf(4), at(4, 10)), group(dayOf(6), at(6, 9))], ["Yesterday", "Today", "Tomorrow"], { group: 2, place: "above-group" }],
    ["today at 09:00 and 15:00", [group(dayOf(5), at(5, 9), at(5, 15))], ["Today"], { group: 0, place: "above-item", item: 1 }],
    ["today ended, nothing later", [group(dayOf(5), at(5, 9), at(5, 11))], ["Today"], { group: 0, place: "below-group" }],
    ["only earlier days", [group(0, 0), group(dayOf(3), at(3, 9))], ["No date", "Mar 3, 2026", "Today"], { group: 1, place: "below-group" }],
    ["today later on", [group(dayOf(5), at(5, 14)), group(dayOf(6), at(6, 9))], ["Today", "Tomorrow"], { group: 0, place: "above-group" }],
  ])("%s", (_case, groups, shown, placement) => {
    const all = withTodayGroup(groups, NOW);
    expect(labels(all)).toEqual(shown);
    expect(nowPlacement(all, (item) => item.start, NOW.getTime())).toEqual(placement);
  });
});

describe("the no-time of the interface rows away from UTC", () => {
  const zone = process.env.TZ;
  // A zone behind UTC is needed to tell the cases apart: in New York the epoch is 19:00 on 31
  // December 1969, so its local day would start at -68400000, not at 0.
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it("reads a start time of 0 as no date, not as the epoch's local day", () => {
    expect(dateGroupOf(0)).toBe(0);
    expect(getDateGroupLabel(dateGroupOf(0), NOW)).toBe("No date");
  });
});

describe("the table model", () => {
  afterEach(() => vi.useRealTimers());

  it("groups by day ascending, orders each day by start, and leaves undated follow-ups first", async () => {
    // Only Date is faked, so that the hook's new Date() gives NOW while React and act keep real
    // timers.
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const followUp = (uuid: string, start?: number) => ({ uuid, startTime: start === undefined ? undefined : start / 1000 }) as unknown as UIFollowUp;
    // The rows are out of order on purpose, both across days and within a day, so a passing result
    // shows that both sort keys work.
    const rows = [followUp("tomorrow-late", at(6, 17)), followUp("today-late", at(5, 15)), followUp("undated"), followUp("today-early", at(5, 9)), followUp("tomorrow-early", at(6, 8))];
    let seen: FollowUpDateGroups | undefined;
    function Probe() {
      seen = useFollowUpDateGroups(rows);
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Probe />));
    expect(seen!.groups.map((each) => [getDateGroupLabel(each.dayStart, NOW), each.items.map((item) => item.uuid)])).toEqual([
      ["No date", ["undated"]],
      ["Today", ["today-early", "today-late"]],
      ["Tomorrow", ["tomorrow-early", "tomorrow-late"]],
    ]);
    // The undated group takes index 0, so today is 1; noon falls between 09:00 and 15:00, which
    // puts the line above item 1.
    expect(seen!.now).toEqual({ group: 1, place: "above-item", item: 1 });
    await act(async () => root.unmount());
  });
});
