/*
 * Checks that overlapping intervals are merged before they are added up: 0 to 30 and 5 to 40 give
 * 40, not 65, whatever order they come in.
 */
import { describe, expect, it } from "vitest";
import { busyTime } from "./agentChatAutomation";

describe("busyTime", () => {
  it.each([
    ["nothing", [], 0],
    ["apart", [{ start: 0, end: 10 }, { start: 20, end: 25 }], 15],
    ["one waiting on another's lock", [{ start: 0, end: 30 }, { start: 5, end: 40 }], 40],
    ["one inside another, given out of order", [{ start: 10, end: 12 }, { start: 0, end: 30 }], 30],
  ])("counts the time any store was in flight once: %s", (_name, intervals, expected) => {
    expect(busyTime(intervals)).toBe(expected);
  });
});
