/*
 * Checks the text and HTML pair made for a copy: both forms of a readable document, and empty
 * strings when there is none or the schema refuses it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { documentToClipboardContent } from "./documentToClipboardContent";
import { DOCUMENT_TEXTS } from "./documentTexts";

afterEach(() => vi.restoreAllMocks());

/**
 * The `marks` key is left out when none are given, so unmarked nodes look like stored ones.
 */
const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => ({ type: "text", text: value, ...(marks ? { marks } : {}) });
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const item = (value: string): DocumentNode => ({ type: "listItem", content: [p(text(value))] });

const listAndLink: NoteDocument = {
  type: "doc",
  content: [
    p(text("See "), text("the plan", [{ type: "link", attrs: { href: "https://example.com/plan" } }])),
    { type: "bulletList", content: [item("one"), item("two")] },
  ],
};

describe("clipboard content of a document", () => {
  it("gives the plain text and the HTML of a document with a link and a list", () => {
    const content = documentToClipboardContent(listAndLink);
    // The link's address is missing from the plain text and appears in the HTML alone; list items
    // are separated by a blank line like other blocks.
    expect(content.text).toBe("See the plan\n\none\n\ntwo");
    // The pattern allows further attributes around `href`, which the link extension may add.
    expect(content.html).toMatch(/^<p>See <a [^>]*href="https:\/\/example\.com\/plan"[^>]*>the plan<\/a><\/p><ul><li><p>one<\/p><\/li><li><p>two<\/p><\/li><\/ul>$/);
  });

  it("gives empty texts for no document, and for a node the converters refuse with one log line", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(documentToClipboardContent(undefined)).toEqual({ text: "", html: "" });
    expect(documentToClipboardContent(null)).toEqual({ text: "", html: "" });
    expect(error).not.toHaveBeenCalled();

    const unreadable: NoteDocument = { type: "doc", content: [p(text("kept?")), { type: "table", content: [] }] };
    // One unknown node empties the whole result: the readable paragraph before it is not kept.
    expect(documentToClipboardContent(unreadable)).toEqual({ text: "", html: "" });
    // Exactly one line, because the schema check returns before the converters run and could log
    // the same failure again.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(DOCUMENT_TEXTS.clipboardFailed, expect.any(Error));
  });
});
