/*
 * Runs the block commands against small documents and checks their boolean answer, the resulting
 * JSON and, where it matters, the transactions, warnings or events they cause. The cases go from
 * the protection flag through insertion, update and removal to the step that gives ids to nodes
 * lacking one. Editors are unmounted unless a case needs the focus or the live id step, and each
 * one goes into the shared `editors` list for cleanup. Expected JSON follows the schema's output
 * form, in which an empty node has no `content` key.
 */
import { Editor } from "@tiptap/core";
import { TextSelection } from "@tiptap/pm/state";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { findMeetingBlockById } from "./blockFinders";
import { documentExtensions } from "./documentExtensions";
import { DOCUMENT_TEXTS, SKIP_PROTECTION_META } from "./documentTexts";
import { everyNodeDocument } from "./everyNodeDocument.fixture";

const editors: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so no editor is destroyed a
  // second time after a later test.
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
});

/**
 * With a null element the editor is never mounted and so cannot hold the focus;
 * `insertBlockPlaceholder` then takes its branch for an unfocused editor.
 */
function headless(content: NoteDocument): Editor {
  const editor = new Editor({ element: null, extensions: documentExtensions, content });
  editors.push(editor);
  return editor;
}

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const text = (value: string): DocumentNode => ({ type: "text", text: value });
/**
 * Without a value the content list is empty, because ProseMirror does not allow a text node with
 * an empty string.
 */
const paragraph = (value?: string): DocumentNode => ({ type: "paragraph", content: value ? [text(value)] : [] });
const topTypes = (editor: Editor) => (editor.getJSON().content ?? []).map((node) => node.type);

/** Puts the cursor inside the first text that equals `value`. */
function placeCursorIn(editor: Editor, value: string): void {
  // The walk does not stop at a match, so the check for -1 keeps the first one. `pos + 1` lies
  // after the text's first character: for "plain" in the opening paragraph the text starts at 1
  // and the cursor goes to 2. If no text equals `value`, `at` stays -1 and creating the selection
  // throws.
  let at = -1;
  editor.state.doc.descendants((node, pos) => {
    if (at === -1 && node.isText && node.text === value) at = pos + 1;
  });
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, at)));
}

describe("protection flag", () => {
  type Run = (editor: Editor) => boolean;
  // Each row holds a name, a command call and whether its transaction must carry the
  // skip-protection flag; `insertFollowUp` is the one row that expects none. Calls that remove or
  // update rely on ids present in the `everyNodeDocument` fixture, such as "ph-1" or "vb-1", so
  // renaming one there makes the command answer false here. A new block command needs a row of its
  // own.
  const runs: Array<[string, Run, boolean]> = [
    ["insertBlockPlaceholder", (e) => e.commands.insertBlockPlaceholder("ph-new"), true],
    ["removeBlockPlaceholder", (e) => e.commands.removeBlockPlaceholder("ph-1"), true],
    ["insertVoiceBlock", (e) => e.commands.insertVoiceBlock({ sessionId: "ds-9", pos: 0 }), true],
    ["removeVoiceBlock", (e) => e.commands.removeVoiceBlock("ds-1"), true],
    ["updateVoiceBlock", (e) => e.commands.updateVoiceBlock({ blockId: "vb-1", status: "pending" }), true],
    ["insertMeetingBlock", (e) => e.commands.insertMeetingBlock({ sessionId: "ms-9", type: "qna", pos: 0 }), true],
    ["removeMeetingBlock", (e) => e.commands.removeMeetingBlock({ blockId: "mb-1" }), true],
    ["updateMeetingBlock", (e) => e.commands.updateMeetingBlock({ blockId: "mb-1", status: "completed" }), true],
    ["insertDraft with a placeholder", (e) => e.commands.insertDraft("dr-9", { placeholderBlockId: "ph-1" }), true],
    ["insertDraft at a position", (e) => e.commands.insertDraft("dr-9", { pos: 0 }), true],
    ["insertDraft by its fallback", (e) => e.commands.insertDraft("dr-9"), true],
    ["removeDraft", (e) => e.commands.removeDraft("dr-1"), true],
    ["insertActionItem", (e) => e.commands.insertActionItem("ai-9", 0), true],
    ["removeActionItem", (e) => e.commands.removeActionItem("ai-1"), true],
    ["insertFollowUp", (e) => e.commands.insertFollowUp("fu-9", 0), false],
    ["removeFollowUp", (e) => e.commands.removeFollowUp("fu-1"), true],
    ["insertSmartCollectBlock", (e) => e.commands.insertSmartCollectBlock({ pos: 0, enabled: true }), true],
    ["removeSmartCollectBlock", (e) => e.commands.removeSmartCollectBlock({ blockId: "sc-1" }), true],
    ["updateSmartCollectBlock", (e) => e.commands.updateSmartCollectBlock({ blockId: "sc-1", enabled: false }), true],
  ];

  it.each(runs)("%s changes the document in one transaction flagged %s", (_name, run, flagged) => {
    const editor = headless(everyNodeDocument());
    // One entry per transaction that changed the document, so comparing with `[flagged]` checks
    // both the flag and that there was exactly one such transaction. Transactions that only move
    // the selection are left out.
    const changing: boolean[] = [];
    editor.on("transaction", ({ transaction }) => {
      if (transaction.docChanged) changing.push(transaction.getMeta(SKIP_PROTECTION_META) === true);
    });
    expect(run(editor)).toBe(true);
    expect(changing).toEqual([flagged]);
  });
});

describe("insertion", () => {
  // With the cursor in "plain" no voice block encloses it, so the draft goes to the end instead of
  // next to the cursor. With the cursor in "inside" it goes right after the voice block: "plain"
  // takes positions 0 to 7 and the voice block 7 to 17, so the draft lands at 17.
  it("puts a draft after the enclosing voice block, else at the end, never at a bare selection", () => {
    const editor = headless(doc(paragraph("plain"), { type: "voiceBlock", attrs: { id: "v", "session-id": "s" }, content: [paragraph("inside")] }, paragraph("last")));
    placeCursorIn(editor, "plain");
    editor.commands.insertDraft("d-end");
    expect(topTypes(editor)).toEqual(["paragraph", "voiceBlock", "paragraph", "draft"]);
    placeCursorIn(editor, "inside");
    editor.commands.insertDraft("d-after");
    expect(topTypes(editor)).toEqual(["paragraph", "voiceBlock", "draft", "paragraph", "draft"]);
    expect(editor.getJSON().content?.[2].attrs).toMatchObject({ "draft-id": "d-after" });
  });

  // Keeping the id means that whatever refers to the placeholder by "ph" finds the draft in the
  // same place.
  it("replaces a placeholder with a draft that takes over the placeholder's id", () => {
    const editor = headless(doc(paragraph("a"), { type: "blockPlaceholder", attrs: { id: "ph" } }, paragraph("b")));
    expect(editor.commands.insertDraft("d", { placeholderBlockId: "ph" })).toBe(true);
    expect(editor.getJSON().content?.[1]).toEqual({ type: "draft", attrs: { id: "ph", "draft-id": "d" } });
  });

  it("puts a placeholder at the end of an editor without the focus and moves the selection there", () => {
    const editor = headless(doc(paragraph("a"), paragraph("b")));
    placeCursorIn(editor, "a");
    editor.commands.insertBlockPlaceholder("ph");
    expect(topTypes(editor)).toEqual(["paragraph", "paragraph", "blockPlaceholder"]);
    // The paragraphs take 3 positions each and the placeholder 1, so the document's size is 7. The
    // placeholder holds no text, so the selection covers the node itself, from 6 to 7, and its end
    // equals that size.
    expect(editor.state.selection.to).toBe(editor.state.doc.content.size);
  });

  it("puts a placeholder after the enclosing block, else at the selection, when the editor has the focus", () => {
    const element = document.createElement("div");
    // The element has to be in the page, since a detached one cannot receive the focus that this
    // branch of the command depends on.
    document.body.append(element);
    const editor = new Editor({ element, extensions: documentExtensions, content: doc(paragraph("a"), { type: "actionItem", attrs: { id: "x", "action-item-id": "ai" }, content: [text("task")] }, paragraph("z")) });
    editors.push(editor);
    editor.view.focus();
    expect(editor.isFocused).toBe(true);
    placeCursorIn(editor, "task");
    editor.commands.insertBlockPlaceholder("after-item");
    // In a one-letter text the cursor ends up at the end of the paragraph, so the placeholder
    // lands after it; a cursor in the middle of a longer text would split the paragraph.
    placeCursorIn(editor, "z");
    editor.commands.insertBlockPlaceholder("at-selection");
    const placeholders = (editor.getJSON().content ?? []).map((node) => (node.type === "blockPlaceholder" ? node.attrs?.id : node.type));
    expect(placeholders).toEqual(["paragraph", "actionItem", "after-item", "paragraph", "at-selection"]);
    element.remove();
  });

  // A placeholder id that matches nothing is no failure: the command falls back to `pos`, and
  // without that to the selection. The two calls also show the defaults, which are status
  // "completed" and null for template and type.
  it("inserts a voice block at pos when the named placeholder does not exist, else at the selection", () => {
    const editor = headless(doc(paragraph("a"), paragraph("b")));
    editor.commands.insertVoiceBlock({ sessionId: "s1", placeholderBlockId: "missing", pos: 0 });
    placeCursorIn(editor, "b");
    editor.commands.insertVoiceBlock({ sessionId: "s2", placeholderBlockId: "missing", templateId: "t", type: "task" });
    const blocks = (editor.getJSON().content ?? []).filter((node) => node.type === "voiceBlock");
    expect(blocks.map((node) => node.attrs)).toEqual([
      { id: expect.any(String), "session-id": "s1", "template-id": null, status: "completed", type: null },
      { id: expect.any(String), "session-id": "s2", "template-id": "t", status: "completed", type: "task" },
    ]);
    expect(topTypes(editor)[0]).toBe("voiceBlock");
    // The JSON of a node without children has no `content` key, so an empty block reads as
    // undefined, not as an empty list.
    expect(blocks[0].content).toBeUndefined();
  });

  it.each([
    [true, "true"],
    [false, null],
    [undefined, null],
  ])("writes action-items-enabled for actionItemsEnabled %s as %s", (enabled, stored) => {
    // The attribute holds the string "true" or null, not a boolean, so false and a missing option
    // are stored alike.
    const editor = headless(doc(paragraph("a")));
    editor.commands.insertMeetingBlock({ blockId: "m", sessionId: "s", type: "summary", pos: 0, actionItemsEnabled: enabled, trigger: "manual" });
    expect(editor.getJSON().content?.[0].attrs).toMatchObject({ id: "m", "action-items-enabled": stored, status: "completed", trigger: "manual" });
  });

  // Each insertion goes to position 0, so the three new blocks stand ahead of the paragraph, the
  // last inserted first. The set shows that their ids differ, and the pattern that each has the
  // length and characters of a UUID. Position 999 lies past the end, where `insertNodeAt` refuses
  // and leaves the document alone.
  it("gives new custom blocks fresh ids and answers false for a position outside the document", () => {
    const editor = headless(doc(paragraph("a")));
    editor.commands.insertActionItem("ai", 0);
    editor.commands.insertFollowUp("fu", 0);
    editor.commands.insertSmartCollectBlock({ pos: 0 });
    const ids = (editor.getJSON().content ?? []).slice(0, 3).map((node) => node.attrs?.id);
    expect(new Set(ids).size).toBe(3);
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f-]{36}$/));
    const before = editor.getJSON();
    expect(editor.commands.insertActionItem("ai-2", 999)).toBe(false);
    expect(editor.getJSON()).toEqual(before);
  });
});

describe("update", () => {
  const voiceDoc = () => doc({ type: "voiceBlock", attrs: { id: "v", "session-id": "s", "template-id": "t", status: "pending", type: "task" }, content: [paragraph("keep")] });

  // The rows tell a missing `content` from an empty one: leaving the key out keeps the children,
  // while null and an empty list both clear them. Undefined as the expected children stands for a
  // block whose JSON has no `content`.
  it.each<[string, Record<string, unknown>, DocumentNode[] | undefined]>([
    ["without content keeps the children", {}, [paragraph("keep")]],
    ["with an empty list empties the block", { content: [] }, undefined],
    ["with null empties the block", { content: null }, undefined],
    ["with content replaces the children", { content: [paragraph("new")] }, [paragraph("new")]],
  ])("of a voice block %s", (_name, change, children) => {
    const editor = headless(voiceDoc());
    expect(editor.commands.updateVoiceBlock({ blockId: "v", status: "completed", ...change })).toBe(true);
    const block = editor.getJSON().content?.[0];
    // Only the status was passed, so the session, template and type must survive the update.
    expect(block?.attrs).toEqual({ id: "v", "session-id": "s", "template-id": "t", status: "completed", type: "task" });
    // An expected child without content is compared as a bare paragraph, matching how the schema
    // writes an empty one.
    expect(block?.content).toEqual(children?.map((node) => (node.content?.length ? node : { type: "paragraph" })));
  });

  it("of a meeting block merges the fields, resets what the record does not carry and acts on the later of two", () => {
    const block = (title: string): DocumentNode => ({
      type: "meetingBlock",
      attrs: { id: "m", type: "output", "session-id": "s", "output-id": "tab", title, status: "generating" },
      content: [paragraph(title)],
    });
    // Both blocks carry the id "m". `findMeetingBlockById` keeps the last match, so the update and
    // the later removal act on "second" and leave "first" as it was. In the updated block the
    // title is merged over, whereas "output-id" falls back to null and "action-items-enabled"
    // becomes "false".
    const editor = headless(doc(block("first"), block("second")));
    expect(findMeetingBlockById(editor.state.doc, "m")?.node.attrs.title).toBe("second");
    expect(editor.commands.updateMeetingBlock({ blockId: "m", status: "completed", content: [paragraph("done")] })).toBe(true);
    const [first, second] = editor.getJSON().content ?? [];
    expect(first.attrs?.title).toBe("first");
    expect(second).toEqual({
      type: "meetingBlock",
      attrs: {
        id: "m", type: "output", "session-id": "s", "output-id": null, title: "second", "template-id": null,
        "action-items-enabled": "false", status: "completed", trigger: null,
      },
      content: [paragraph("done")],
    });
    expect(editor.commands.removeMeetingBlock({ blockId: "m" })).toBe(true);
    expect(editor.getJSON().content?.map((node) => node.attrs?.title)).toEqual(["first"]);
  });

  it("of a smart-collect block sets its flag and keeps its children", () => {
    const editor = headless(doc({ type: "smartCollectBlock", attrs: { id: "sc", enabled: true }, content: [paragraph("rules")] }));
    editor.commands.updateSmartCollectBlock({ blockId: "sc", enabled: false });
    expect(editor.getJSON().content?.[0]).toEqual({ type: "smartCollectBlock", attrs: { id: "sc", enabled: false }, content: [paragraph("rules")] });
  });

  // The last column is the one warning expected on the console, or null where the command must
  // stay silent, as for voice blocks. The block "bad" does exist but carries only an id, and it
  // gets a different warning from an id that is not found.
  it.each<[string, (editor: Editor) => boolean, string | null]>([
    ["a voice block", (e) => e.commands.updateVoiceBlock({ blockId: "nope", status: "completed" }), null],
    ["a meeting block", (e) => e.commands.updateMeetingBlock({ blockId: "nope" }), DOCUMENT_TEXTS.meetingBlockNotFound],
    ["an unreadable meeting block", (e) => e.commands.updateMeetingBlock({ blockId: "bad" }), DOCUMENT_TEXTS.meetingBlockUnreadable],
    ["a smart-collect block", (e) => e.commands.updateSmartCollectBlock({ blockId: "nope" }), DOCUMENT_TEXTS.smartCollectBlockNotFound],
  ])("of a missing %s answers false", (_name, run, warning) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const editor = headless(doc({ type: "meetingBlock", attrs: { id: "bad" }, content: [] }, paragraph("a")));
    const before = editor.getJSON();
    expect(run(editor)).toBe(false);
    expect(editor.getJSON()).toEqual(before);
    expect(warn.mock.calls).toEqual(warning ? [[warning]] : []);
  });
});

describe("removal", () => {
  // The outer block does not match "s-inner", so the search goes on into its children. Only the
  // inner block is deleted; its parent and the sibling paragraph remain.
  it("removes a voice block of a session nested in another voice block", () => {
    const editor = headless(doc({
      type: "voiceBlock",
      attrs: { id: "outer", "session-id": "s-outer" },
      content: [paragraph("x"), { type: "voiceBlock", attrs: { id: "inner", "session-id": "s-inner" }, content: [paragraph("y")] }],
    }));
    expect(editor.commands.removeVoiceBlock("s-inner")).toBe(true);
    expect(editor.getJSON().content?.[0].content).toEqual([paragraph("x")]);
  });

  it("removes a draft block and reports the deletion", () => {
    const editor = headless(everyNodeDocument());
    const events: unknown[] = [];
    editor.on("onBlockAction", (event) => events.push(event));
    expect(editor.commands.removeDraft("dr-1")).toBe(true);
    // The event reports the id that was passed to the command. The second call finds no draft, so
    // it answers false and must not emit another event.
    expect(events).toEqual([{ editor, action: "delete", blockType: "draft", id: "dr-1" }]);
    expect(topTypes(editor)).not.toContain("draft");
    expect(editor.commands.removeDraft("dr-1")).toBe(false);
    expect(events).toHaveLength(1);
  });

  it.each<[string, (editor: Editor) => boolean]>([
    ["placeholder", (e) => e.commands.removeBlockPlaceholder("nope")],
    ["voice block", (e) => e.commands.removeVoiceBlock("nope")],
    ["meeting block", (e) => e.commands.removeMeetingBlock({ blockId: "nope" })],
    ["action item", (e) => e.commands.removeActionItem("nope")],
    ["follow-up", (e) => e.commands.removeFollowUp("nope")],
    ["smart-collect block", (e) => e.commands.removeSmartCollectBlock({ blockId: "nope" })],
  ])("answers false for a missing %s", (_name, run) => {
    const editor = headless(everyNodeDocument());
    expect(run(editor)).toBe(false);
    // This compares with a newly built fixture, so the fixture must already be in the form the
    // schema writes, default attributes included. A shortened node there would fail these cases
    // even though no command changed anything.
    expect(editor.getJSON()).toEqual(everyNodeDocument());
  });
});

describe("id step in the live editor", () => {
  // The editor is mounted here because the step belongs to the live editor. The link shows that
  // nodes inside a paragraph are reached too. The placeholder keeps its null id, as its id is
  // supplied by the caller of `insertBlockPlaceholder`.
  it("gives pasted or inserted custom nodes without an id a fresh one, and leaves other nodes alone", () => {
    const element = document.createElement("div");
    const editor = new Editor({ element, extensions: documentExtensions, content: doc(paragraph("a")) });
    editors.push(editor);
    editor.commands.insertContentAt(0, [
      { type: "followUp", attrs: { "follow-up-id": "fu" } },
      { type: "blockPlaceholder", attrs: { id: null } },
      { type: "paragraph", content: [{ type: "zorbelLink", attrs: { href: "zorbel://note/n", label: "N" } }] },
    ]);
    const [followUp, placeholder, withLink] = (editor.getJSON().content ?? []) as DocumentNode[];
    expect(followUp.attrs?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(withLink.content?.[0].attrs?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(placeholder.attrs?.id).toBeNull();
  });
});
