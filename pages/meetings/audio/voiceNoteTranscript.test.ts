/*
 * Checks the pure helpers behind a voice note's transcript: time display, the count of other
 * files, and the choice of the line being played.
 */
import { describe, expect, it } from "vitest";
import { formatPlaybackTime } from "../../shell/ui/playbackTime";
import { lineAtTime, otherFilesText, sortedLines, voiceNoteTime } from "./voiceNoteTranscript";

describe("voice note transcript helpers", () => {
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [75 * 60 + 3, "75:03"],
    [4 * 3600, "240:00"],
  ])("shows %s s as %s, the same as the shared formatter on whole seconds", (seconds, shown) => {
    expect(voiceNoteTime(seconds)).toBe(shown);
    // The shared formatter gets whole seconds here: 59.9 is floored to 59 first, and both must
    // show "00:59".
    expect(formatPlaybackTime(Math.floor(seconds))).toBe(shown);
  });

  it.each([
    [1, "+ 1 other file"],
    [3, "+ 3 other files"],
  ])("counts %s other file(s)", (count, text) => expect(otherFilesText(count)).toBe(text));

  it("picks the line whose start is the time on a shared boundary, and none past the end", () => {
    // Given out of order, so the lookups below depend on the sort.
    const lines = sortedLines([
      { uuid: "b", text: "two", startTime: 2, endTime: 4 },
      { uuid: "a", text: "one", startTime: 0, endTime: 2 },
    ]);
    expect(lines.map((line) => line.uuid)).toEqual(["a", "b"]);
    expect(lineAtTime(lines, 2)?.uuid).toBe("b");
    expect(lineAtTime(lines, 1.99)?.uuid).toBe("a");
    // The last line ends at 4, and an end is not part of its line.
    expect(lineAtTime(lines, 4)).toBeNull();
  });
});
