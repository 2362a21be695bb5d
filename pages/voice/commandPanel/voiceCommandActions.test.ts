/*
 * Runs open, close and discard over a real dictation manager with a fake recorder bridge, and over
 * a real editor that has no DOM element. This lets a case check that the document's placeholder,
 * the context in the store, the recorder's requests and the manager's status agree after each
 * operation.
 */
import { Editor } from "@tiptap/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { documentExtensions } from "../../data/document/documentExtensions";
import { useEditorRegistry } from "../../services/editorRegistry";
import { useAuthStore } from "../../shell/stores/authStore";
import { DictationManager } from "../DictationManager";
import { DictationSessionManager } from "../DictationSessionManager";
import { fakeRecorderBridge, memoryRecordStore, settle } from "../testing/fakeRecorderBridge";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { closeVoiceCommand, discardVoiceCommand, openVoiceCommand, windowVoiceCommandDictation } from "./voiceCommandActions";

const editors: Editor[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the editors over, so none is destroyed twice.
  editors.splice(0).forEach((editor) => editor.destroy());
  // Without this a later case could find a destroyed editor still registered.
  useEditorRegistry.setState({ registrations: new Map() });
  vi.restoreAllMocks();
});

function setUp() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  useAuthStore.setState({ authSession: { user: { id: "user-1" } } } as never);
  useVoiceCommandStore.setState({ isOpen: false, mode: "cmd-smart-note", context: null });
  const bridge = fakeRecorderBridge();
  // A manager of its own for each case, passed in explicitly so that the window's shared instance
  // isn't used.
  const manager = new DictationManager(new DictationSessionManager(memoryRecordStore().store, bridge.deps, () => {}));
  return { bridge, manager, dictation: windowVoiceCommandDictation(manager) };
}

/**
 * Starts with one empty paragraph and no placeholder, so any placeholder found later was made by
 * the open.
 */
function registeredEditor(): Editor {
  const editor = new Editor({ element: null, extensions: documentExtensions, content: { type: "doc", content: [{ type: "paragraph" }] } });
  editors.push(editor);
  useEditorRegistry.getState().register({ type: "note", id: "n1" }, editor);
  return editor;
}

/**
 * Looks at the document's top-level nodes only, in their order.
 */
const placeholderIds = (editor: Editor) => (editor.getJSON().content ?? []).filter((node) => node.type === "blockPlaceholder").map((node) => node.attrs?.id);

describe("the panel's operations over the window's dictation", () => {
  it("open in note records at once under the session id its placeholder made; close cancels the recording", async () => {
    const { bridge, manager, dictation } = setUp();
    const editor = registeredEditor();
    await openVoiceCommand(dictation, { initialMode: "note" });
    await settle();
    const context = useVoiceCommandStore.getState().context!;
    expect(placeholderIds(editor)).toEqual([context.placeholderBlockId]);
    // The context's session id is handed to the start, so the recording and the context share it;
    // comparing whole lists also proves that there was just one start.
    expect(bridge.requests.filter((request) => request.kind === "start").map((request) => request.sessionId)).toEqual([context.sessionId]);
    expect(manager.getStatus()).toBe("recording");

    await closeVoiceCommand(dictation);
    expect(useVoiceCommandStore.getState().isOpen).toBe(false);
    expect(manager.getStatus()).toBe("initial");
    // A plain close keeps the context: the send or discard that closed the panel cleans it up.
    expect(placeholderIds(editor)).toEqual([context.placeholderBlockId]);
  });

  it("discard removes the placeholder made at open, then closes and cancels", async () => {
    const { manager, dictation } = setUp();
    const editor = registeredEditor();
    await openVoiceCommand(dictation, { initialMode: "insert-draft" });
    await settle();
    expect(placeholderIds(editor)).toHaveLength(1);
    await discardVoiceCommand(dictation);
    expect(placeholderIds(editor)).toEqual([]);
    // The context is null here, unlike after the plain close above, because discard runs the
    // clean-up itself before it closes.
    expect(useVoiceCommandStore.getState()).toMatchObject({ isOpen: false, context: null });
    expect(manager.getStatus()).toBe("initial");
  });
});
