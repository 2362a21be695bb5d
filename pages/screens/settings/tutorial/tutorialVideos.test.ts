/*
 * Checks that configured ids are paired with the fixed cards by position, that malformed ids drop
 * their card, and that a failed thumbnail gets one fallback. The warning test depends on a
 * module-level flag that stays set once a build has warned, so builds with bad ids in earlier
 * tests would change its count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TUTORIAL_PLACEHOLDERS } from "../../../shell/config/pageConfig";
import { TutorialTexts } from "./tutorialTexts";
import { buildTutorialVideos, nextImageAfterFailure } from "./tutorialVideos";

afterEach(() => vi.restoreAllMocks());

describe("buildTutorialVideos", () => {
  it("builds the four cards in order from the placeholders", () => {
    expect(buildTutorialVideos(TUTORIAL_PLACEHOLDERS.videoIds).map((video) => [video.id, video.title])).toEqual([
      ["1", "Overview"],
      ["2", "Shortcuts"],
      ["3", "Meetings"],
      ["4", "Notes"],
    ]);
  });

  it("leaves out entries whose id is not an 11-character video id, logging once", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ids = ["abc_DEF-123", "short", "x\"><script", ""];
    expect(buildTutorialVideos(ids).map((video) => video.youtubeId)).toEqual(["abc_DEF-123"]);
    // Twelve characters fail at index 0 and eleven pass at index 1, so the second card remains;
    // the absent ids at 2 and 3 fail as empty strings.
    expect(buildTutorialVideos(["a".repeat(12), "b".repeat(11)]).map((video) => video.title)).toEqual(["Shortcuts"]);
    expect(warned.mock.calls.filter((call) => call[0] === TutorialTexts.invalidVideoId)).toHaveLength(1);
  });
});

describe("nextImageAfterFailure", () => {
  it.each([
    ["the first failure switches to the fallback", "max.jpg", "hq.jpg", "hq.jpg"],
    ["a failing fallback stays broken", "hq.jpg", "hq.jpg", undefined],
    ["no fallback given", "max.jpg", undefined, undefined],
  ])("%s", (_name, shown, fallback, expected) => {
    expect(nextImageAfterFailure(shown, fallback)).toBe(expected);
  });
});
