// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildHighlightParts, buildSearchSnippet, chooseSnippetWindow, collapseWhitespace, findMatchRanges, sliceCodePoints, type SearchSnippet } from "./searchSnippet";

/**
 * Filler of one position per dot, so the offsets in the cases can be worked out by adding lengths.
 */
const dots = (count: number) => ".".repeat(count);
const plain = (text: string) => ({ text, highlight: false });
const marked = (text: string) => ({ text, highlight: true });
const points = (text: string) => Array.from(text);
/**
 * Finds half of a surrogate pair without its partner, the trace of an emoji cut in two. Without
 * the `u` flag the pattern sees single code units, which it needs for this.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe("buildSearchSnippet", () => {
  // With the default window of 150 and lead of 6, a match at 200 gives the window 194 to 344: 6
  // dots, 6 letters and 138 dots, with "..." at both ends because text is left over on each side.
  // In the crossing case "omegaxyz" spans 145 to 153, so the window moves from 0 to 3 and "alpha"
  // is cut to "ha". The emoji case counts code points: the match is at 13, the lead of 3 starts
  // the window at 10, and two emoji and the blank come before the word.
  it.each<[string, string | null | undefined, string[] | undefined, { windowSize?: number; lead?: number }, Partial<SearchSnippet>]>([
    ["missing text", undefined, ["x"], {}, { snippet: "No content", parts: [plain("No content")], prefix: "", suffix: "" }],
    ["blank text", " \n\t ", ["x"], {}, { snippet: "No content", parts: [plain("No content")], prefix: "", suffix: "" }],
    ["a match at 200 of 400", dots(200) + "target" + dots(194), ["target"], {}, { snippet: dots(6) + "target" + dots(138), parts: [plain(dots(6)), marked("target"), plain(dots(138))], prefix: "...", suffix: "..." }],
    ["a match ending the text", dots(200) + "target", ["target"], {}, { snippet: dots(6) + "target", prefix: "...", suffix: "" }],
    ["a later match crossing the edge pulls the window by 3", "alpha" + dots(140) + "omegaxyz" + dots(147), ["alpha", "omegaxyz"], {}, { snippet: "ha" + dots(140) + "omegaxyz", prefix: "...", suffix: "..." }],
    ["no terms", "word ".repeat(60), undefined, {}, { snippet: collapseWhitespace("word ".repeat(30)), parts: [plain(collapseWhitespace("word ".repeat(30)))], prefix: "", suffix: "..." }],
    ["terms that are not in the text", "short text", ["absent"], {}, { snippet: "short text", prefix: "", suffix: "" }],
    ["emoji before the match", "😀".repeat(12) + " world", ["world"], { windowSize: 9, lead: 3 }, { snippet: "😀😀 world", parts: [plain("😀😀 "), marked("world")], prefix: "...", suffix: "" }],
    ["overlapping matches", "the planning day", ["plan", "planning"], {}, { parts: [plain("the "), marked("planning"), plain(" day")] }],
    ["touching matches", "xx foobar yy", ["foo", "bar"], {}, { parts: [plain("xx "), marked("foobar"), plain(" yy")] }],
    ["line breaks inside the window", "first line\n\nsecond\r\nline with match", ["match"], { lead: 40 }, { snippet: "first line second line with match", prefix: "" }],
    ["one match in a short window", "say hello world again", ["world"], { lead: 10 }, { parts: [plain("say hello "), marked("world"), plain(" again")] }],
    ["blanks around a whitespace-led term collapse once", "a \tb c", ["\tb"], {}, { snippet: "a b c", parts: [plain("a "), marked("b"), plain(" c")] }],
  ])("%s", (_case, text, terms, options, expected) => {
    const result = buildSearchSnippet(text, terms, options);
    // A case lists only the fields it is about; the two checks after it hold for every case.
    expect(result).toMatchObject(expected);
    // The parts have to add up to the snippet exactly, also where white space was collapsed across
    // a mark.
    expect(result.parts.map((part) => part.text).join("")).toBe(result.snippet);
    expect(LONE_SURROGATE.test(result.snippet + result.parts.map((part) => part.text).join(""))).toBe(false);
  });
});

describe("chooseSnippetWindow", () => {
  // The columns are text length, ranges, window size and lead; ends are exclusive. A later match
  // that overhangs the end pulls the window along by the overhang, at most 10. From 0 to 150, the
  // match 148 to 170 overhangs by 20 and moves it to 10 to 160; then 165 to 168 overhangs by 8 and
  // moves it to 18 to 168. In the text of 155 only 5 positions are left, so the pull stops there.
  it.each([
    ["no ranges", 300, [], 150, 6, { start: 0, end: 150 }],
    ["a text shorter than the window", 40, [{ start: 30, end: 35 }], 150, 6, { start: 24, end: 40 }],
    ["the lead before the first match", 400, [{ start: 200, end: 206 }], 150, 6, { start: 194, end: 344 }],
    ["a crossing match pulled in by its overhang", 300, [{ start: 0, end: 5 }, { start: 145, end: 153 }], 150, 6, { start: 3, end: 153 }],
    ["a long crossing match pulled in by at most 10", 300, [{ start: 0, end: 5 }, { start: 148, end: 170 }], 150, 6, { start: 10, end: 160 }],
    ["each later range tested against the moved window", 300, [{ start: 0, end: 5 }, { start: 148, end: 170 }, { start: 165, end: 168 }], 150, 6, { start: 18, end: 168 }],
    ["a match beginning more than 10 after the end is left out", 300, [{ start: 0, end: 5 }, { start: 161, end: 165 }], 150, 6, { start: 0, end: 150 }],
    ["never past the end of the text", 155, [{ start: 0, end: 5 }, { start: 148, end: 160 }], 150, 6, { start: 5, end: 155 }],
  ])("%s", (_case, length, ranges, size, lead, expected) => {
    // Only the number of code points matters to the window, so dots stand in for the text.
    expect(chooseSnippetWindow(Array.from({ length }, () => "."), ranges, size, lead)).toEqual(expected);
  });
});

describe("buildHighlightParts", () => {
  // Ranges count from the start of the whole text, and the number is where the window begins.
  // "abcdef" at 10 covers 10 to 16, so 8 to 12 is clipped to "ab" and 15 to 30 to "f". In the
  // merging case 1 to 3, 2 to 4 and 4 to 6 become one mark from 1 to 6.
  it.each([
    ["ranges outside the window dropped", "abcdef", 10, [{ start: 0, end: 5 }, { start: 20, end: 22 }], [plain("abcdef")]],
    ["a range crossing an edge clipped", "abcdef", 10, [{ start: 8, end: 12 }, { start: 15, end: 30 }], [marked("ab"), plain("cde"), marked("f")]],
    ["unsorted, overlapping and touching ranges merged", "abcdefgh", 0, [{ start: 4, end: 6 }, { start: 1, end: 3 }, { start: 2, end: 4 }], [plain("a"), marked("bcdef"), plain("gh")]],
    ["emoji counted as one position", "😀ab😀", 0, [{ start: 1, end: 3 }], [plain("😀"), marked("ab"), plain("😀")]],
  ])("%s", (_case, windowText, start, ranges, expected) => {
    expect(buildHighlightParts(windowText, start, ranges)).toEqual(expected);
  });
});

describe("findMatchRanges", () => {
  // Lowercasing "İ" yields two code units, so positions taken from a lowercased copy would put
  // "meeting" at 10 instead of 9. Each emoji counts once, which puts "note" at 3 rather than 5. An
  // empty term finds nothing.
  it.each([
    ["case ignored, inside longer words", "Plan the REPLANNING", ["plan"], [{ start: 0, end: 4 }, { start: 11, end: 15 }]],
    ["a dotted capital I keeps the positions after it", "İstanbul meeting", ["meeting"], [{ start: 9, end: 16 }]],
    ["positions in code points after emoji", "😀😀 note", ["note"], [{ start: 3, end: 7 }]],
    ["ascending, the longer range first at one start", "agenda agendas", ["agendas", "agenda"], [{ start: 0, end: 6 }, { start: 7, end: 14 }, { start: 7, end: 13 }]],
    ["nothing found", "weekly sync", ["budget", ""], []],
  ])("%s", (_case, text, terms, expected) => {
    expect(findMatchRanges(text, terms)).toEqual(expected);
  });
});

describe("code points and white space", () => {
  // Runs inside the text shrink to one blank, while those at the ends vanish.
  it.each([
    ["  many\t\tblank \n runs  ", "many blank runs"],
    ["\n\n", ""],
    ["one", "one"],
  ])("collapseWhitespace(%j) is %j", (text, expected) => {
    expect(collapseWhitespace(text)).toBe(expected);
  });

  it.each([
    ["😀a😀b", 1, 3, "a😀"],
    ["😀a😀b", 0, 1, "😀"],
    ["abc", 1, 10, "bc"],
  ])("sliceCodePoints(%j, %i, %i) is %j", (text, start, end, expected) => {
    expect(sliceCodePoints(text, start, end)).toBe(expected);
    // Counts code points, since "a😀" has a `length` of 3 but is two positions long. An end beyond
    // the text is cut back: for "abc" from 1 to 10 that leaves 3 - 1 = 2.
    expect(points(sliceCodePoints(text, start, end)).length).toBe(Math.min(end, points(text).length) - start);
  });
});
