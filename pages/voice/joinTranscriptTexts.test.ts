/*
 * Checks how transcript entries are ordered, trimmed and joined into one text, and how a
 * microphone level in decibels becomes a volume.
 */
import { describe, expect, it } from "vitest";
import { joinTranscriptTexts } from "./joinTranscriptTexts";
import { spectrumStateOf } from "./spectrumState";

const entry = (uuid: string, start_time: number, end_time: number, text: string) => ({ uuid, start_time, end_time, text, is_final: true });

describe("the text of a dictation", () => {
  // In the second row "y" ends at 2 and so precedes "z", which ends at 3; "a" and "b" share both
  // times, so the uuid decides.
  it.each([
    ["spoken order", [entry("b", 2, 3, "world"), entry("a", 0, 1, "hello")], "hello world"],
    ["equal starts by end, then by uuid", [entry("z", 1, 3, "third"), entry("y", 1, 2, "second"), entry("b", 0, 1, "first-b"), entry("a", 0, 1, "first-a")], "first-a first-b second third"],
    ["trimmed, empty ones dropped", [entry("a", 0, 1, "  one "), entry("b", 1, 2, "   "), entry("c", 2, 3, "two\n")], "one two"],
    ["nothing", [], ""],
  ])("joins the entries in %s", (_case, entries, text) => {
    expect(joinTranscriptTexts(entries)).toBe(text);
  });

  it("gives an empty text for no transcript", () => {
    expect(joinTranscriptTexts(null)).toBe("");
  });
});

describe("the microphone's volume", () => {
  // The rows fit decibels plus 100, held between 0 and 100: -50 gives 50, -120 stops at 0 and 3
  // stops at 100.
  it.each([
    [-120, 0],
    [-50, 50],
    [3, 100],
  ])("is %d dB as volume %d", (db, volume) => {
    expect(spectrumStateOf({ mic_spectrum: [0.1], mic_amplitude: db })).toEqual({ spectrum: [0.1], volumeDb: db, volume });
  });
});
