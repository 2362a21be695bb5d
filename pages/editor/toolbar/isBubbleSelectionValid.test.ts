/*
 * Runs isBubbleSelectionValid against real editors, since its answer depends on resolved positions
 * and node types. One table uses the note's own extensions; the other uses the base extensions
 * with code blocks switched on. The note cases dispatch the selection and let the function read it
 * from the editor, while the code cases pass it as an argument, so both ways of calling are
 * covered.
 */
import { Editor } from "@tiptap/core";
import { AllSelection, NodeSelection, TextSelection, type Selection } from "@tiptap/pm/state";
import { afterEach, describe, expect, it } from "vitest";
import { baseDocumentExtensions } from "../../data/document";
import { createNoteEditorExtensions } from "../noteEditor/createNoteEditorExtensions";
import { isBubbleSelectionValid } from "./isBubbleSelectionValid";

const text = (value: string) => ({ type: "text", text: value });
const noteContent = {
  type: "doc",
  content: [
    { type: "paragraph", content: [text("some words")] },
    { type: "paragraph" },
    { type: "paragraph" },
    { type: "voiceBlock", attrs: { id: "vb", "session-id": "s" }, content: [{ type: "paragraph", content: [text("inside")] }] },
    { type: "paragraph", content: [{ type: "image", attrs: { src: "https://example.com/a.png", alt: "a" } }] },
  ],
};
/**
 * The paragraph before the code block gives a selection that must stay valid in the same document,
 * showing that a code block elsewhere does not matter.
 */
const codeContent = { type: "doc", content: [{ type: "paragraph", content: [text("intro")] }, { type: "codeBlock", content: [text("let x = 1")] }] };

let editor: Editor | null = null;
afterEach(() => editor?.destroy());

/**
 * A function rather than a ready selection, because a selection is bound to the document it was
 * made from and each case builds its own editor.
 */
type Select = (doc: Editor["state"]["doc"]) => Selection;

describe("isBubbleSelectionValid", () => {
  // Note positions: "some words" 1–11, empty paragraphs at 13 and 15, the voice block at 16, the image paragraph after it.
  it.each<[string, Select, boolean]>([
    ["words of a paragraph", (doc) => TextSelection.create(doc, 1, 5), true],
    ["rule 1: a collapsed caret", (doc) => TextSelection.create(doc, 3), false],
    ["rule 2: only empty paragraphs", (doc) => TextSelection.create(doc, 13, 15), false],
    ["rule 4: a whole voice block", (doc) => NodeSelection.create(doc, 16), false],
    ["an inline image, which is not excluded", (doc) => NodeSelection.create(doc, doc.content.size - 2), true],
    ["rule 5: the whole document", (doc) => new AllSelection(doc), false],
  ])("in a note, %s", (_case, select, expected) => {
    editor = new Editor({ extensions: createNoteEditorExtensions(), content: noteContent });
    // Puts the selection into the editor's state, where the function's default second argument
    // finds it.
    editor.view.dispatch(editor.state.tr.setSelection(select(editor.state.doc)));
    expect(isBubbleSelectionValid(editor)).toBe(expected);
  });

  // Code positions: "intro" 1–6, the code block at 7, its text 8–17.
  it.each<[string, Select, boolean]>([
    ["rule 3: words inside a code block", (doc) => TextSelection.create(doc, 9, 12), false],
    ["rule 3: the code block as a node", (doc) => NodeSelection.create(doc, 7), false],
    ["words before it", (doc) => TextSelection.create(doc, 1, 4), true],
  ])("with code blocks, %s", (_case, select, expected) => {
    editor = new Editor({ extensions: baseDocumentExtensions({ codeBlock: true }), content: codeContent });
    expect(isBubbleSelectionValid(editor, select(editor.state.doc))).toBe(expected);
  });

  it("is false without an editor, and honours its own excluded kinds", () => {
    expect(isBubbleSelectionValid(null)).toBe(false);
    editor = new Editor({ extensions: createNoteEditorExtensions(), content: noteContent });
    // Counted from the end: the paragraph's closing takes one position and the image another, so
    // size - 2 lies just before the image.
    const image = NodeSelection.create(editor.state.doc, editor.state.doc.content.size - 2);
    // The table above expects true for this same image under the default kinds, so the false here
    // comes from the third argument alone.
    expect(isBubbleSelectionValid(editor, image, ["image"])).toBe(false);
  });
});
