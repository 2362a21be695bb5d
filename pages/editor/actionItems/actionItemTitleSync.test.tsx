/*
 * Runs the title sync hook against a real editor that holds a paragraph and one action item block.
 * A case mounts a component that only calls the hook, then changes the title it gets or edits the
 * document, and checks the block's text and the calls of the write mock. Roots and editors are
 * collected as they are made and torn down after each case.
 */
import { Editor } from "@tiptap/core";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNoteEditorExtensions } from "../noteEditor/createNoteEditorExtensions";
import { useActionItemTitleSync } from "./actionItemTitleSync";

// React warns about updates wrapped in `act` unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
const editors: Editor[] = [];

/**
 * The block gets an empty content list for an empty text, because ProseMirror refuses empty text
 * nodes. The leading paragraph takes 8 positions (six letters and two edges), so the block starts
 * at 8 and not at 0.
 */
function editorWithBlock(text: string): Editor {
  const editor = new Editor({
    element: document.createElement("div"),
    extensions: createNoteEditorExtensions(),
    content: {
      type: "doc",
      content: [
        { type: "paragraph", content: [{ type: "text", text: "Before" }] },
        { type: "actionItem", attrs: { id: "block-1", "action-item-id": "a1" }, content: text ? [{ type: "text", text }] : [] },
      ],
    },
  });
  editors.push(editor);
  return editor;
}

const blockPosition = (editor: Editor) => {
  let at = -1;
  editor.state.doc.descendants((node, pos) => void (node.type.name === "actionItem" && (at = pos)));
  return at;
};
const blockText = (editor: Editor) => editor.state.doc.nodeAt(blockPosition(editor))?.textContent;

/**
 * The returned function renders into the same root, so the hook keeps its refs and sees a changed
 * title, not a new mount.
 */
function sync(editor: Editor, getPos: () => number | undefined, title: string | undefined, writeTitle: (title: string) => void) {
  function Probe({ value }: { value: string | undefined }) {
    useActionItemTitleSync(editor, getPos, value, writeTitle);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() => root.render(<Probe value={title} />));
  return (next: string | undefined) => act(() => root.render(<Probe value={next} />));
}

// Roots go first, so the hook's cleanup takes its listener off an editor that still exists.
// `splice(0)` empties both lists for the next case.
afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  for (const editor of editors.splice(0)) editor.destroy();
});

describe("the action item block's title", () => {
  it("takes a title from the store without writing it back, and follows later renames", async () => {
    const editor = editorWithBlock("Old title");
    const writes = vi.fn();
    const rename = sync(editor, () => blockPosition(editor), "Stored title", writes);
    expect(blockText(editor)).toBe("Stored title");
    rename("Renamed elsewhere");
    expect(blockText(editor)).toBe("Renamed elsewhere");
    // A missing title counts as an empty one, so the block is cleared and does not keep the last
    // name.
    rename(undefined);
    expect(blockText(editor)).toBe("");
    expect(writes).not.toHaveBeenCalled();
  });

  it("writes what is typed in the block as the title", async () => {
    const editor = editorWithBlock("Call Ada");
    const writes = vi.fn();
    // Title and text are equal here, so mounting changes nothing. The insertion below lands at the
    // end of the text: with the block at 8, that is 8 + 1 for its opening edge + 8 letters = 17.
    sync(editor, () => blockPosition(editor), "Call Ada", writes);
    // The flag of a store write would mute this turn's edits; none happened, so the edit is written at once.
    act(() => void editor.commands.insertContentAt(blockPosition(editor) + 1 + "Call Ada".length, " today"));
    expect(writes).toHaveBeenCalledWith("Call Ada today");
  });

  it.each([
    ["beyond the document", (editor: Editor) => editor.state.doc.content.size + 5],
    ["negative", () => -1],
    ["not a number", () => undefined],
  ])("does nothing either way for a position %s", async (_case, position) => {
    const editor = editorWithBlock("Kept text");
    const writes = vi.fn();
    sync(editor, () => position(editor), "Store title", writes);
    expect(blockText(editor)).toBe("Kept text");
    // The insertion uses the block's real position, so the document does change while the hook
    // still gets the unusable one.
    act(() => void editor.commands.insertContentAt(blockPosition(editor) + 1, "x"));
    expect(writes).not.toHaveBeenCalled();
  });
});
