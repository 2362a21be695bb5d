/*
 * Checks which top-level block carries the caret block's class for different kinds of selection.
 * One live editor serves the whole table: each case builds a selection against the shared
 * document, dispatches it, and reads the class back from the rendered DOM. The cases leave the
 * text alone, so positions computed from that document stay right from one case to the next.
 */
import { Editor } from "@tiptap/core";
import { AllSelection, NodeSelection, TextSelection, type Selection } from "@tiptap/pm/state";
import { afterAll, describe, expect, it } from "vitest";
import { documentExtensions } from "../../data/document";
import type { DocumentNode } from "../../data/records/noteDocument";
import { caretBlock } from "./caretBlock";
import { NOTE_EDITOR_CLASSES } from "./noteEditorTexts";

const text = (value: string): DocumentNode => ({ type: "text", text: value });
const paragraph = (value: string): DocumentNode => ({ type: "paragraph", content: [text(value)] });
const editor = new Editor({
  element: document.createElement("div"),
  extensions: [...documentExtensions, caretBlock],
  content: {
    type: "doc",
    content: [
      paragraph("first"),
      { type: "bulletList", content: [{ type: "listItem", content: [paragraph("item")] }] },
      { type: "voiceBlock", attrs: { id: "vb", "session-id": "s" }, content: [paragraph("voice")] },
      { type: "image", attrs: { src: "https://example.com/a.png" } },
    ],
  },
});
afterAll(() => editor.destroy());
/**
 * `setSelection` throws for a selection resolved against another document object, so this
 * reference works only while the cases change nothing but the selection.
 */
const doc = editor.state.doc;

/** Position just inside the first text equal to `value`. */
function inText(value: string): number {
  let at = -1;
  // `void` makes the callback return undefined rather than false, which would stop the walk from
  // entering a node's children. Once `at` is set, later matches are ignored; with no match the
  // result stays -1.
  doc.descendants((node, pos) => void (at === -1 && node.isText && node.text === value && (at = pos)));
  return at;
}
const topLevelAt = (index: number) => {
  let pos = 0;
  // `nodeSize` counts a block's opening and closing tokens: "first" takes 5 + 2 = 7, so index 1
  // starts at position 7.
  for (let child = 0; child < index; child += 1) pos += doc.child(child).nodeSize;
  return pos;
};

/** The indexes of the top-level blocks drawn with the caret block's class under `selection`. */
function marked(selection: Selection): number[] {
  editor.view.dispatch(editor.state.tr.setSelection(selection));
  const blocks = Array.from(editor.view.dom.children);
  return blocks.flatMap((element, index) => (element.classList.contains(NOTE_EDITOR_CLASSES.caretBlock) ? [index] : []));
}

describe("the caret block", () => {
  it.each([
    ["a caret in a top-level paragraph marks that paragraph", () => TextSelection.create(doc, inText("first") + 2), [0]],
    ["a caret deep in a list marks the whole list", () => TextSelection.create(doc, inText("item") + 1), [1]],
    ["a caret in a voice block marks the block", () => TextSelection.create(doc, inText("voice")), [2]],
    ["a range marks the block of its head", () => TextSelection.create(doc, inText("first"), inText("voice") + 1), [2]],
    ["a selected top-level image marks nothing: its head is between blocks", () => NodeSelection.create(doc, topLevelAt(3)), []],
    ["the whole document selected marks nothing", () => new AllSelection(doc), []],
  ])("%s", (_name, selection, expected) => {
    expect(marked(selection())).toEqual(expected);
  });
});
