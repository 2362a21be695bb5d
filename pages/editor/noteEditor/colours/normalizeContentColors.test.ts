/*
 * Checks how colours in a document's marks are moved onto the palettes. The table passes a single
 * text node with given marks and compares the whole resulting list, so the order and number of
 * marks count too. The last test covers what one node cannot show: the descent into nested
 * content, and that the caller's object is not touched.
 */
import { describe, expect, it } from "vitest";
import type { DocumentMark, DocumentNode } from "../../../data/records/noteDocument";
import { normalizeContentColors } from "./normalizeContentColors";

const run = (marks: DocumentMark[]): DocumentNode => ({ type: "text", text: "x", marks });
const paragraph = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });

describe("normalizeContentColors", () => {
  // Each row holds a name, the marks going in and the marks expected out. A readable background
  // adds a highlight directly before its textStyle, leaves the marks ahead of it in place, and
  // sets `backgroundColor` to an empty string. A null `color` stays null, since only text can be
  // mapped. The link row shows that a `color` attribute on any other mark type is ignored.
  const cases: Array<[string, DocumentMark[], DocumentMark[]]> = [
    [
      "a textStyle colour",
      [{ type: "textStyle", attrs: { color: "#000" } }],
      [{ type: "textStyle", attrs: { color: "var(--tt-color-text)" } }],
    ],
    [
      "a textStyle background, which becomes a highlight in front",
      [{ type: "bold" }, { type: "textStyle", attrs: { color: null, backgroundColor: "rgb(255, 255, 255)" } }],
      [
        { type: "bold" },
        { type: "highlight", attrs: { color: "var(--tt-bg-color)" } },
        { type: "textStyle", attrs: { color: null, backgroundColor: "" } },
      ],
    ],
    [
      "both colours of one textStyle",
      [{ type: "textStyle", attrs: { color: "red", backgroundColor: "#fef9c3" } }],
      [
        { type: "highlight", attrs: { color: "var(--tt-color-highlight-yellow)" } },
        { type: "textStyle", attrs: { color: "var(--tt-color-text-red)", backgroundColor: "" } },
      ],
    ],
    [
      "a highlight colour",
      [{ type: "highlight", attrs: { color: "rgb(220, 250, 230)" } }],
      [{ type: "highlight", attrs: { color: "var(--tt-color-highlight-green)" } }],
    ],
    [
      "colours that cannot be read, left exactly as they were",
      [
        { type: "textStyle", attrs: { color: "var(--brand)", backgroundColor: "#abcd" } },
        { type: "highlight", attrs: { color: "hsl(0, 0%, 0%)" } },
      ],
      [
        { type: "textStyle", attrs: { color: "var(--brand)", backgroundColor: "#abcd" } },
        { type: "highlight", attrs: { color: "hsl(0, 0%, 0%)" } },
      ],
    ],
    [
      "other marks and marks without attributes",
      [{ type: "link", attrs: { href: "https://example.com", color: "#000" } }, { type: "textStyle" }],
      [{ type: "link", attrs: { href: "https://example.com", color: "#000" } }, { type: "textStyle" }],
    ],
  ];

  it.each(cases)("snaps %s", (_name, marks, expected) => {
    expect(normalizeContentColors(run(marks)).marks).toEqual(expected);
  });

  it("snaps nested children and leaves the input object unchanged", () => {
    const input: DocumentNode = {
      type: "doc",
      content: [
        { type: "blockquote", content: [paragraph(run([{ type: "textStyle", attrs: { color: "#000" } }]))] },
        paragraph({ type: "text", text: "plain" }),
      ],
    };
    // The snapping writes into mark attributes in place, so the comparison needs a deep copy; a
    // second reference to `input` would change along with it.
    const before = structuredClone(input);
    const result = normalizeContentColors(input);
    expect(input).toEqual(before);
    // The path runs from the document through the blockquote and its paragraph to the text node,
    // three levels down.
    expect(result.content?.[0].content?.[0].content?.[0].marks).toEqual([
      { type: "textStyle", attrs: { color: "var(--tt-color-text)" } },
    ]);
    // A text node without marks must come through without gaining a `marks` list.
    expect(result.content?.[1]).toEqual(before.content?.[1]);
  });
});
