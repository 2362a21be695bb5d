/*
 * Checks `formatDate` with four patterns and three kinds of input: a `Date`, an ISO text and epoch
 * milliseconds. The dates are built from local parts and formatted in local time, so the expected
 * texts do not depend on the machine's zone.
 */
import { describe, expect, it } from "vitest";
import { formatDate, type DatePattern } from "./formatDate";

describe("formatDate", () => {
  // Months count from zero here: `2` is March and `11` is December. Hours 0 and 12 both print as
  // 12 on the 12-hour clock.
  it.each<[string, Date, DatePattern, string]>([
    ["a morning time", new Date(2025, 2, 5, 9, 5), "h:mm A", "9:05 AM"],
    ["noon", new Date(2025, 2, 5, 12, 0), "h:mm A", "12:00 PM"],
    ["a quarter past midnight", new Date(2025, 2, 5, 0, 15), "h:mm A", "12:15 AM"],
    ["an evening time", new Date(2025, 2, 5, 23, 59), "h:mm A", "11:59 PM"],
    ["a morning time on the 24-hour clock", new Date(2025, 2, 5, 9, 5), "HH:mm", "09:05"],
    ["midnight on the 24-hour clock", new Date(2025, 2, 5, 0, 0), "HH:mm", "00:00"],
    ["a day of the month", new Date(2025, 2, 5), "MMM D", "Mar 5"],
    ["a day with its year", new Date(2025, 2, 5), "MMM D, YYYY", "Mar 5, 2025"],
    ["a two-digit day in December", new Date(2024, 11, 31), "MMM D, YYYY", "Dec 31, 2024"],
  ])("%s", (_name, date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it("reads ISO texts and epoch milliseconds as the same moment in local time", () => {
    const moment = new Date(2025, 2, 5, 14, 30);
    expect([formatDate(moment.toISOString(), "h:mm A"), formatDate(moment.getTime(), "HH:mm")]).toEqual(["2:30 PM", "14:30"]);
  });
});
