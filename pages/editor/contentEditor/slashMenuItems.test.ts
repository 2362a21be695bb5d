/*
 * Checks which rows the "/" menu offers for a given document, selection and query, and what
 * running a row does to the document. Tests build a real Tiptap editor from JSON nodes, pass it to
 * slashMenuRows with mocked voice flows, then compare row titles or the resulting document.
 * Editors are collected in a shared array, which the teardown after each test empties.
 */
import { Editor } from "@tiptap/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { baseDocumentExtensions, documentExtensions } from "../../data/document";
import type { DocumentNode } from "../../data/records/noteDocument";
import { slashMenuRows } from "./NoteSlashMenu";

const text = (value: string): DocumentNode => ({ type: "text", text: value });
const editors: Editor[] = [];
function editorWith(content: DocumentNode[], extensions = documentExtensions): Editor {
  const editor = new Editor({ element: document.createElement("div"), extensions, content: { type: "doc", content } });
  editors.push(editor);
  return editor;
}
// splice(0) empties the array while handing back its editors, so each one is destroyed once and
// the next test starts with none.
afterEach(() => editors.splice(0).forEach((editor) => editor.destroy()));

/**
 * New mocks on each call, so call counts never carry over between tests.
 */
const flows = () => ({ voiceNote: vi.fn(), draft: vi.fn() });
const titles = (editor: Editor, query: string) => slashMenuRows(editor, flows(), query).map((item) => item.title);
const BASIC = ["Text", "Heading 1", "Heading 2", "Bullet list", "Numbered list", "To-do list", "Blockquote"];

describe("the slash menu's rows", () => {
  it.each([
    ["nothing typed in a paragraph", [{ type: "paragraph", content: [text("a")] }], "", [...BASIC, "Voice note", "AI draft"]],
    ["inside an action item's text", [{ type: "actionItem", attrs: { id: "b", "action-item-id": "ai" }, content: [text("task")] }], "", BASIC],
    ["inside a voice block", [{ type: "voiceBlock", attrs: { id: "v", "session-id": "s" }, content: [{ type: "paragraph", content: [text("said")] }] }], "", BASIC],
    ["\"he\"", [{ type: "paragraph" }], "he", ["Heading 1", "Heading 2"]],
    ["\"text\": the exact title first", [{ type: "paragraph" }], "text", ["Text"]],
    ["\"list\": titles beginning with it would come first, the others keep their order", [{ type: "paragraph" }], "list", ["Bullet list", "Numbered list", "To-do list"]],
    ["\"QUOTE\" by a keyword, any case", [{ type: "paragraph" }], "QUOTE", ["Blockquote"]],
    ["\"voice\" by a keyword", [{ type: "paragraph" }], "voice", ["Voice note"]],
  ] as const)("offers for %s", (_case, content, query, expected) => {
    const editor = editorWith(content as unknown as DocumentNode[]);
    // Position 2 is after "a" in the plain paragraph, but in the voice block it is the start of
    // the nested paragraph's text, one level deeper. The row list depends on the selection's
    // ancestors, so the caret has to be inside the block.
    editor.commands.setTextSelection(2);
    expect(titles(editor, query)).toEqual(expected);
  });

  it("ranks an exact title above titles that begin with the text, and those above the rest", () => {
    // "draft" is the AI draft's keyword only; "ai draft" is its exact title.
    const editor = editorWith([{ type: "paragraph" }]);
    expect(titles(editor, "ai draft")).toEqual(["AI draft"]);
    expect(titles(editor, "heading")).toEqual(["Heading 1", "Heading 2"]);
    // "Text" and "To-do list" both begin with "t" and rank equally, so their original order
    // decides and "Text" stays first.
    const rows = slashMenuRows(editor, flows(), "t");
    expect(rows[0]!.title).toBe("Text");
    // Each group's rows together, the groups in the order they first occur.
    const groups = rows.map((row) => row.group);
    // Rebuilds the list group by group and expects no change: a, a, b passes, while a, b, a would
    // be rebuilt as a, a, b and fail.
    expect(groups).toEqual([...new Set(groups)].flatMap((group) => groups.filter((each) => each === group)));
    // With a single group the check above would pass whatever the order, so two are required.
    expect(new Set(groups).size).toBe(2);
  });

  it("offers Heading 3 in a schema that holds it", () => {
    const editor = editorWith([{ type: "paragraph" }], [...baseDocumentExtensions({ headingLevels: [1, 2, 3] })]);
    expect(titles(editor, "heading")).toEqual(["Heading 1", "Heading 2", "Heading 3"]);
  });

  it.each([
    ["Heading 1", "heading"],
    ["Bullet list", "bulletList"],
    ["To-do list", "taskList"],
    ["Blockquote", "blockquote"],
  ])("turns the block into a %s and back, removing the typed text", (title, kind) => {
    const editor = editorWith([{ type: "paragraph", content: [text("/x words")] }]);
    const row = () => slashMenuRows(editor, flows(), "").find((item) => item.title === title)!;
    // The paragraph's text starts at position 1, so 1 to 3 covers "/x" and leaves " words" with
    // its leading space.
    row().run(editor, { from: 1, to: 3 });
    expect(editor.getJSON().content?.[0]?.type).toBe(kind);
    expect(editor.state.doc.textContent).toBe(" words");
    // Lists and quotes wrap the paragraph and shift its positions, so the caret is read again. The
    // empty range deletes nothing, and the second run only toggles the block back.
    const caret = editor.state.selection.from;
    row().run(editor, { from: caret, to: caret });
    expect(editor.getJSON().content?.[0]?.type).toBe("paragraph");
  });

  it("runs the voice flows after removing the typed text", () => {
    const editor = editorWith([{ type: "paragraph", content: [text("/voice")] }]);
    const started = flows();
    // "/voice" has six characters, so it spans positions 1 to 7.
    slashMenuRows(editor, started, "voice")[0]!.run(editor, { from: 1, to: 7 });
    expect(editor.state.doc.textContent).toBe("");
    expect([started.voiceNote.mock.calls.length, started.draft.mock.calls.length]).toEqual([1, 0]);
  });
});
