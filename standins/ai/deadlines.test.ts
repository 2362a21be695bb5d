/*
 * Checks the two steps behind a spoken deadline: reading the request's local date in its various
 * formats, and resolving a phrase against that date. Fixed dates keep the results independent of
 * the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { readLocalDate, resolveDeadline } from "./deadlines";

const NOW = new Date("2026-06-15T10:00:00Z");
const iso = (day: number) => new Date(day).toISOString().slice(0, 10);

describe("deadlines", () => {
  // "12/30/2026" is read month first, but 30 cannot be a month, so "30/12/2026" is read day first.
  // February 30 would roll over into March, so it is rejected and today is used.
  it.each([
    ["an ISO date", "2026-12-30", "2026-12-30"],
    ["a US date", "12/30/2026", "2026-12-30"],
    ["a day-first date with slashes", "30/12/2026", "2026-12-30"],
    ["a German date", "30.12.2026", "2026-12-30"],
    ["a written-out date", "Wednesday, December 30, 2026", "2026-12-30"],
    ["nothing readable, as today", "soon", "2026-06-15"],
    ["an impossible date, as today", "2026-02-30", "2026-06-15"],
  ])("reads %s", (_name, text, expected) => {
    expect(iso(readLocalDate(text, NOW))).toBe(expected);
  });

  // 2026-12-30 is a Wednesday.
  it.each([
    ["Friday", "2027-01-01"],
    ["wednesday", "2026-12-30"],
    ["next Friday", "2027-01-08"],
    ["tomorrow", "2026-12-31"],
    ["tonight", "2026-12-30"],
    ["next week", "2027-01-04"],
    ["the end of the week", "2027-01-01"],
    ["the end of the month", "2026-12-31"],
    ["next month", "2027-01-01"],
  ])("resolves %s", (phrase, date) => {
    expect(resolveDeadline(phrase, "2026-12-30", "UTC")).toBe(`${date}T23:59:00+00:00`);
  });

  it("writes the user's offset on that day, and none for a phrase that names no day", () => {
    expect(resolveDeadline("tomorrow", "2026-07-01", "America/New_York")).toBe("2026-07-02T23:59:00-04:00");
    // Intl throws on an unknown zone name; the offset then falls back to Z and the day is kept.
    expect(resolveDeadline("tomorrow", "2026-07-01", "Not/AZone")).toBe("2026-07-02T23:59:00Z");
    expect(resolveDeadline("someday", "2026-07-01", "UTC")).toBeUndefined();
  });
});
