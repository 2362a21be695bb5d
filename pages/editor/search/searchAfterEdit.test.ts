/*
 * Checks that updating search results from a transaction gives what searching the edited document
 * from scratch gives. Each case starts from a fresh state, takes a full search as the earlier
 * result, builds one edit, then compares matches, current index and highlights. Both searches get
 * the same pattern and the anchor left by the edit.
 */
import { EditorState, TextSelection, type Transaction } from "@tiptap/pm/state";
import type { DecorationSet } from "@tiptap/pm/view";
import { describe, expect, it } from "vitest";
import { getDocumentSchema } from "../../data/document";
import type { DocumentNode } from "../../data/records/noteDocument";
import { findSearchMatches } from "./findSearchMatches";
import { searchAfterEdit } from "./searchAfterEdit";
import { searchPattern } from "./searchPattern";

const text = (value: string): DocumentNode => ({ type: "text", text: value });
const paragraph = (value: string): DocumentNode => ({ type: "paragraph", content: [text(value)] });
const CLASSES = { match: "m", current: "c" };

/**
 * The current match yields two entries, such as 1-4:m and 1-4:m c. Sorting takes out the set's own
 * order, which may differ between a mapped set and a newly built one.
 */
const highlights = (set: DecorationSet) =>
  set
    .find()
    .map((decoration) => `${decoration.from}-${decoration.to}:${(decoration as unknown as { type: { attrs: { class: string } } }).type.attrs.class}`)
    .sort();

function stateOf(): EditorState {
  // The texts start at 1, 14 and 27, so "cat" matches at 1-4, 9-12, 18-21 and 31-34, and the caret
  // at 1 makes the first one current.
  const doc = getDocumentSchema().nodeFromJSON({ type: "doc", content: [paragraph("cat dog cat"), paragraph("the cat sat"), paragraph("dog cat")] });
  return EditorState.create({ doc, selection: TextSelection.create(doc, 1) });
}
/**
 * The first text node containing the value wins; the offset counts from the value's start, so
 * "sat" with offset 3 gives 14 + 8 + 3 = 25.
 */
const at = (state: EditorState, value: string, offset = 0) => {
  let found = -1;
  state.doc.descendants((node, position) => {
    if (found === -1 && node.isText && node.text!.includes(value)) found = position + node.text!.indexOf(value) + offset;
  });
  return found;
};

/**
 * Positions come from the unedited state, so a later step must allow for an earlier one: after one
 * inserted letter, the delete adds 1 to both its ends.
 */
const edits: [string, (state: EditorState) => Transaction][] = [
  ["typing inside a match", (s) => s.tr.insertText("x", at(s, "cat", 1))],
  ["typing a new occurrence", (s) => s.tr.insertText(" cat", at(s, "sat", 3))],
  ["completing a match at a text edge", (s) => s.tr.insertText("t", at(s, "dog cat", 6)).delete(at(s, "dog cat", 6) + 1, at(s, "dog cat", 7) + 1)],
  ["deleting across two paragraphs", (s) => s.tr.delete(at(s, "cat dog cat", 9), at(s, "the cat sat", 5))],
  ["splitting a match with a bold mark", (s) => s.tr.addMark(at(s, "the cat", 5), at(s, "the cat", 6), getDocumentSchema().marks.bold.create())],
  ["removing the only text of a paragraph", (s) => s.tr.delete(at(s, "dog cat"), at(s, "dog cat", 7))],
  ["replacing the whole document", (s) => s.tr.replaceWith(0, s.doc.content.size, getDocumentSchema().nodeFromJSON(paragraph("cat cat")))],
  ["moving the caret and typing elsewhere", (s) => s.tr.setSelection(TextSelection.create(s.doc, at(s, "dog cat", 7))).insertText("!")],
];

describe("searchAfterEdit", () => {
  it.each(edits)("finds what a full search finds after %s", (_name, edit) => {
    const state = stateOf();
    const pattern = searchPattern("cat", false)!;
    const before = findSearchMatches(state.doc, pattern, CLASSES.match, CLASSES.current, state.selection.anchor);
    const tr = edit(state);
    const anchor = tr.selection.anchor;
    const incremental = searchAfterEdit(tr, before, pattern, CLASSES, anchor);
    const full = findSearchMatches(tr.doc, pattern, CLASSES.match, CLASSES.current, anchor);
    // Null would mean that a step did not tell where it acted; the bold mark case passes because
    // its step carries its own range.
    expect(incremental).not.toBeNull();
    expect(incremental!.results).toEqual(full.results);
    expect(incremental!.activeIndex).toBe(full.activeIndex);
    expect(highlights(incremental!.decorations)).toEqual(highlights(full.decorations));
  });
});
