/*
 * Checks the pure functions behind the tags filter with plain arrays, without rendering anything.
 * A vocabulary counted from people rows feeds the quick picks, while toggling, searching and the
 * pills work on tag lists alone. The expectations pin two different orders: code points for the
 * vocabulary, collation for ties among the quick picks.
 */
import { describe, expect, it } from "vitest";
import { matchingTags, quickPicks, selectedTagPills, shownQuickPicks, tagVocabulary, toggleTag } from "./tagsFilterModel";

/**
 * The rows cover a tag repeated on one person, an empty tag list, a row without tags, capitals and
 * a letter outside ASCII.
 */
const people = [
  { tags: ["sales", "vip"] },
  { tags: ["sales", "ops"] },
  { tags: ["vip", "sales", "sales"] },
  { tags: ["eng"] },
  { tags: [] },
  {},
  { tags: ["Zeta", "ärger", "Alpha"] },
];

describe("the tags filter model", () => {
  it("lists every tag once in code point order with the number of people carrying it", () => {
    const vocabulary = tagVocabulary(people);
    // By code points capitals come before lower-case letters and "ä" comes after "z", so "ärger"
    // is last.
    expect(vocabulary.tags).toEqual(["Alpha", "Zeta", "eng", "ops", "sales", "vip", "ärger"]);
    // "sales" stands four times in the rows but on three people, so its count is 3.
    expect(Object.fromEntries(vocabulary.counts)).toEqual({ sales: 3, vip: 2, ops: 1, eng: 1, Zeta: 1, "ärger": 1, Alpha: 1 });
  });

  it("picks the three most carried tags, ties by collation, and none while a tag is selected or loading", () => {
    const vocabulary = tagVocabulary([{ tags: ["sales", "vip"] }, { tags: ["sales", "ops"] }, { tags: ["vip", "sales"] }, { tags: ["eng"] }]);
    // "sales" has 3 and "vip" 2; "eng" and "ops" tie at 1, and "eng" collates first, so it takes
    // the third place.
    expect(quickPicks(vocabulary)).toEqual(["sales", "vip", "eng"]);
    expect(shownQuickPicks(vocabulary, null, false)).toEqual(["sales", "vip", "eng"]);
    expect(shownQuickPicks(vocabulary, [], false)).toEqual(["sales", "vip", "eng"]);
    expect(shownQuickPicks(vocabulary, ["ops"], false)).toEqual([]);
    expect(shownQuickPicks(vocabulary, null, true)).toEqual([]);
    expect(shownQuickPicks(tagVocabulary([]), null, false)).toEqual([]);
    // Collation, not code points: "b" comes before "C".
    expect(quickPicks(tagVocabulary([{ tags: ["C", "b", "a"] }]), 2)).toEqual(["a", "b"]);
  });

  it.each([
    [null, "vip", ["vip"]],
    [["sales"], "vip", ["sales", "vip"]],
    [["vip", "sales"], "vip", ["sales"]],
    [["vip"], "vip", null],
  ] as const)("toggling %j with %s gives %j", (selected, tag, expected) => {
    // Removing the last selected tag must give null, not an empty array.
    expect(toggleTag(selected as string[] | null, tag)).toEqual(expected);
  });

  it("matches the trimmed search case-insensitively, every tag for an empty one", () => {
    const tags = ["Sales", "vip", "ops"];
    expect(matchingTags(tags, "  SAL ")).toEqual(["Sales"]);
    expect(matchingTags(tags, "   ")).toEqual(tags);
    expect(matchingTags(tags, "x")).toEqual([]);
  });

  it("shows three selected tags and counts the rest", () => {
    expect(selectedTagPills(["a", "b", "c", "d"])).toEqual({ shown: ["a", "b", "c"], more: 1 });
    expect(selectedTagPills(["a"])).toEqual({ shown: ["a"], more: 0 });
  });
});
