/*
 * Runs the placeholder step on real Tiptap editors and the shared editor registry, so a
 * placeholder counts only when it shows in the document's JSON. The normal path goes through the
 * `onOpen` entries of `voiceSkillModes`, while the refusals call `insertVoicePlaceholder`
 * directly. Registry and toast are module-wide, so the registry is emptied and `toast.error`
 * replaced before each test.
 */
import { Editor } from "@tiptap/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { documentExtensions } from "../../data/document/documentExtensions";
import { useEditorRegistry } from "../../services/editorRegistry";
import { toast } from "../../shell/notices/toast";
import { insertVoicePlaceholder } from "./insertVoicePlaceholder";
import { voiceSkillModes } from "./voiceSkillModes";
import { VoiceSkillTexts } from "./voiceSkillTexts";

const editors: Editor[] = [];
let errors: ReturnType<typeof vi.spyOn>;

function registeredEditor(): Editor {
  const editor = new Editor({ element: null, extensions: documentExtensions, content: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Agenda" }] }] } });
  editors.push(editor);
  useEditorRegistry.getState().register({ type: "note", id: "n1" }, editor);
  return editor;
}

/**
 * Looks at top-level nodes in document order, so the arrays compared below pin the order of
 * placeholders as well as their ids.
 */
const placeholders = (editor: Editor) => (editor.getJSON().content ?? []).filter((node) => node.type === "blockPlaceholder").map((node) => node.attrs?.id);

beforeEach(() => {
  useEditorRegistry.setState({ registrations: new Map() });
  errors = vi.spyOn(toast, "error").mockImplementation(() => 0);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so none is destroyed a second
  // time after a later test.
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
});

describe("insertVoicePlaceholder", () => {
  it("puts a placeholder into the latest editor, with a session id for note only, and its cleanup takes it out", async () => {
    const editor = registeredEditor();
    const note = await voiceSkillModes.note!.onOpen!();
    const draft = await voiceSkillModes["insert-draft"]!.onOpen!();
    expect(note!.sessionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(draft!.sessionId).toBeUndefined();
    expect(note!.placeholderBlockId).not.toBe(draft!.placeholderBlockId);
    expect(placeholders(editor)).toEqual([note!.placeholderBlockId, draft!.placeholderBlockId]);
    // Cleanup removes by id: the note's placeholder goes, and the draft's, opened later in the
    // same document, stays.
    await note!.cleanup();
    expect(placeholders(editor)).toEqual([draft!.placeholderBlockId]);
    expect(errors).not.toHaveBeenCalled();
  });

  // Both rows end in `takeLatestEditor` returning null, but by different branches with different
  // notices: no registration at all, or one whose editor is null.
  const cases: [string, () => void, string][] = [
    ["no editor registered", () => {}, VoiceSkillTexts.noActiveDocument],
    ["a registration without editor", () => void useEditorRegistry.getState().register({ type: "meeting", id: "m1" }, null), VoiceSkillTexts.noActiveEditor],
  ];
  it.each(cases)("with %s shows its notice and gives no context", (_name, arrange, notice) => {
    arrange();
    expect(insertVoicePlaceholder({ withSession: true })).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(notice);
  });

  it("shows its notice and gives no context when the editor refuses the placeholder", () => {
    // An editor whose document cannot take the node, as a destroyed or read-only one answers.
    useEditorRegistry.getState().register({ type: "note", id: "n2" }, { commands: { insertBlockPlaceholder: () => false } });
    expect(insertVoicePlaceholder({ withSession: false })).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(VoiceSkillTexts.placeholderFailed);
  });
});
