/*
 * Checks choosePersonFollowUp against a fixed clock: a choice still listed wins, then the nearest
 * future start, then the latest past one.
 */
import { describe, expect, it } from "vitest";
import { choosePersonFollowUp } from "./personFollowUpChoice";

/**
 * Seconds, like the start times, and passed in as an argument so that no case depends on the real
 * clock.
 */
const NOW = 1_000_000;
const DAY = 86_400;

describe("the person panel's follow-up", () => {
  // Each row holds a title, the follow-ups, the standing choice and the expected id. In the
  // missing start case, 0 loses to 1,000,000 - 86,400 = 913,600.
  it.each([
    ["tomorrow's over last week's", [{ uuid: "last-week", startTime: NOW - 7 * DAY }, { uuid: "tomorrow", startTime: NOW + DAY }], null, "tomorrow"],
    ["the earliest of two later ones", [{ uuid: "later", startTime: NOW + 2 * DAY }, { uuid: "sooner", startTime: NOW + 60 }], null, "sooner"],
    ["only past ones → the latest", [{ uuid: "old", startTime: NOW - 9 * DAY }, { uuid: "recent", startTime: NOW - DAY }], null, "recent"],
    ["no start time counts as 0", [{ uuid: "none" }, { uuid: "past", startTime: NOW - DAY }], null, "past"],
    ["a standing choice still listed stays", [{ uuid: "past", startTime: NOW - DAY }, { uuid: "next", startTime: NOW + DAY }], "past", "past"],
    ["a standing choice gone is replaced", [{ uuid: "next", startTime: NOW + DAY }], "gone", "next"],
    ["nothing to choose from", [], "gone", null],
  ] as const)("%s", (_, followUps, current, chosen) => {
    expect(choosePersonFollowUp(followUps, current, NOW)).toBe(chosen);
  });
});
