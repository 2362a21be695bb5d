/*
 * Checks the choice of a meeting by start time against a fixed now, so that each distance is an
 * exact number of seconds. The table covers ties, both edges of the window and starts that do not
 * count.
 */
import { describe, expect, it } from "vitest";
import { pickNearestMeeting } from "./pickNearestMeeting";

const NOW = new Date("2025-03-05T15:00:00Z");
/**
 * Converts to seconds, the unit of `startTime`: `at(-300)` is a start five minutes before `NOW`.
 */
const at = (offsetSeconds: number) => NOW.getTime() / 1000 + offsetSeconds;
const meeting = (id: string, startTime?: number | null) => ({ id, startTime });

describe("pickNearestMeeting", () => {
  it.each([
    { name: "equal distances keep the list's order", meetings: [meeting("recording", at(-300)), meeting("upcoming", at(300))], expected: "recording" },
    { name: "the closer start wins whatever the order", meetings: [meeting("far", at(-540)), meeting("near", at(120))], expected: "near" },
    { name: "a start exactly at the window's edge counts", meetings: [meeting("edge", at(600))], expected: "edge" },
    { name: "one that began exactly a window ago counts", meetings: [meeting("edge", at(-600))], expected: "edge" },
    { name: "a second past the window is too far", meetings: [meeting("late", at(601)), meeting("early", at(-601))], expected: undefined },
    { name: "start time 0 or absent is never chosen", meetings: [meeting("zero", 0), meeting("absent"), meeting("null", null)], expected: undefined },
    { name: "an empty list gives none", meetings: [], expected: undefined },
  ])("$name", ({ meetings, expected }) => {
    // No window is passed, so the default of 10 minutes applies: 600 seconds away counts, 601 does
    // not.
    expect(pickNearestMeeting(meetings, NOW)?.id).toBe(expected);
  });

  it("takes a narrower window when given one", () => {
    // Three minutes are 180 seconds, so a start 240 seconds away is out and one at exactly 180 is
    // in.
    expect(pickNearestMeeting([meeting("m", at(240))], NOW, 3)).toBeUndefined();
    expect(pickNearestMeeting([meeting("m", at(180))], NOW, 3)?.id).toBe("m");
  });
});
