/*
 * Pins two properties of the live editor's extension list: its order, and a schema that matches
 * the one for stored documents.
 */
import { getSchema } from "@tiptap/core";
import { describe, expect, it } from "vitest";
import { baseDocumentExtensions, getDocumentSchema } from "../../data/document";
import { createNoteEditorExtensions } from "./createNoteEditorExtensions";

describe("createNoteEditorExtensions", () => {
  it("puts the editor's own extensions after the base ones, in their fixed order", () => {
    const names = createNoteEditorExtensions("Type here").map((extension) => extension.name);
    const base = baseDocumentExtensions().map((extension) => extension.name);
    // The live list swaps the base image extension for a resizable one. Equal names here mean that
    // the replacement keeps both the name and the place of the original.
    expect(names.slice(0, base.length)).toEqual(base);
    expect(names.slice(base.length)).toEqual([
      "placeholder",
      "caretBlock",
      "mention",
      "fileHandler",
      "uiState",
      "search",
      "uniqueID",
      "aiChanges",
      "voiceBlock",
      "actionItem",
      "draft",
      "followUp",
      "zorbelLink",
      "meetingBlock",
      "blockPlaceholder",
      "smartCollectBlock",
      "document-validator",
    ]);
  });

  it("builds the stored documents' schema: the same nodes and marks with the same attributes", () => {
    const live = getSchema(createNoteEditorExtensions());
    // Reduces a schema to its node and mark names, each with sorted attribute names. Defaults,
    // content rules and the order of nodes are not compared, so a difference in those would pass.
    const shape = (schema: typeof live) => ({
      nodes: Object.fromEntries(Object.entries(schema.nodes).map(([name, type]) => [name, Object.keys(type.spec.attrs ?? {}).sort()])),
      marks: Object.fromEntries(Object.entries(schema.marks).map(([name, type]) => [name, Object.keys(type.spec.attrs ?? {}).sort()])),
    });
    expect(shape(live)).toEqual(shape(getDocumentSchema()));
  });
});
