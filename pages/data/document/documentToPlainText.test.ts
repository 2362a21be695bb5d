/*
 * Pins down the two stages of plain text: walking the document JSON, then tidying the white space.
 * The document cases go through both, while the table calls normalizePlainText alone, so a failure
 * there points to the tidying step. The last case covers the answers when there is nothing to read
 * or reading fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { DOCUMENT_TEXTS } from "./documentTexts";
import { documentToPlainText, normalizePlainText } from "./documentToPlainText";
import { everyNodeDocument } from "./everyNodeDocument.fixture";

// Puts console.error back after each test, so the silenced version from the failure case does not
// carry over.
afterEach(() => vi.restoreAllMocks());
const text = (value: string): DocumentNode => ({ type: "text", text: value });
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });

describe("documentToPlainText", () => {
  it("gives a paragraph and a two-item list apart by blank lines", () => {
    // List, item and paragraph each add a separator, so six line feeds precede "one" and four
    // precede "two". Normalising cuts both to a single blank line.
    const list = { type: "bulletList", content: [{ type: "listItem", content: [p(text("one"))] }, { type: "listItem", content: [p(text("two"))] }] };
    expect(documentToPlainText(doc(p(text("Intro")), list))).toBe("Intro\n\none\n\ntwo");
  });

  it("writes hard breaks, entity links and mentions by their text forms", () => {
    // The mention has a null label, so its id "m" is written after the "@" instead.
    expect(
      documentToPlainText(
        doc(p(text("Call "), { type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p", label: "Ada" } }, { type: "hardBreak" }, text("with "), { type: "mention", attrs: { id: "m", label: null } })),
      ),
    ).toBe("Call @Ada\nwith @m");
  });

  it("reads every node of a full document without failing", () => {
    const plain = documentToPlainText(everyNodeDocument());
    expect(plain.startsWith("Weekly sync\n\nAgenda\n\nbold italic strike underline link blue marked\n@Ada@Grace")).toBe(true);
    // Unlike the Markdown writer, this one walks into custom blocks, so a voice block's text is
    // kept.
    expect(plain).toContain("voice note\n\nSend the deck");
    expect(plain).not.toMatch(/\n{3}/);
  });

  it.each([
    ["carriage-return line feeds", "a\r\nb", "a\nb"],
    ["spaces and tabs before a line feed", "a \t \nb  \n\nc", "a\nb\n\nc"],
    ["runs of blank lines", "a\n\n\n\n\nb", "a\n\nb"],
    ["blanks around the whole", "\n\n  a  \n\n", "a"],
  ])("normalises %s", (_name, input, expected) => {
    expect(normalizePlainText(input)).toBe(expected);
  });

  it("answers empty text for no document, and logs one the schema cannot hold", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(documentToPlainText(null)).toBe("");
    // The schema has no "table" node, so the type lookup throws and the error is caught and
    // logged. The null document above returns before that point.
    expect(documentToPlainText(doc({ type: "table" }))).toBe("");
    expect(error).toHaveBeenCalledWith(DOCUMENT_TEXTS.textFailed, expect.any(Error));
  });
});
