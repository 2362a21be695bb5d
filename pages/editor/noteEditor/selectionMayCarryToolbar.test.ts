/*
 * Builds a real editor over one fixed document for each case, dispatches the case's selection and
 * compares the toolbar rule's answer with the expected one. Each case picks its selection from the
 * live document, so its positions depend on the order and text lengths of the blocks in `content`.
 */
import { Editor } from "@tiptap/core";
import { NodeSelection, TextSelection } from "@tiptap/pm/state";
import { afterEach, describe, expect, it } from "vitest";
import { createNoteEditorExtensions } from "./createNoteEditorExtensions";
import { selectionMayCarryToolbar } from "./selectionMayCarryToolbar";

/**
 * The voice block holds the text "inside", so the refusal for selecting it whole cannot come from
 * a lack of text.
 */
const content = {
  type: "doc",
  content: [
    { type: "paragraph", content: [{ type: "text", text: "some words" }] },
    { type: "paragraph" },
    { type: "paragraph" },
    { type: "voiceBlock", attrs: { id: "vb", "session-id": "s" }, content: [{ type: "paragraph", content: [{ type: "text", text: "inside" }] }] },
  ],
};

let editor: Editor | null = null;
afterEach(() => editor?.destroy());

describe("selectionMayCarryToolbar", () => {
  // Positions: "some words" 1–11, the empty paragraphs open at 13 and 15, the voice block starts at 16.
  it.each<[string, (doc: Editor["state"]["doc"]) => TextSelection | NodeSelection, boolean]>([
    ["a collapsed caret", (doc) => TextSelection.create(doc, 3), false],
    ["words of a paragraph", (doc) => TextSelection.create(doc, 1, 5), true],
    ["only empty paragraphs", (doc) => TextSelection.create(doc, 13, 15), false],
    ["a whole voice block", (doc) => NodeSelection.create(doc, 16), false],
  ])("%s", (_case, select, expected) => {
    editor = new Editor({ extensions: createNoteEditorExtensions(), content });
    editor.view.dispatch(editor.state.tr.setSelection(select(editor.state.doc)));
    expect(selectionMayCarryToolbar(editor)).toBe(expected);
  });
});
