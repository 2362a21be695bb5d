/*
 * Drives the voice handlers that make or fill notes and drafts from a signed-in user down to the
 * stored records. Collections, editors and stores are the real ones; the AI client, window calls,
 * page bridge and toasts are replaced by fakes that write into `runs`, `notices`, `navigated` and
 * `sent`. A test signs in first, since records are kept per user, then registers the summary
 * pipeline if a voice block is to be summarised, calls the handler, and compares those lists with
 * the collections. The lists and shared stores are reset before each test.
 */
import { Editor } from "@tiptap/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAGE_BRIDGE_GLOBAL } from "../../../shared/ipc/pageBridge";
import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { buildNoteContent } from "../../data/document/buildNoteContent";
import { documentExtensions } from "../../data/document/documentExtensions";
import type { Draft } from "../../data/records/draft";
import type { Note } from "../../data/records/note";
import type { NoteDocument } from "../../data/records/noteDocument";
import { toTimestamp } from "../../data/records/timestamp";
import { useBlockViewStore } from "../../services/blockViewStore";
import { useEditorRegistry } from "../../services/editorRegistry";
import * as trigger from "../../services/pipelineEngine/triggerPipelineExecution";
import { registerPipeline } from "../../services/pipelineEngine/pipelineRegistry";
import type { PipelineRunArgs } from "../../services/pipelineEngine/pipelineTypes";
import { loadedRepository } from "../../services/userCollections";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { insertDraftFromVoice } from "./insertDraftFromVoice";
import { createNoteFromVoice, createTaskNoteFromVoice, NoteFromVoiceTexts, routeSmartNote } from "./noteFromVoiceHandlers";
import { VOICE_BLOCK_SUMMARY_PIPELINE_ID } from "./voiceBlockSummary";
import { VoiceSkillTexts } from "./voiceSkillTexts";

const T = toTimestamp(1_700_000_000);
/**
 * Never reset, so user, session and note ids differ across the whole file. A test that starts at 0
 * signs in as `voice-handlers-user-0`, and its first `input` then gets `session-2`, because
 * `input` raises the counter before reading it.
 */
let counter = 0;
let runs: PipelineRunArgs[];
let notices: { kind: string; title: string; view?: () => void }[];
let navigated: string[];
/**
 * Each entry is the full argument list of one bridge `send`, so channel and record can be checked
 * together.
 */
let sent: unknown[][];
const editors: Editor[] = [];

/** The summary pipeline, recording its runs; `fail` makes the run itself fail, as a bad AI answer would. */
function registerSummary({ fail = false } = {}) {
  registerPipeline({
    id: VOICE_BLOCK_SUMMARY_PIPELINE_ID,
    execute: async (args) => {
      // Recorded before the possible throw, so a failing run still counts in `runs`.
      runs.push(args);
      if (fail) throw new Error("summary failed");
    },
  });
}

async function signIn(): Promise<string> {
  const userId = `voice-handlers-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam", email: "sam@x.io", isAdmin: false } } });
  // Awaited before the id is handed out, so a handler starts only after the auth collection has
  // read the new session.
  await storeCollections.authStore.utils.refetch();
  return userId;
}

function input(userId: string, fields: Partial<VoiceSkillHandlerInput> = {}): VoiceSkillHandlerInput {
  counter += 1;
  // `fields` is spread last and replaces whole values: a test passing its own `result` loses the
  // default session, which is how the missing-session case is built.
  return { userId, result: { transcript: "plan the offsite", session: { sessionId: `session-${counter}` } }, message: "plan the offsite", attachments: [], templateId: "tpl-1", ...fields };
}

async function storeNote(userId: string, fields: Partial<Note> & { document?: NoteDocument; rules?: NoteDocument }): Promise<string> {
  const uuid = `note-${counter++}`;
  // `document` and `rules` are shorthands of this helper, taken out here so they don't end up as
  // stray fields on the stored note; they become `noteContent` and `smartNoteContent` instead.
  const { document, rules, ...rest } = fields;
  const note = { uuid, userId, title: "", content: "", elements: [], isAiActive: false, createdAt: T, updatedAt: T, ...rest } as unknown as Note;
  if (document) note.noteContent = buildNoteContent(document);
  if (rules) note.smartNoteContent = buildNoteContent(rules);
  // Waits for the write to be persisted, not just applied, before a handler reads the collection.
  await (await loadedRepository<Note>(userId, "noteRepositoryCollection")).insert(note).isPersisted.promise;
  return uuid;
}

const notesOf = async (userId: string) => (await loadedRepository<Note>(userId, "noteRepositoryCollection")).toArray;
/**
 * A missing note or one without content gives an empty list, so a failed lookup shows up as a
 * wrong length rather than a type error.
 */
const voiceBlocksOf = (note: Note | undefined) => (note?.noteContent?.jsonContent?.content ?? []).filter((node) => node.type === "voiceBlock").map((node) => node.attrs as Record<string, unknown>);
const doc = (text: string): NoteDocument => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] });

beforeEach(() => {
  runs = [];
  notices = [];
  navigated = [];
  sent = [];
  for (const level of ["warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // Follows the contract the handlers rely on: `work` may be a function or a promise, and
  // `success` a string, an object with a label, or a function of the result giving either. The
  // notice is recorded once the work has settled; the loading text is ignored.
  vi.spyOn(toast, "promise").mockImplementation(async (work, options = {}) => {
    try {
      const value = await (typeof work === "function" ? work() : work);
      const success = typeof options.success === "function" ? options.success(value) : options.success;
      const label = typeof success === "string" ? success : success?.label ?? "";
      // Keeps the click handler of the first action, so a test can press the notice's button.
      notices.push({ kind: "success", title: label, view: typeof success === "object" ? success.actions?.[0]?.onClick : undefined });
      return value;
    } catch (failure) {
      notices.push({ kind: "error", title: String(options.error) });
      // Rethrown so the handler sees the rejection besides the notice; swallowing it here would
      // keep the handler's own error logging from running.
      throw failure;
    }
  });
  vi.spyOn(toast, "error").mockImplementation((title) => (notices.push({ kind: "error", title }), 0));
  vi.spyOn(zorbelAgentsClient, "generateTitle").mockResolvedValue({ title: "Offsite plan" } as never);
  vi.spyOn(ipcClient, "getWindowInfo").mockResolvedValue({ isMainWindow: true });
  vi.spyOn(ipcClient, "navigateMainWindow").mockImplementation(async (route: string) => void navigated.push(route));
  // `handOffToMainWindow` only logs and returns when it finds no bridge, so a fake has to be in
  // place for a hand-over to be seen.
  (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] = { send: (...args: unknown[]) => sent.push(args), invoke: async () => undefined, registerListener: () => () => {} };
  useEditorRegistry.setState({ registrations: new Map() });
  // `insertDraftFromVoice` reads the placeholder id from this store, so a context left by an
  // earlier test would change its path.
  useVoiceCommandStore.setState({ context: null });
});
afterEach(() => {
  vi.restoreAllMocks();
  editors.splice(0).forEach((editor) => editor.destroy());
  // A plain assignment on `globalThis` is not undone by `restoreAllMocks`, so it is deleted by
  // hand.
  delete (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL];
  clearUICollections();
  clearRepositoryCollections();
});

describe("new notes from a voice command", () => {
  // Both rows send `tpl-1` in the input, yet the task note is expected to run with a null
  // template: its handler doesn't pass the user's template on.
  it.each([
    { name: "a new note", handler: createNoteFromVoice, type: undefined, templateId: "tpl-1", success: NoteFromVoiceTexts.created },
    { name: "a task note", handler: createTaskNoteFromVoice, type: "task", templateId: null, success: NoteFromVoiceTexts.createdTask },
  ])("make $name with one pending voice block, summarised, with a notice that shows it", async ({ handler, type, templateId, success }) => {
    registerSummary();
    const userId = await signIn();
    const given = input(userId);
    await handler(given);
    const [note] = await notesOf(userId);
    expect(note?.title).toBe("Offsite plan");
    const blocks = voiceBlocksOf(note);
    // The stored block has `type: null` for an ordinary note, whereas the run's input below has no
    // type at all in that case.
    expect(blocks).toEqual([expect.objectContaining({ "session-id": given.result!.session!.sessionId, status: "pending", type: type ?? null })]);
    // The run must name the id of the block actually stored in the note, otherwise the summary
    // would have no block to land in.
    expect(runs.map((run) => run.input)).toEqual([
      { sessionId: given.result!.session!.sessionId, entity: { type: "note", id: note!.uuid }, blockId: blocks[0]!.id, userId, templateId, ...(type ? { type } : {}) },
    ]);
    expect(notices.map(({ kind, title }) => [kind, title])).toEqual([["success", success]]);
    notices[0]!.view!();
    // The click handler returns nothing to await, so the route is polled for until navigation has
    // been requested.
    await vi.waitFor(() => expect(navigated).toEqual([`/notes?selectedNoteId=${note!.uuid}`]));
  });

  it("end in the error notice when the title cannot be had, logged and not thrown, with no note made", async () => {
    registerSummary();
    const userId = await signIn();
    vi.mocked(zorbelAgentsClient.generateTitle).mockRejectedValue(new Error("title service down"));
    await createTaskNoteFromVoice(input(userId));
    expect(notices).toEqual([{ kind: "error", title: NoteFromVoiceTexts.taskFailed }]);
    expect(console.error).toHaveBeenCalledWith(NoteFromVoiceTexts.taskFailedLog, expect.any(Error));
    // A failed title leaves no untitled or half-made note behind.
    expect(await notesOf(userId)).toEqual([]);
  });

  it("throw without a session", async () => {
    const userId = await signIn();
    // The session check rejects outright instead of ending in a notice. `insertDraftFromVoice`
    // makes it before looking for an editor, so it rejects here although none is registered.
    for (const handler of [createNoteFromVoice, createTaskNoteFromVoice, routeSmartNote, insertDraftFromVoice]) {
      await expect(handler(input(userId, { result: { transcript: "x" } }))).rejects.toThrow(VoiceSkillTexts.noActiveSession);
    }
  });
});

describe("routeSmartNote", () => {
  it("with no smart-collect note asks with an empty list and makes a new note when no note is named", async () => {
    registerSummary();
    const userId = await signIn();
    // Has content but no `isSmartCollectEnabled`, so it must be missing from `active_notes` below.
    await storeNote(userId, { title: "Plain", document: doc("not collecting") });
    // A successful answer with a null id means no note fits, which leads to a new note; a rejected
    // request, tested further down, does not.
    const best = vi.spyOn(zorbelAgentsClient, "findBestNoteForVoiceBlock").mockResolvedValue({ success: true, note_id: null });
    const given = input(userId);
    await routeSmartNote(given);
    expect(best.mock.calls[0]![0]).toEqual({ session_id: given.result!.session!.sessionId, transcript: "plan the offsite", active_notes: [], metadata: { userId } });
    const made = (await notesOf(userId)).find((note) => note.title === "Offsite plan");
    expect(voiceBlocksOf(made)).toHaveLength(1);
    expect(notices.map(({ title }) => title)).toEqual([NoteFromVoiceTexts.created]);
  });

  it("adds the recording to the named smart note, unseen, and names the note in its notice", async () => {
    registerSummary({ fail: true });
    const userId = await signIn();
    const older = await storeNote(userId, { title: "Ideas", isSmartCollectEnabled: true, updatedAt: T, document: doc("first idea"), rules: doc("collect ideas") });
    // Stored second but with the later `updatedAt`, so the expected list, which starts with it,
    // shows sorting by newest update. It has no rules document, which must come out as an empty
    // string.
    const newer = await storeNote(userId, { title: "Standups", isSmartCollectEnabled: true, updatedAt: toTimestamp(1_700_000_100) });
    const best = vi.spyOn(zorbelAgentsClient, "findBestNoteForVoiceBlock").mockResolvedValue({ success: true, note_id: older });
    const given = input(userId);
    await routeSmartNote(given);
    const listed = best.mock.calls[0]![0].active_notes;
    // `content` is left out of the exact comparison and checked by substring below, so the test
    // doesn't depend on how a document is turned into text.
    expect(listed.map(({ id, title, rules }) => ({ id, title, rules }))).toEqual([
      { id: newer, title: "Standups", rules: "" },
      { id: older, title: "Ideas", rules: "collect ideas" },
    ]);
    expect(listed[1]!.content).toContain("first idea");
    const note = (await notesOf(userId)).find((stored) => stored.uuid === older);
    const [block] = voiceBlocksOf(note);
    expect(block).toMatchObject({ "session-id": given.result!.session!.sessionId, status: "pending", "template-id": "tpl-1" });
    // Null means not viewed yet: the user didn't see the block arrive, as it went into a note
    // picked by the service.
    expect(useBlockViewStore.getState().getViewedAt(block!.id as string)).toBeNull();
    // The summary run failing is recorded on its execution; the command itself succeeded.
    expect(runs).toHaveLength(1);
    expect(notices.map(({ title }) => title)).toEqual(['Voice note added to "Ideas"']);
    // Still the two stored notes, so the recording was added to one of them and no extra note was
    // made.
    expect((await notesOf(userId)).length).toBe(2);
  });

  it("fails the command without a note when the best-note request fails", async () => {
    registerSummary();
    const userId = await signIn();
    vi.spyOn(zorbelAgentsClient, "findBestNoteForVoiceBlock").mockRejectedValue(new Error("500"));
    await routeSmartNote(input(userId));
    expect(notices).toEqual([{ kind: "error", title: NoteFromVoiceTexts.routeFailed }]);
    // An outage is not treated as "no match": falling back to a new note here would put the
    // recording somewhere without a routing decision.
    expect(await notesOf(userId)).toEqual([]);
    expect(runs).toEqual([]);
  });

  it("outside the main window hands the command over and does nothing here", async () => {
    const userId = await signIn();
    vi.mocked(ipcClient.getWindowInfo).mockResolvedValue({ isMainWindow: false });
    const best = vi.spyOn(zorbelAgentsClient, "findBestNoteForVoiceBlock");
    const given = input(userId, { attachments: [{ url: "blob:1" }] });
    await routeSmartNote(given);
    // One send with two arguments, channel and record. The session travels as a bare `sessionId`
    // instead of the whole `result`, and the literal `type` and `mode` pin what the receiving
    // window gets.
    expect(sent).toEqual([
      [
        expect.any(String),
        { type: "voice-command:execute", mode: "cmd-smart-note", userId, message: "plan the offsite", sessionId: given.result!.session!.sessionId, attachments: [{ url: "blob:1" }], templateId: "tpl-1", bringToFront: true },
      ],
    ]);
    expect(best).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});

describe("insertDraftFromVoice", () => {
  function openEditor(): Editor {
    const editor = new Editor({ element: null, extensions: documentExtensions, content: doc("Agenda") });
    editors.push(editor);
    useEditorRegistry.getState().register({ type: "note", id: "note-1" }, editor);
    return editor;
  }

  it("writes the draft record, then its block in the placeholder's place, then generates it", async () => {
    const userId = await signIn();
    const editor = openEditor();
    editor.commands.insertBlockPlaceholder("ph-1");
    // The id must match the node inserted above: the handler goes on only if the context names a
    // placeholder and the document still holds it.
    useVoiceCommandStore.setState({ context: { placeholderBlockId: "ph-1", cleanup: () => {} } });
    const order: string[] = [];
    // Takes its snapshot at the moment generation is triggered, which proves the order: the record
    // must already be stored and the block already in the document. Checking afterwards could not
    // tell which came first.
    const generated = vi.spyOn(trigger, "triggerPipelineExecution").mockImplementation(async (_pipeline, key) => {
      const drafts = await loadedRepository<Draft>(userId, "draftRepositoryCollection");
      const inDocument = (editor.getJSON().content ?? []).map((node) => node.type);
      order.push(`generate ${(key as { draftId: string }).draftId} with record ${Boolean(drafts.get((key as { draftId: string }).draftId))} in ${inDocument.join(",")}`);
    });
    const given = input(userId, { templateId: null });
    await insertDraftFromVoice(given);
    const drafts = await loadedRepository<Draft>(userId, "draftRepositoryCollection");
    const [draft] = drafts.toArray;
    expect(draft).toMatchObject({ sessionId: given.result!.session!.sessionId, transcript: "plan the offsite", references: [{ type: "note", id: "note-1" }], status: "pending" });
    // The null template is dropped by the handler's conditional spread, so the key is absent
    // rather than stored as null.
    expect(draft).not.toHaveProperty("templateId");
    // `paragraph,draft` also shows that the placeholder was replaced; a draft added beside it
    // would leave a `blockPlaceholder` in the list.
    expect(order).toEqual([`generate ${draft!.uuid} with record true in paragraph,draft`]);
    expect(generated.mock.calls[0]![2]).toEqual({ draftId: draft!.uuid });
  });

  it("does nothing once its placeholder has been removed, or when it has none", async () => {
    const userId = await signIn();
    const editor = openEditor();
    editor.commands.insertBlockPlaceholder("ph-2");
    editor.commands.removeBlockPlaceholder("ph-2");
    const generated = vi.spyOn(trigger, "triggerPipelineExecution");
    // The context still names `ph-2` although the document has lost it, so the handler stops at
    // the document search. With the null context further down it stops earlier, having no id to
    // search for.
    useVoiceCommandStore.setState({ context: { placeholderBlockId: "ph-2", cleanup: () => {} } });
    await insertDraftFromVoice(input(userId));
    useVoiceCommandStore.setState({ context: null });
    await insertDraftFromVoice(input(userId));
    // No record may remain in either case, since a draft without a block in the document could not
    // be reached from the note.
    expect((await loadedRepository<Draft>(userId, "draftRepositoryCollection")).toArray).toEqual([]);
    expect((editor.getJSON().content ?? []).map((node) => node.type)).toEqual(["paragraph"]);
    expect(generated).not.toHaveBeenCalled();
  });
});
