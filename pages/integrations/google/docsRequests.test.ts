/*
 * Checks the exact list of requests that editorJsonToDocsRequests returns for small documents. One
 * group of helpers builds editor nodes and another builds the expected requests, so each case
 * reads as a document beside its requests. The expected ranges are counted by hand as Docs
 * positions: they start at 1, exclude their end and count UTF-16 units. Order is part of the
 * expectation, since each request's positions depend on the requests before it.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode } from "../../data/records/noteDocument";
import { BULLET_PRESET, editorJsonToDocsRequests, QUOTE_INDENT, type DocsRequest } from "./docsRequests";

/**
 * The marks key is left out when no mark is given, as in a plain text node. Intersecting with
 * object strips undefined from the optional marks type, so it can type the rest parameter.
 */
const text = (value: string, ...marks: DocumentNode["marks"] & object): DocumentNode => (marks.length ? { type: "text", text: value, marks } : { type: "text", text: value });
const paragraph = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
/**
 * Accepts no content at all, which the writer turns into an empty paragraph, a lone line feed.
 */
const item = (...content: DocumentNode[]): DocumentNode => ({ type: "listItem", content });
const bulletList = (...items: DocumentNode[]): DocumentNode => ({ type: "bulletList", content: items });
/**
 * The doc node has no request of its own; the writer simply walks its children.
 */
const doc = (...content: DocumentNode[]): DocumentNode => ({ type: "doc", content });
/**
 * Doubles as a position probe: the range of a short bold run shows where its text landed after
 * whatever came before it.
 */
const bold = { type: "bold" };

/**
 * Text is appended at the end of the document, so an insert carries no index and a miscounted
 * position shows up only in the ranges of style and bullet requests.
 */
const ins = (value: string): DocsRequest => ({ insertText: { endOfSegmentLocation: {}, text: value } });
const range = (startIndex: number, endIndex: number) => ({ startIndex, endIndex });
/**
 * Covers the marked characters but not the line feed: "ab" at the start of the document is 1 to 3.
 */
const boldOver = (start: number, end: number): DocsRequest => ({ updateTextStyle: { range: range(start, end), textStyle: { bold: true }, fields: "bold" } });
/**
 * Covers whole paragraphs, tabs and line feeds included. For "a" with "b" nested, the inserts take
 * 1 to 3 and 3 to 6; the inner bullets over 3 to 6 remove one tab, so the outer request ends at 5,
 * not 6.
 */
const bulletsOver = (start: number, end: number): DocsRequest => ({ createParagraphBullets: { range: range(start, end), bulletPreset: BULLET_PRESET } });
/**
 * Includes the line feed, unlike a character style: "Plan" and its line feed are five units, so
 * the range is 1 to 6.
 */
const headingOver = (level: number, start: number, end: number): DocsRequest => ({
  updateParagraphStyle: { range: range(start, end), paragraphStyle: { namedStyleType: `HEADING_${level}` }, fields: "namedStyleType" },
});

describe("editorJsonToDocsRequests", () => {
  const cases: { name: string; document: DocumentNode; requests: DocsRequest[] }[] = [
    { name: "a bold paragraph", document: doc(paragraph(text("ab", bold))), requests: [ins("ab\n"), boldOver(1, 3)] },
    {
      name: "a level-2 heading over its text and line feed",
      document: doc({ type: "heading", attrs: { level: 2 }, content: [text("Plan")] }),
      requests: [ins("Plan\n"), headingOver(2, 1, 6)],
    },
    {
      name: "a heading without a level, centred",
      document: doc({ type: "heading", attrs: { textAlign: "center" }, content: [text("T")] }),
      requests: [ins("T\n"), { updateParagraphStyle: { range: range(1, 3), paragraphStyle: { namedStyleType: "HEADING_1", alignment: "CENTER" }, fields: "namedStyleType,alignment" } }],
    },
    {
      name: "a centred paragraph",
      document: doc({ type: "paragraph", attrs: { textAlign: "center" }, content: [text("x")] }),
      requests: [ins("x\n"), { updateParagraphStyle: { range: range(1, 3), paragraphStyle: { alignment: "CENTER" }, fields: "alignment" } }],
    },
    {
      name: "a nested bullet list: the inner item one tab in, the inner bullets first",
      document: doc(bulletList(item(paragraph(text("a")), bulletList(item(paragraph(text("b"))))))),
      requests: [ins("a\n"), ins("\tb\n"), bulletsOver(3, 6), bulletsOver(1, 5)],
    },
    {
      name: "characters outside the basic plane count two",
      document: doc(paragraph(text("😀a")), paragraph(text("b", bold))),
      requests: [ins("😀a\n"), ins("b\n"), boldOver(5, 6)],
    },
    {
      name: "a link without an address and an unknown mark add nothing; code, strike and a link map",
      document: doc(
        paragraph(
          text("a", { type: "link", attrs: {} }, { type: "highlight" }),
          text("b", { type: "code" }),
          { type: "hardBreak" },
          text("c", { type: "strikethrough" }, { type: "link", attrs: { href: "https://x.io" } }),
        ),
      ),
      requests: [
        ins("ab\nc\n"),
        { updateTextStyle: { range: range(2, 3), textStyle: { weightedFontFamily: { fontFamily: "Roboto Mono", weight: 400 } }, fields: "weightedFontFamily" } },
        { updateTextStyle: { range: range(4, 5), textStyle: { strikethrough: true }, fields: "strikethrough" } },
        { updateTextStyle: { range: range(4, 5), textStyle: { link: { url: "https://x.io" } }, fields: "link" } },
      ],
    },
    {
      name: "a quote of two paragraphs is one indented paragraph without character styles",
      document: doc({ type: "blockquote", content: [paragraph(text("a", bold)), paragraph(text("b"))] }),
      requests: [ins("ab\n"), { updateParagraphStyle: { range: range(1, 4), paragraphStyle: { indentStart: QUOTE_INDENT }, fields: "indentStart" } }],
    },
    {
      name: "a mention block has no line feed; one inside a paragraph moves the styles after it",
      document: doc({ type: "zorbelLink", attrs: { label: "Ann" } }, paragraph({ type: "zorbelLink", attrs: { label: "Bo" } }, text("x", bold))),
      requests: [ins("@Ann"), ins("@Box\n"), boldOver(8, 9)],
    },
    {
      name: "an action item is one bulleted paragraph with its styles",
      document: doc({ type: "actionItem", content: [text("do", bold)] }),
      requests: [ins("do\n"), boldOver(1, 3), bulletsOver(1, 4)],
    },
    {
      name: "a list item without a paragraph gives an empty one",
      document: doc(bulletList(item())),
      requests: [ins("\n"), bulletsOver(1, 2)],
    },
    {
      name: "a horizontal rule moves what follows by the break and its paragraph end",
      document: doc({ type: "horizontalRule" }, paragraph(text("b", bold))),
      requests: [{ insertPageBreak: { endOfSegmentLocation: {} } }, ins("b\n"), boldOver(3, 4)],
    },
    {
      name: "a nested list moves what follows back by the tabs Docs removes",
      document: doc(bulletList(item(paragraph(text("a")), bulletList(item(paragraph(text("b"))), item(paragraph(text("c")))))), { type: "heading", attrs: { level: 1 }, content: [text("H")] }),
      // "a\n\tb\n\tc\n" takes 1..9; the two tabs go, so the heading lands at 7, not 9.
      requests: [ins("a\n"), ins("\tb\n"), ins("\tc\n"), bulletsOver(3, 9), bulletsOver(1, 7), ins("H\n"), headingOver(1, 7, 9)],
    },
    {
      name: "a list two levels deep removes each level's tabs with its own request",
      document: doc(bulletList(item(paragraph(text("a")), bulletList(item(paragraph(text("b")), bulletList(item(paragraph(text("c")))))))), paragraph(text("z", bold))),
      // a\n (1..3) \tb\n (3..6) \t\tc\n (6..10): the deepest request removes 2, the middle one 1.
      requests: [ins("a\n"), ins("\tb\n"), ins("\t\tc\n"), bulletsOver(6, 10), bulletsOver(3, 8), bulletsOver(1, 7), ins("z\n"), boldOver(7, 8)],
    },
  ];

  // Each case runs as a separate test under its own name. Every conversion starts with a fresh
  // walk at position 1, so cases do not affect one another and can be added in any order.
  it.each(cases)("$name", ({ document, requests }) => {
    // Compares the whole list, so a missing, additional or reordered request fails the case; that
    // is how the marks that should add nothing are checked.
    expect(editorJsonToDocsRequests(document)).toEqual(requests);
  });
});
