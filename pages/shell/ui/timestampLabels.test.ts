/*
 * Checks the two labels made from seconds: a length as minutes and seconds, and a moment as a
 * local date and time. Input that is no number gives "00:00" for a length and an empty text for a
 * moment.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { timestampCreationLabel, timestampDurationLabel } from "./timestampLabels";

describe("the duration label", () => {
  // 59.9 shows that fractions are cut off; rounding would give "01:00".
  it.each([
    [0, "00:00"],
    [75, "01:15"],
    [3660, "61:00"],
    [59.9, "00:59"],
    [Number.NaN, "00:00"],
    [undefined, "00:00"],
    [null, "00:00"],
  ])("%s s reads %s", (seconds, text) => {
    expect(timestampDurationLabel(seconds)).toBe(text);
  });
});

describe("the creation-time label", () => {
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = "America/New_York"));
  afterAll(() => void (process.env.TZ = zone));

  it.each([
    // 2025-10-28 19:05:00 UTC is 3:05 PM in New York (daylight time).
    [1_761_678_300, "Oct 28, 3:05 PM"],
    // 2026-01-05 05:30:00 UTC is 12:30 AM in New York (standard time).
    [1_767_591_000, "Jan 5, 12:30 AM"],
    [Number.NaN, ""],
    [undefined, ""],
  ])("%s reads %s", (seconds, text) => {
    expect(timestampCreationLabel(seconds)).toBe(text);
  });
});
