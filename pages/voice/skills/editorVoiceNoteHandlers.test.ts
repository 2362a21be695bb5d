/*
 * Checks the two handlers that turn a voice recording into a voice block in the open note. They
 * work on real Tiptap editors and the real editor registry, while the summary pipeline, error
 * toasts and navigation are replaced by recorders. Each test registers what it needs, calls a
 * handler, then compares the blocks in the document with the runs, notices and routes collected.
 * Editors, runs and spies are renewed around each test.
 */
import { Editor } from "@tiptap/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { documentExtensions } from "../../data/document/documentExtensions";
import { useEditorRegistry } from "../../services/editorRegistry";
import * as pipelineRegistry from "../../services/pipelineEngine/pipelineRegistry";
import { registerPipeline } from "../../services/pipelineEngine/pipelineRegistry";
import type { PipelineRunArgs } from "../../services/pipelineEngine/pipelineTypes";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { addVoiceNoteToCurrentNote, EditorVoiceNoteTexts, insertVoiceNoteIntoPlaceholder } from "./editorVoiceNoteHandlers";
import { VOICE_BLOCK_SUMMARY_PIPELINE_ID, VoiceBlockSummaryTexts } from "./voiceBlockSummary";
import { VoiceSkillTexts } from "./voiceSkillTexts";

const editors: Editor[] = [];
let runs: PipelineRunArgs[] = [];
let counter = 0;
let errors: ReturnType<typeof vi.spyOn>;
let navigated: string[];

/** The summary pipeline as the voice-block issue registers it; here it records its runs and writes nothing. */
function registerSummary(execute: (args: PipelineRunArgs) => Promise<unknown> = async () => undefined) {
  // The arguments are recorded before `execute` is called, so a run counts even when it fails.
  registerPipeline({ id: VOICE_BLOCK_SUMMARY_PIPELINE_ID, execute: (args) => (runs.push(args), execute(args)) });
}

function openEditor(): Editor {
  const editor = new Editor({ element: null, extensions: documentExtensions, content: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Agenda" }] }] } });
  editors.push(editor);
  // The handlers find the editor through this registration; its "note-1" comes back in the
  // summary's entity and in the route to the note.
  useEditorRegistry.getState().register({ type: "note", id: "note-1" }, editor);
  return editor;
}

/**
 * Lists only the top-level voice blocks and placeholders, with their attributes lifted beside the
 * node type. The "Agenda" paragraph is left out, so an empty list means that nothing was inserted.
 */
const blocks = (editor: Editor): Record<string, any>[] =>
  (editor.getJSON().content ?? []).filter((node) => node.type === "voiceBlock" || node.type === "blockPlaceholder").map((node) => ({ ...(node.attrs as Record<string, any>), node: node.type }));

function input(fields: Partial<VoiceSkillHandlerInput> = {}): VoiceSkillHandlerInput {
  // A new number at each call gives every input its own user and session, so a run can be matched
  // to the input that caused it. `fields` is spread last and can replace any default, such as the
  // result with its session.
  counter += 1;
  return { userId: `handler-user-${counter}`, result: { transcript: "call Ana", session: { sessionId: `session-${counter}` } }, message: "call Ana", attachments: [], templateId: "tpl-1", ...fields };
}

beforeEach(() => {
  runs = [];
  navigated = [];
  useEditorRegistry.setState({ registrations: new Map() });
  useVoiceCommandStore.setState({ context: null });
  errors = vi.spyOn(toast, "error").mockImplementation(() => 0);
  vi.spyOn(ipcClient, "getWindowInfo").mockResolvedValue({ isMainWindow: true });
  vi.spyOn(ipcClient, "navigateMainWindow").mockImplementation(async (route: string) => void navigated.push(route));
});
afterEach(() => {
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
});

describe("addVoiceNoteToCurrentNote", () => {
  it("puts a voice block with the session and template at the caret and awaits its summary inside the notice", async () => {
    registerSummary();
    const editor = openEditor();
    // Spied on without a replacement: the real notice still runs the work, and only its arguments
    // are recorded.
    const promise = vi.spyOn(toast, "promise");
    const given = input();
    await addVoiceNoteToCurrentNote(given);
    const [block] = blocks(editor);
    expect(block).toMatchObject({ node: "voiceBlock", "session-id": given.result!.session!.sessionId, "template-id": "tpl-1" });
    expect(runs).toHaveLength(1);
    expect(runs[0]!.objectKey).toEqual({ sessionId: given.result!.session!.sessionId });
    // The block's id is read back from the document, which ties the run to the block that was
    // really inserted.
    expect(runs[0]!.input).toEqual({ sessionId: given.result!.session!.sessionId, entity: { type: "note", id: "note-1" }, blockId: block!.id, userId: given.userId, templateId: "tpl-1" });
    expect(promise.mock.calls[0]![1]).toMatchObject({ loading: EditorVoiceNoteTexts.adding, success: EditorVoiceNoteTexts.added, error: EditorVoiceNoteTexts.addFailed });
  });

  it("throws without a session, and without an editor says so and writes nothing", async () => {
    registerSummary();
    // A missing session rejects, while a missing editor only shows a notice and returns normally;
    // neither may start a summary.
    await expect(addVoiceNoteToCurrentNote(input({ result: { transcript: "x" } }))).rejects.toThrow(VoiceSkillTexts.noActiveSession);
    await addVoiceNoteToCurrentNote(input());
    expect(errors).toHaveBeenCalledWith(VoiceSkillTexts.noActiveDocument);
    expect(runs).toEqual([]);
  });

  it("ends in the notice's error without a registered summary pipeline, writing nothing and throwing nothing", async () => {
    // The registry keeps what earlier cases registered: this build's registry, without the summary.
    vi.spyOn(pipelineRegistry, "getRegisteredPipeline").mockReturnValue(undefined);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const editor = openEditor();
    // A plain await is a check in itself: a rejection here would fail the test.
    await addVoiceNoteToCurrentNote(input());
    expect(blocks(editor)).toEqual([]);
    expect(logged).toHaveBeenCalledWith(EditorVoiceNoteTexts.addFailedLog, expect.objectContaining({ message: VoiceBlockSummaryTexts.notRegistered }));
    expect(runs).toEqual([]);
  });
});

describe("insertVoiceNoteIntoPlaceholder", () => {
  it("puts the block in the placeholder's place, summarises it without template and shows the note", async () => {
    registerSummary();
    const editor = openEditor();
    editor.commands.insertBlockPlaceholder("ph-1");
    // The handler learns from this context which block to replace, so the id must match the
    // placeholder inserted just above.
    useVoiceCommandStore.setState({ context: { placeholderBlockId: "ph-1", cleanup: () => {} } });
    const given = input();
    await insertVoiceNoteIntoPlaceholder(given);
    const shown = blocks(editor);
    // Comparing the whole list also shows that the placeholder is gone, since `blocks` would list
    // it. The template is null although the input carries "tpl-1".
    expect(shown).toEqual([expect.objectContaining({ node: "voiceBlock", "session-id": given.result!.session!.sessionId, "template-id": null })]);
    expect(runs.map((run) => run.input)).toEqual([expect.objectContaining({ blockId: shown[0]!.id, templateId: null })]);
    expect(navigated).toEqual(["/notes?selectedNoteId=note-1"]);
  });

  it("without a placeholder puts the block at the caret and shows the note, with no summary run", async () => {
    registerSummary();
    const editor = openEditor();
    // The context was reset to null before the test, so there is no placeholder to replace and the
    // block goes in at the caret.
    await insertVoiceNoteIntoPlaceholder(input());
    expect(blocks(editor).map((block) => block.node)).toEqual(["voiceBlock"]);
    expect(runs).toEqual([]);
    expect(navigated).toEqual(["/notes?selectedNoteId=note-1"]);
  });

  it("without an editor does nothing, and a registration without editor shows no notice", async () => {
    await insertVoiceNoteIntoPlaceholder(input());
    expect(errors).toHaveBeenCalledWith(VoiceSkillTexts.noActiveDocument);
    // Forgets the notice of the first call, so the check below speaks only for the second one,
    // where a meeting is registered with a null editor.
    errors.mockClear();
    useEditorRegistry.getState().register({ type: "meeting", id: "m1" }, null);
    await insertVoiceNoteIntoPlaceholder(input());
    expect(errors).not.toHaveBeenCalled();
    // Covers both calls: neither may navigate, as no block was inserted.
    expect(navigated).toEqual([]);
  });
});
