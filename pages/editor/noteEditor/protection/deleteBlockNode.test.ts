/*
 * Runs `deleteBlockNode` on real editors and checks which remove command it picks, what it returns
 * and which top-level blocks are left. Three custom blocks are swapped for recording versions that
 * log to the shared `calls` list and then run the real command. Each test mounts a fresh editor
 * with the document validator in place, finds a position by key and looks at the keys afterwards.
 * The hooks empty `calls` before a test and destroy its editors after it.
 */
import { Editor, type AnyExtension } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionItemNode, documentExtensions, draftNode, voiceBlockNode } from "../../../data/document";
import type { DocumentNode, NoteDocument } from "../../../data/records/noteDocument";
import { deleteBlockNode } from "./deleteBlockNode";
import { DocumentValidatorExtension } from "./documentValidatorExtension";
import { PROTECTION_TEXTS } from "./protectionTexts";

const text = (value: string): DocumentNode => ({ type: "text", text: value });
const paragraph = (value: string): DocumentNode => ({ type: "paragraph", content: [text(value)] });
const content: NoteDocument = {
  type: "doc",
  content: [
    paragraph("first"),
    { type: "actionItem", attrs: { id: "ai", "action-item-id": "record-1" }, content: [text("Task")] },
    { type: "voiceBlock", attrs: { id: "vb", "session-id": "session-1" }, content: [paragraph("voice")] },
    { type: "draft", attrs: { id: "dr", "draft-id": "draft-1" } },
    { type: "meetingBlock", attrs: { id: "mb", type: "summary", "session-id": "ms" }, content: [paragraph("summary")] },
    paragraph("plain"),
  ],
};

/** The block commands deleteBlockNode may choose, each call recorded before it runs. */
const calls: Array<[string, unknown]> = [];
/**
 * `this.parent` yields the commands of the node being extended, so its other commands stay
 * available and the recorded one still does its work. The entry is pushed before the command runs,
 * so a command that returns false leaves one too, which the fallback test relies on.
 */
function recorded(node: AnyExtension, name: string): AnyExtension {
  return node.extend({
    addCommands() {
      const own = (this.parent?.() ?? {}) as Record<string, (...args: unknown[]) => unknown>;
      return { ...own, [name]: (argument: unknown) => (calls.push([name, argument]), own[name](argument)) };
    },
  });
}
/**
 * Keyed by the original extension object, because `mounted` looks up the entries of
 * `documentExtensions` by identity; an extension without an entry here is used unchanged.
 */
const spied = new Map<AnyExtension, AnyExtension>([
  [actionItemNode, recorded(actionItemNode, "removeActionItem")],
  [voiceBlockNode, recorded(voiceBlockNode, "removeVoiceBlock")],
  [draftNode, recorded(draftNode, "removeDraft")],
]);

const editors: Editor[] = [];
beforeEach(() => {
  calls.length = 0;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so a later test does not destroy
  // them again.
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
});

function mounted(): Editor {
  const extensions = [...documentExtensions.map((extension) => spied.get(extension) ?? extension), DocumentValidatorExtension];
  const editor = new Editor({ element: document.createElement("div"), extensions, content });
  editors.push(editor);
  return editor;
}

/** The top-level block whose id (or first text) is `key`, with its position. */
function block(editor: Editor, key: string): { node: ProseMirrorNode; pos: number } {
  let found: { node: ProseMirrorNode; pos: number } | null = null;
  // Offsets among the document's direct children are also document positions, since the root has
  // no opening token to count, so `pos` can go straight to `deleteBlockNode`.
  editor.state.doc.forEach((node, pos) => {
    if (!found && (node.attrs.id === key || node.textContent === key)) found = { node, pos };
  });
  if (!found) throw new Error(`no block ${key}`);
  return found;
}

const topKeys = (editor: Editor) => {
  const keys: unknown[] = [];
  editor.state.doc.forEach((node) => keys.push(node.attrs.id ?? node.textContent));
  return keys;
};

describe("deleteBlockNode", () => {
  const rows: Array<[string, string, Array<[string, unknown]>, boolean]> = [
    ["an action item through its own command", "ai", [["removeActionItem", "record-1"]], true],
    ["a voice block through its own command", "vb", [["removeVoiceBlock", "session-1"]], true],
    ["a draft through its own command", "dr", [["removeDraft", "draft-1"]], true],
    ["a paragraph by its range", "plain", [], true],
    ["no meeting block, and says so", "mb", [], false],
  ];

  it.each(rows)("deletes %s", (_name, key, expectedCalls, deleted) => {
    const editor = mounted();
    const before = topKeys(editor);
    const { node, pos } = block(editor, key);
    expect(deleteBlockNode(editor, pos, node)).toBe(deleted);
    expect(calls).toEqual(expectedCalls);
    expect(topKeys(editor)).toEqual(deleted ? before.filter((other) => other !== key) : before);
    if (!deleted) expect(console.warn).toHaveBeenCalledWith(PROTECTION_TEXTS.deletedWithoutSkipProtection(key));
  });

  it("falls back to deleting the node selected at the position when its own command finds nothing", () => {
    const editor = mounted();
    // This node is created from the schema but not put into the document, so `removeActionItem`
    // finds no "record-gone" and the chain returns false. The node selection is then set at the
    // position passed in, that of "plain", and six keys become five.
    const stale = editor.schema.nodes.actionItem.create({ id: "gone", "action-item-id": "record-gone" });
    expect(deleteBlockNode(editor, block(editor, "plain").pos, stale)).toBe(true);
    expect(calls).toEqual([["removeActionItem", "record-gone"]]);
    expect(topKeys(editor)).toEqual(["first", "ai", "vb", "dr", "mb"]);
  });
});
