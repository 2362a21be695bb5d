/*
 * Drives the custom blocks hook with real editors inside a small React component and checks which
 * lists it returns, and when. The component records the hook's value on every render, so the tests
 * can look at the whole history as well as the latest list. Animation frames are faked, so a
 * scheduled read happens only when a test advances the clock, and each expectation about new
 * blocks therefore follows a frame step.
 */
import { Editor } from "@tiptap/core";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { documentExtensions } from "../../data/document/documentExtensions";
import type { DocumentNode, NoteDocument } from "../../data/records/noteDocument";
import { useNoteCustomBlocks } from "./useNoteCustomBlocks";

// React checks this global flag before it accepts act(); without it, act() warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const paragraph = (text: string): DocumentNode => ({ type: "paragraph", content: [{ type: "text", text }] });
const voice = (id: string, ...content: DocumentNode[]): DocumentNode => ({ type: "voiceBlock", attrs: { id, "session-id": `s-${id}` }, content });
const item = (id: string): DocumentNode => ({ type: "actionItem", attrs: { id, "action-item-id": `a-${id}` }, content: [{ type: "text", text: id }] });
const meeting = (id: string, ...content: DocumentNode[]): DocumentNode => ({ type: "meetingBlock", attrs: { id, type: "summary" }, content });
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });

/**
 * Every editor made through the helper is kept here so that the teardown can destroy it, even when
 * a test fails halfway.
 */
const editors: Editor[] = [];
const editorOf = (content: NoteDocument) => {
  const editor = new Editor({ element: document.createElement("div"), extensions: documentExtensions, content });
  editors.push(editor);
  return editor;
};

let root: Root | undefined;
let seen: DocumentNode[][] = [];
function Probe({ editor }: { editor: Editor | null }) {
  // One entry is added per render, so the length of this array doubles as a render count.
  seen.push(useNoteCustomBlocks(editor));
  return null;
}
const render = (editor: Editor | null) => act(() => root!.render(<Probe editor={editor} />));
/**
 * The faked frames fall on 16 ms steps, so advancing 20 ms always reaches the next one; act() then
 * flushes the state update it causes.
 */
const frame = () => act(() => void vi.advanceTimersByTime(20));
const idsOf = (nodes: DocumentNode[] | undefined) => (nodes ?? []).map((node) => `${node.type}:${String(node.attrs?.id)}`);
const latest = () => idsOf(seen.at(-1));

beforeEach(() => {
  // Only the two frame functions are faked; other timers stay real, so React and the editor are
  // not held up by the frozen clock.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  seen = [];
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the editors are destroyed, so the hook's cleanup removes its listener
  // from an editor that is still alive.
  act(() => root?.unmount());
  root = undefined;
  vi.useRealTimers();
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // no editors.
  for (const editor of editors.splice(0)) editor.destroy();
});

describe("useNoteCustomBlocks", () => {
  it("lists the custom blocks in document order, nested ones after their parent, once a frame has passed", () => {
    const editor = editorOf(doc(paragraph("intro"), meeting("m1", paragraph("inside"), item("nested")), voice("v1", paragraph("said")), item("last")));
    render(null);
    expect(latest()).toEqual([]);
    render(editor);
    // Giving the editor only schedules the read; the list is still the initial empty one until the
    // frame runs.
    expect(latest()).toEqual([]);
    frame();
    expect(latest()).toEqual(["meetingBlock:m1", "actionItem:nested", "voiceBlock:v1", "actionItem:last"]);
  });

  it("follows document changes, reading once per frame however many changes came", () => {
    const editor = editorOf(doc(voice("v1")));
    render(editor);
    frame();
    const walks = seen.length;
    // Both inserts change the document, but the second finds a frame already pending and schedules
    // nothing.
    act(() => {
      editor.commands.insertContentAt(editor.state.doc.content.size, item("added"));
      editor.commands.insertContentAt(editor.state.doc.content.size, item("second"));
    });
    frame();
    expect(latest()).toEqual(["voiceBlock:v1", "actionItem:added", "actionItem:second"]);
    // One more render than before means one state update for the two inserts.
    expect(seen.length).toBe(walks + 1);
  });

  it("keeps the last list when the editor goes, and stops following the editor it left", () => {
    const first = editorOf(doc(voice("v1")));
    render(first);
    frame();
    render(null);
    frame();
    expect(latest()).toEqual(["voiceBlock:v1"]);
    // The effect's cleanup has already detached the listener, so this edit schedules no frame and
    // the old list stays.
    act(() => void first.commands.insertContentAt(first.state.doc.content.size, item("late")));
    frame();
    expect(latest()).toEqual(["voiceBlock:v1"]);
    const second = editorOf(doc(item("other")));
    render(second);
    frame();
    expect(latest()).toEqual(["actionItem:other"]);
  });

  it("drops a pending read when the editor changes before the frame", () => {
    const first = editorOf(doc(voice("v1")));
    const second = editorOf(doc(item("other")));
    render(first);
    render(second);
    frame();
    // The whole history is searched, not just the last render, so a brief appearance of the first
    // editor's list would fail too.
    expect(seen.map(idsOf)).not.toContainEqual(["voiceBlock:v1"]);
    expect(latest()).toEqual(["actionItem:other"]);
  });
});
