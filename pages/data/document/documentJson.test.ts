/*
 * Holds the JSON walks to the results of the real schema, which acts as the reference: the same
 * document goes through both, and the loaded JSON and the plain text must agree. Documents the
 * schema refuses must be refused by the walk too. A change to the schema's defaults, mark order or
 * text serializers is followed here without editing expected values.
 */
import { getText, getTextSerializersFromSchema } from "@tiptap/core";
import { describe, expect, it } from "vitest";
import type { NoteDocument } from "../records/noteDocument";
import { getDocumentSchema } from "./documentExtensions";
import { loadDocumentJson } from "./documentJson";
import { documentToPlainText, normalizePlainText } from "./documentToPlainText";
import { everyNodeDocument } from "./everyNodeDocument.fixture";
import { largeDocument } from "./largeDocument.fixture";

// The JSON walks stand in for loading into the schema; these compare them with the schema itself.

const messy: NoteDocument = {
  type: "doc",
  content: [
    {
      type: "paragraph",
      attrs: { stray: 1 },
      content: [
        { type: "text", text: "a", marks: [{ type: "italic" }, { type: "bold" }] },
        { type: "text", text: "b", marks: [{ type: "bold" }, { type: "italic" }] },
        { type: "text", text: "c", marks: [] },
        { type: "zorbelLink", attrs: { href: "zorbel://people/p" } },
        { type: "mention", attrs: { id: "m" } },
        { type: "hardBreak" },
      ],
    },
    { type: "paragraph", content: [] },
    { type: "voiceBlock", attrs: { id: "v", "session-id": "s", extra: "x" }, content: [{ type: "bulletList", content: [{ type: "listItem", content: [{ type: "paragraph" }] }] }] },
  ],
};

/**
 * The reference text: the document is loaded first, then read with the schema's own serializers
 * and a blank line between blocks. It gets the same normalising as the plain text converter, so
 * differences that step removes do not count.
 */
const schemaText = (document: NoteDocument) =>
  normalizePlainText(getText(getDocumentSchema().nodeFromJSON(document), { blockSeparator: "\n\n", textSerializers: getTextSerializersFromSchema(getDocumentSchema()) }));

describe("the JSON side of the schema", () => {
  it.each([
    ["a document of every node", everyNodeDocument()],
    ["a large note", largeDocument(2000, 100)],
    ["stray attributes, unordered marks, neighbouring runs and empty content", messy],
  ])("loads and writes %s as the schema does", (_name, document) => {
    // In the untidy document, "a" and "b" list the same two marks in opposite orders. Sorting
    // makes them equal, so they join into "ab", while "c" has an empty mark list and stays a
    // separate run.
    expect(loadDocumentJson(document)).toEqual(getDocumentSchema().nodeFromJSON(document).toJSON());
    expect(documentToPlainText(document)).toBe(schemaText(document));
  });

  it.each([
    ["an unknown node type", { type: "doc", content: [{ type: "table" }] }],
    ["an unknown mark", { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "x", marks: [{ type: "sparkle" }] }] }] }],
    ["an empty text node", { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "" }] }] }],
  ])("refuses %s where the schema does", (_name, document) => {
    // Checked first to show that the schema itself throws, so the walk is not stricter than its
    // reference. The messages are not compared.
    expect(() => getDocumentSchema().nodeFromJSON(document)).toThrow();
    expect(() => loadDocumentJson(document as NoteDocument)).toThrow();
  });
});
