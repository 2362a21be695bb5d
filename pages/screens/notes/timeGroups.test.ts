/*
 * Checks the keys, order numbers and labels of the date buckets against a fixed moment, with the
 * process time zone set to Berlin for the whole run. Each table row goes through both
 * getTimeGroupKey and timeGroupKeyer, which compare with the day boundaries in separate code and
 * must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getTimeGroupKey, getTimeGroupLabel, getTimeGroupOrder, timeGroupKeyer } from "./timeGroups";

// A zone with a daylight-saving change inside the table's range, so day arithmetic in hours would show.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = zone;
});

describe("time groups", () => {
  // A function, like the times in the table, because the table is built before beforeAll has set
  // the zone.
  const now = () => new Date(2025, 10, 4, 14, 30); // 4 November 2025, after the October clock change
  const local = (month: number, day: number, hour = 12, minute = 0) => new Date(2025, month - 1, day, hour, minute);

  // Boundaries are local midnights: 29 October is the last day of the 7-day bucket and 5 October
  // the last of the 30-day one, whatever the hour.
  it.each([
    ["now", () => now(), "today", 0, "Today"],
    ["today 00:00", () => local(11, 4, 0), "today", 0, "Today"],
    ["tomorrow", () => local(11, 5, 9), "today", 0, "Today"],
    ["yesterday 23:59", () => local(11, 3, 23, 59), "yesterday", 1, "Yesterday"],
    ["yesterday 00:00", () => local(11, 3, 0), "yesterday", 1, "Yesterday"],
    ["6 days ago", () => local(10, 29, 14, 30), "previous-7-days", 2, "Previous 7 days"],
    ["7 days ago", () => local(10, 28, 14, 30), "previous-30-days", 3, "Previous 30 days"],
    ["30 days ago", () => local(10, 5, 14, 30), "previous-30-days", 3, "Previous 30 days"],
    ["31 days ago", () => local(10, 4, 14, 30), "2025-10", 5, "October 2025"],
    ["last March", () => local(3, 10), "2025-03", 12, "March 2025"],
    ["a year back", () => new Date(2024, 10, 20), "2024-11", 16, "November 2024"],
  ])("%s", (_name, time, key, order, label) => {
    const found = getTimeGroupKey(time(), now());
    expect(found).toBe(key);
    expect(timeGroupKeyer(now())(time().getTime())).toBe(key);
    // Months count on from 4: October is one month back and gives 5, November 2024 is twelve back
    // and gives 16.
    expect(getTimeGroupOrder(found, now())).toBe(order);
    expect(getTimeGroupLabel(found)).toBe(label);
  });

  it("sorts buckets newest first by their order", () => {
    const keys = ["2025-03", "previous-30-days", "today", "2025-10", "yesterday", "previous-7-days"];
    expect([...keys].sort((a, b) => getTimeGroupOrder(a, now()) - getTimeGroupOrder(b, now()))).toEqual(["today", "yesterday", "previous-7-days", "previous-30-days", "2025-10", "2025-03"]);
  });
});
