/*
 * Pins down the figures of the note info with tables of inputs and results, calling the functions
 * directly without rendering.
 */
import { describe, expect, it } from "vitest";
import { countWords } from "./countWords";
import { formatVoiceDuration } from "./formatVoiceDuration";
import { noteWordCount } from "./NoteInfo";

describe("note figures", () => {
  // 499 and 500 milliseconds mark the rounding limit between "0s" and "1s".
  it.each([
    [0, "0s"],
    [500, "1s"],
    [499, "0s"],
    [60_000, "1m"],
    [65_000, "1m 5s"],
    [3_600_000, "1h"],
    [3_725_000, "1h 2m 5s"],
    [3_605_000, "1h 5s"],
  ])("formatVoiceDuration(%i) is %s", (ms, text) => {
    expect(formatVoiceDuration(ms)).toBe(text);
  });

  // The mixed text gives 1 + 2 + 1 = 4, as each Han character counts alone. Apostrophes and
  // hyphens do not split a word.
  it.each([
    ["one two", 2],
    ["a*b/c&d:e;f.g,h?i=j", 10],
    ["hello\u200bworld", 2],
    ["你好世界", 4],
    ["ภาษาไทย", 7],
    ["Zorbel 会议 notes", 4],
    ["  spaced\t\nout  ", 2],
    ["don't stop-now", 2],
    ["", 0],
  ])("countWords(%j) is %i", (text, count) => {
    expect(countWords(text)).toBe(count);
  });

  it("counts the document's words and none without a document", () => {
    const document = { type: "doc" as const, content: [{ type: "paragraph", content: [{ type: "text", text: "three little words" }] }, { type: "paragraph", content: [{ type: "text", text: "and two" }] }] };
    // The total is 3 + 2; paragraphs joined without a separator would merge "words" and "and" and
    // give 4.
    expect(noteWordCount({ noteContent: { jsonContent: document } })).toBe(5);
    expect(noteWordCount({ noteContent: undefined })).toBe(0);
  });
});
