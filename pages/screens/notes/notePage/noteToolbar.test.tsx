/*
 * Checks the rules behind the blocks bar and the toolbar, from counting custom blocks and turning
 * the counts into chips to choosing templates, the Smart Note target and the voice blocks to
 * regenerate. Those rules are plain functions and get hand-built nodes from the small helpers
 * below. The editor tests load such nodes into real Tiptap editors instead, and the hook test runs
 * animation frames by hand. Every editor made here is pushed to a shared list so that it is
 * destroyed after its test.
 */
import { Editor } from "@tiptap/core";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { documentExtensions } from "../../../data/document/documentExtensions";
import type { Note } from "../../../data/records/note";
import type { DocumentNode, NoteDocument } from "../../../data/records/noteDocument";
import type { Template } from "../../../data/records/template";
import type { ViewedAtMap } from "../../../services/blockViewStore";
import { customBlockNodes, useNoteCustomBlocks } from "../../../editor/contentEditor/useNoteCustomBlocks";
import { meetingOutputTemplates, smartNotePillTarget } from "./entityToolbarRules";
import { countNoteBlocks, noteBlockChips } from "./noteBlockChips";
import { regenerableVoiceBlocks } from "./voiceNoteTemplateChange";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const paragraph = (text: string): DocumentNode => ({ type: "paragraph", content: [{ type: "text", text }] });
/**
 * Without explicit content a block holds one paragraph with its own type as text; the tests that
 * load blocks into an editor pass the content themselves.
 */
const block = (type: string, attrs: Record<string, unknown>, content: DocumentNode[] = [paragraph(type)]): DocumentNode => ({ type, attrs, content });
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });

const editors: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so a later test does not destroy
  // them a second time.
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
});

describe("the blocks bar's chips", () => {
  // The last two must not be counted: the meeting block has a session but no `id`, and the smart
  // collect block has an `id` but is not a counted kind.
  const nodes: DocumentNode[] = [
    block("voiceBlock", { id: "v1", "session-id": "s1" }),
    block("voiceBlock", { id: "v2", "session-id": "s2" }),
    block("draft", { id: "d1", "draft-id": "draft-1" }),
    block("actionItem", { id: "a1" }),
    block("actionItem", { id: "a2" }),
    block("actionItem", { id: "a3" }),
    block("followUp", { id: "f1" }),
    block("meetingBlock", { "session-id": "m1" }),
    block("smartCollectBlock", { id: "sc" }),
  ];

  it.each([
    ["with the document's record", true, ["1 New", "2 Voice notes", "1 Draft", "1 Event", "3 Actions"]],
    ["without it, no New chip", false, ["2 Voice notes", "1 Draft", "1 Event", "3 Actions"]],
  ])("counts blocks with an id by kind, %s", (_, hasRecord, texts) => {
    // v1 known and unseen, v2 seen; an unknown id is not new either.
    const chips = noteBlockChips(countNoteBlocks(nodes, { v1: null, v2: 1767225600 } as unknown as ViewedAtMap), hasRecord);
    // v1 is counted twice, as new and as a voice note, so "1 New" is part of "2 Voice notes" and
    // not added to it.
    expect(chips.map((chip) => chip.text)).toEqual(texts);
    expect(chips.find((chip) => chip.text === "1 New")?.listType ?? null).toBe(hasRecord ? "unviewedVoiceBlocks" : null);
  });

  it.each([
    [[block("meetingBlock", { id: "m1" })], ["1 Meeting block"]],
    [[block("meetingBlock", { id: "m1" }), block("meetingBlock", { id: "m2" }), block("voiceBlock", { id: "v" })], ["1 Voice note", "2 Meeting blocks"]],
    [[block("voiceBlock", { id: "" }), block("smartCollectBlock", { id: "s" })], []],
    [[], []],
  ])("uses the singular for one and shows nothing when every count is zero (%#)", (given, texts) => {
    // With an empty map the lookup for `v` gives undefined, not null, so the voice block brings no
    // New chip even though the record is there.
    expect(noteBlockChips(countNoteBlocks(given, {}), true).map((chip) => chip.text)).toEqual(texts);
  });

  it("opens each chip's own list", () => {
    // The extra meeting block has an `id`, so all six counts are above zero. Follow-ups come
    // before action items although the nodes hold them the other way round: the order is the bar's
    // own.
    const chips = noteBlockChips(countNoteBlocks([...nodes, block("meetingBlock", { id: "m" })], { v1: null }), true);
    expect(chips.map((chip) => chip.listType)).toEqual(["unviewedVoiceBlocks", "voiceBlocks", "drafts", "followUps", "actionItems", "meetingSessions"]);
  });
});

describe("the custom blocks of a live editor", () => {
  const nested = doc(
    paragraph("intro"),
    block("voiceBlock", { id: "v1", "session-id": "s1" }, [paragraph("said"), block("actionItem", { id: "a1", "action-item-id": "item-1" }, [])]),
    block("draft", { id: "d1", "draft-id": "draft-1" }, []),
  );

  it("lists them in document order, nested ones included", () => {
    const editor = new Editor({ element: null, extensions: documentExtensions, content: nested });
    editors.push(editor);
    // The action item stands between its parent voice block and the draft, so a block is listed
    // before its children, and its children before its next sibling.
    expect(customBlockNodes(editor.state.doc).map((node) => [node.type, node.attrs?.id])).toEqual([
      ["voiceBlock", "v1"],
      ["actionItem", "a1"],
      ["draft", "d1"],
    ]);
  });

  it("follows the document on the next frame after each change, and keeps the last list once the editor is gone", async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame id: the first queued callback gets
    // 1, the second 2.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    // A cancelled frame is replaced by an empty function at `id - 1`; removing it would shift the
    // later callbacks away from their ids.
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void (frames[id - 1] = () => undefined));
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next flush. `act` applies the resulting state before `seen` is checked.
    const flush = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    const editor = new Editor({ element: document.createElement("div"), extensions: documentExtensions, content: nested });
    editors.push(editor);
    let seen: string[] = [];
    function Probe({ given }: { given: Editor | null }) {
      seen = useNoteCustomBlocks(given).map((node) => node.type);
      return null;
    }
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Probe given={editor} />));
    // The list is read on a frame and not during the render, so it is still empty here.
    expect(seen).toEqual([]);
    flush();
    expect(seen).toEqual(["voiceBlock", "actionItem", "draft"]);
    // `emitUpdate: false` holds back Tiptap's `update` event while the transaction still happens,
    // so a hook listening only for `update` would miss this change and fail the next check.
    act(() => void editor.commands.setContent(doc(block("followUp", { id: "f1", "follow-up-id": "fu" }, [])), { emitUpdate: false }));
    flush();
    expect(seen).toEqual(["followUp"]);
    act(() => root.render(<Probe given={null} />));
    // Runs whatever is still queued, to show that no late frame empties the list after the editor
    // is gone.
    flush();
    expect(seen).toEqual(["followUp"]);
    act(() => root.unmount());
  });
});

describe("the toolbar's choices", () => {
  const template = (uuid: string, type: Template["type"]): Template => ({ uuid, name: uuid, type, globalInstruction: "", sections: [] });

  it("offers only meeting templates as a meeting output, in the given order", () => {
    // `b` stands before `a` so that a sorted result would fail.
    const all = [template("b", "meeting"), template("v", "voice-note"), template("d", "draft"), template("a", "meeting")];
    expect(meetingOutputTemplates(all).map((t) => t.uuid)).toEqual(["b", "a"]);
  });

  const note = (fields: Partial<Note>) => ({ type: "note" as const, note: { uuid: "n", ...fields } as Note });
  // Collection being on decides for the panel before any stored content is looked at. With it off,
  // stored text still leads to the panel, while a document without content gives empty HTML and
  // counts as nothing stored.
  it.each([
    ["no rules and collection off", note({}), "copilot"],
    ["collection on", note({ isSmartCollectEnabled: true }), "panel"],
    ["stored rules with collection off", note({ isSmartCollectEnabled: false, smartNoteContent: { jsonContent: doc(paragraph("Collect decisions")) } }), "panel"],
    ["a stored empty document", note({ smartNoteContent: { jsonContent: doc() } }), "copilot"],
    ["no document at all", null, "copilot"],
  ])("the Smart Note pill with %s leads to the %s", (_, given, target) => {
    expect(smartNotePillTarget(given)).toBe(target);
  });

  it("regenerates the stored voice blocks that have an id and a session", () => {
    const blocks = [
      block("voiceBlock", { id: "v1", "session-id": "s1", "template-id": "old" }),
      block("voiceBlock", { id: "v2" }),
      block("voiceBlock", { "session-id": "s3" }),
      block("draft", { id: "d1" }),
      block("voiceBlock", { id: "v4", "session-id": "s4" }),
    ];
    // v2 lacks a session, the third block lacks an `id` and d1 is a draft, so v1 and v4 remain. v4
    // has no template id, which does not keep it out.
    expect(regenerableVoiceBlocks({ blocks }).map((b) => [b.blockId, b.sessionId])).toEqual([
      ["v1", "s1"],
      ["v4", "s4"],
    ]);
    expect(regenerableVoiceBlocks(undefined)).toEqual([]);
  });
});
