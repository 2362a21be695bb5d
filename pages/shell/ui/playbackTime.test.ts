/*
 * Checks two-digit padding and minutes that run past an hour: 75 * 60 + 3 seconds read "75:03".
 */
import { describe, expect, it } from "vitest";
import { formatPlaybackTime } from "./playbackTime";

describe("the playback time", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [75 * 60 + 3, "75:03"],
    [4 * 3600, "240:00"],
  ])("%d s reads %s", (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
