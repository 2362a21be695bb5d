/*
 * Tests the term-to-pattern step and the match search together on real ProseMirror documents. A
 * helper builds the document from JSON with the application's schema, runs the search with the
 * short class names "m" and "c", and adds the text found at each result. Expected positions are
 * therefore document positions, in which block boundaries count as well as characters.
 */
import { describe, expect, it } from "vitest";
import { getDocumentSchema } from "../../data/document";
import type { DocumentNode } from "../../data/records/noteDocument";
import { findSearchMatches } from "./findSearchMatches";
import { searchPattern } from "./searchPattern";

const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", text: value, marks } : { type: "text", text: value });
const paragraph = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const docOf = (...content: DocumentNode[]) => getDocumentSchema().nodeFromJSON({ type: "doc", content });

/**
 * The texts are read back from the document through the returned positions, so a result that is
 * off by one shows up as a wrong string.
 */
const matches = (term: string, caseSensitive: boolean, anchor: number, ...content: DocumentNode[]) => {
  const doc = docOf(...content);
  const found = findSearchMatches(doc, searchPattern(term, caseSensitive), "m", "c", anchor);
  return { ...found, texts: found.results.map((result) => doc.textBetween(result.from, result.to)) };
};

describe("searchPattern", () => {
  it("has no pattern for an empty term", () => {
    expect(searchPattern("", false)).toBeNull();
  });

  it.each([".", "*", "+", "?", "^", "$", "{", "}", "(", ")", "|", "[", "]", "\\"])("searches %s literally", (special) => {
    const term = `a${special}b`;
    // The term occurs literally just once. The other words are bait for an unescaped character:
    // "a.b" as a pattern would also match "axb", and "a*b" would match "ab" and miss the term
    // itself.
    const { texts } = matches(term, false, 0, paragraph(text(`axb ${term} ab a${special}${special}b`)));
    expect(texts).toEqual([term]);
  });

  it("ignores case unless asked not to", () => {
    const content = paragraph(text("Notes notes NOTES"));
    expect(matches("Notes", false, 0, content).texts).toEqual(["Notes", "notes", "NOTES"]);
    expect(matches("Notes", true, 0, content).texts).toEqual(["Notes"]);
  });
});

describe("findSearchMatches", () => {
  // The bold mark splits "notes" into the two text nodes "no" and "tes", though a reader sees one
  // word. Only the later, undivided "notes" counts.
  it("finds matches inside text nodes only, so a word split by a bold mark is not one", () => {
    const { texts } = matches("notes", false, 0, paragraph(text("no"), text("tes", [{ type: "bold" }]), text(" and notes")));
    expect(texts).toEqual(["notes"]);
  });

  it("gives every match across blocks its document position", () => {
    const { results } = matches("ab", false, 0, paragraph(text("ab ab")), paragraph(text("xab")));
    // The first paragraph's text starts at 1; the second paragraph's at 8.
    expect(results).toEqual([
      { from: 1, to: 3 },
      { from: 4, to: 6 },
      { from: 9, to: 11 },
    ]);
  });

  // "ab ab ab" at 1: matches [1,3], [4,6], [7,9].
  it.each([
    ["the nearest match starting at or after the anchor", 4, 1],
    ["the nearest one after an anchor inside a match", 2, 1],
    ["the last match ending at or before an anchor past every start", 9, 2],
    ["the last match ending before an anchor inside the last match", 8, 1],
  ])("makes current %s", (_case, anchor, expected) => {
    // Starts are looked at first, ends only when no start is left. Anchor 2 takes the start at 4;
    // anchor 9 has no later start, so [7,9], which ends right there, is taken; at anchor 8 that
    // match has not ended yet, which leaves [4,6].
    expect(matches("ab", false, anchor, paragraph(text("ab ab ab"))).activeIndex).toBe(expected);
  });

  // The single match covers [1,4]. Anchor 3 lies inside it, so neither rule applies and the search
  // falls back to index 0 instead of leaving a match list without a current one.
  it("makes the first match current when none starts after the anchor nor ends before it", () => {
    expect(matches("abc", false, 3, paragraph(text("abc"))).activeIndex).toBe(0);
  });

  it("marks every match once and the current one a second time with both classes", () => {
    const { decorations } = matches("ab", false, 4, paragraph(text("ab ab ab")));
    // The class sits on a decoration's type object, which the public typings do not expose, hence
    // the cast.
    const found = decorations.find().map((decoration) => [decoration.from, decoration.to, (decoration as unknown as { type: { attrs: { class: string } } }).type.attrs.class]);
    expect(found).toEqual(
      expect.arrayContaining([
        [1, 3, "m"],
        [4, 6, "m"],
        [4, 6, "m c"],
        [7, 9, "m"],
      ]),
    );
    // arrayContaining ignores order but also tolerates extra items, so the length is what rules
    // out a fifth decoration.
    expect(found).toHaveLength(4);
  });

  // An active index of -1 goes with an empty result list; the search bar and the step commands
  // rely on that pairing.
  it("has no current match and no decorations without matches", () => {
    const found = matches("zz", false, 0, paragraph(text("ab")));
    expect([found.results, found.activeIndex, found.decorations.find()]).toEqual([[], -1, []]);
  });
});
