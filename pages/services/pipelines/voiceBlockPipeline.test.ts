/*
 * Drives the voice-block pipeline from a stored dictation session to the block written back into
 * the note, with spies in place of the AI client, the event reporter and the console. The helpers
 * sign in a fresh user, store a session and a note with one pending block, and start the pipeline
 * through the engine. Results are read back from the note, from the execution collection and from
 * the shared events list, which the mocked reporter fills. Two tests call execute directly, one
 * for a run without a note and one for a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { buildNoteContent } from "../../data/document/buildNoteContent";
import type { ActionItem } from "../../data/records/actionItem";
import type { Asset } from "../../data/records/asset";
import { builtInVoiceNoteTemplates } from "../../data/records/builtInTemplates";
import type { DictationSession } from "../../data/records/dictationSession";
import type { Note } from "../../data/records/note";
import type { DocumentNode } from "../../data/records/noteDocument";
import { toTimestamp } from "../../data/records/timestamp";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter, type UserFlowReport } from "../../shell/telemetry/userFlowReporter";
import { executionCollectionOf } from "../pipelineEngine/executionCollection";
import { executionKeyOf } from "../pipelineEngine/executionKey";
import { processEntityBlocks } from "../pipelineEngine/processEntityBlocks";
import { triggerPipelineExecution } from "../pipelineEngine/triggerPipelineExecution";
import { loadedRepository } from "../userCollections";
import { VoiceBlockTexts, voiceBlockPipelineDefinition, voiceBlockSummaryPipeline, type VoiceBlockInput } from "./voiceBlockPipeline";

/**
 * In seconds. One fixed time for all records keeps them independent of the clock.
 */
const T = toTimestamp(1_700_000_000);
/**
 * Runs on through the whole file without a reset, so no two tests share a user, session, note or
 * block id.
 */
let counter = 0;
let events: UserFlowReport[];

beforeEach(() => {
  // The mock below reads this variable when it is called, so its reports land in the list of the
  // current test.
  events = [];
  vi.spyOn(userFlowReporter, "report").mockImplementation(async (report) => void events.push(report));
  for (const level of ["log", "warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * Sets the auth state before the refetch, so that the refetch already runs with the new user
 * signed in. The returned id is the owner under which the test stores its records.
 */
async function signIn(): Promise<string> {
  const userId = `voice-block-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam", email: "sam@x.io", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  return userId;
}

/** A note holding one pending voice block of a stored dictation session. */
async function storeVoiceNote(userId: string, { type, templateId, assetIds }: { type?: string; templateId?: string; assetIds?: string[] } = {}) {
  // The three ids draw on the same counter, so their numbers differ and a mix-up of note, session
  // and block would show in the assertions.
  const sessionId = `ds-${counter++}`;
  const noteId = `n-${counter++}`;
  const blockId = `vb-${counter++}`;
  const sessions = await loadedRepository<DictationSession>(userId, "dictationSessionRepositoryCollection");
  // Waits until the session is persisted, because the pipeline looks it up by id and fails without
  // its transcript. The assetIds field is left off entirely unless the test gives one.
  await sessions.insert({ id: sessionId, createdAt: T, updatedAt: T, status: "ready", transcript: "Call the bank and review the budget.", duration: 3000, ...(assetIds ? { assetIds } : {}) }).isPersisted.promise;
  const attrs = { id: blockId, "session-id": sessionId, "template-id": templateId ?? null, status: "pending", type: type ?? null };
  // The voice block must stay the first node, since storedBlock reads position 0.
  const document = { type: "doc" as const, content: [{ type: "voiceBlock", attrs, content: [] }, { type: "paragraph" }] };
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  await notes.insert({ uuid: noteId, userId, title: "Voice", content: "", elements: [], isAiActive: false, createdAt: T, updatedAt: T, noteContent: buildNoteContent(document) } as unknown as Note).isPersisted.promise;
  const entity = { type: "note" as const, id: noteId };
  const input: VoiceBlockInput = { sessionId, blockId, userId, entity, templateId: templateId ?? null, type: type ?? null };
  return { sessionId, noteId, blockId, entity, input };
}
type VoiceNote = Awaited<ReturnType<typeof storeVoiceNote>>;

/**
 * Uses the session id as object key, as the block definition's getObjectKey does, so executionOf
 * can find the run afterwards. Fields of the second argument override the stored note's own input.
 */
const run = (note: VoiceNote, input: Partial<VoiceBlockInput> = {}) =>
  triggerPipelineExecution(voiceBlockSummaryPipeline, { sessionId: note.sessionId }, { ...note.input, ...input }, note.input.userId, note.entity);
/**
 * The collection is preloaded before the lookup, because get answers from what is already loaded.
 */
async function executionOf(note: VoiceNote) {
  const collection = executionCollectionOf(note.input.userId);
  await collection.preload();
  return collection.get(executionKeyOf(voiceBlockSummaryPipeline.id, { sessionId: note.sessionId }));
}
/**
 * Reads the note afresh on each call, so the block shows what the pipeline wrote and not the
 * document the test inserted.
 */
async function storedBlock(note: VoiceNote): Promise<DocumentNode | undefined> {
  const notes = await loadedRepository<Note>(note.input.userId, "noteRepositoryCollection");
  return notes.get(note.noteId)?.noteContent?.jsonContent?.content?.[0];
}
/**
 * Each argument is one chunk of the streamed answer, and no arguments make an empty answer. A
 * later call replaces the implementation set by an earlier one in the same test.
 */
const streamNotes = (...chunks: string[]) =>
  vi.spyOn(zorbelAgentsClient, "generateVoiceNotesStream").mockImplementation(async function* () {
    yield* chunks;
  });

describe("the voice-block pipeline's task blocks", () => {
  it("stores the AI's items as action items and lists them as unchecked tasks, or an empty list without items", async () => {
    const userId = await signIn();
    // Answers one call only; the second half of the test queues its own reply. The first title has
    // a colon and an empty owner, the second a deadline that reads as a date.
    const items = vi.spyOn(zorbelAgentsClient, "generateVoiceActionItems").mockResolvedValueOnce({
      action_items: [{ title: "Bank: call about the loan", owner: "" }, { title: "Review the budget", deadline: "2026-03-05" }],
    });
    const note = await storeVoiceNote(userId, { type: "task" });
    await run(note);
    expect(items.mock.calls[0][0]).toMatchObject({ transcript: "Call the bank and review the budget.", context: { user_name: "Sam" }, metadata: { userId, noteId: note.noteId } });
    const actionItems = (await loadedRepository<ActionItem>(userId, "actionItemsRepositoryCollection")).toArray;
    // The colon at index 4 is replaced by a space and the space after it stays, hence two spaces
    // after "Bank". Sorting keeps the check independent of the collection's order.
    expect(actionItems.map((item) => item.title).sort()).toEqual(["Bank  call about the loan", "Review the budget"]);
    const block = await storedBlock(note);
    expect(block?.attrs?.status).toBe("completed");
    expect(block?.content?.[0]).toEqual({ type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: VoiceBlockTexts.actionItemsHeading }] });
    const tasks = block?.content?.[1];
    expect(tasks?.type).toBe("taskList");
    expect(tasks?.content?.map((item) => item.attrs?.checked)).toEqual([false, false]);
    // The saved title no longer holds the colon, so the task item has to put it back after the
    // bold tag.
    expect(tasks?.content?.[0]?.content?.[0]?.content?.[0]).toMatchObject({ text: "Bank: ", marks: [{ type: "bold" }] });

    items.mockResolvedValueOnce({ action_items: [] });
    const empty = await storeVoiceNote(userId, { type: "task" });
    await run(empty);
    // Pairs each node type with its number of children: the heading keeps its one text node, while
    // the task list is present with none.
    expect((await storedBlock(empty))?.content?.map((node) => [node.type, node.content?.length ?? 0])).toEqual([["heading", 1], ["taskList", 0]]);
  });

  it("runs a pending task block found in the stored note as a task block", async () => {
    const userId = await signIn();
    vi.spyOn(zorbelAgentsClient, "generateVoiceActionItems").mockResolvedValue({ action_items: [{ title: "One" }] });
    // The stream would give usable notes, so a block whose type got lost on the way from the
    // stored attributes would end as a paragraph and fail the checks below.
    const stream = streamNotes("<p>never</p>");
    const note = await storeVoiceNote(userId, { type: "task" });
    const stored = (await loadedRepository<Note>(userId, "noteRepositoryCollection")).get(note.noteId)!;
    // Goes through the definition's extractBlockData and resolveInput, where the other tests pass
    // a ready-made input.
    await processEntityBlocks(voiceBlockPipelineDefinition, stored, "note", userId);
    expect(stream).not.toHaveBeenCalled();
    expect((await storedBlock(note))?.content?.[1]?.type).toBe("taskList");
  });
});

describe("the voice-block pipeline's notes", () => {
  it("sends the Bullet Points template as none, streams the text into the progress and reports the block events", async () => {
    const userId = await signIn();
    const note = await storeVoiceNote(userId, { templateId: builtInVoiceNoteTemplates[0].uuid });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stream = vi.spyOn(zorbelAgentsClient, "generateVoiceNotesStream").mockImplementation(async function* () {
      yield "<p>First";
      // Holds the stream between two chunks, so that the progress after the first one can be
      // observed before the run ends.
      await held;
      yield " part</p>";
    });
    const done = run(note);
    // Polls, because the engine records the progress at some point after the run has started.
    // Releasing the stream before this check could let the run finish first.
    await vi.waitFor(async () => expect((await executionOf(note))?.progress).toEqual({ status: "generating", partialHTML: "<p>First" }));
    release();
    await done;
    // The built-in template's id is replaced by the "none" text for the AI, while the start event
    // checked below still carries the real id.
    expect(stream.mock.calls[0][0]).toEqual({ transcript: "Call the bank and review the budget.", template: VoiceBlockTexts.noTemplate, metadata: { userId, noteId: note.noteId } });
    expect(await storedBlock(note)).toMatchObject({ attrs: { status: "completed" }, content: [{ type: "paragraph", content: [{ text: "First part" }] }] });
    // The order matters: the duration is reported when the stream ends, completion after the block
    // is written, and the note's creation last.
    expect(events.map((event) => event.type)).toEqual(["voice_block_start", "voice_note_duration", "voice_block_complete", "note_create"]);
    expect(events[0]).toMatchObject({ noteId: note.noteId, sessionId: note.sessionId, blockId: note.blockId, templateId: builtInVoiceNoteTemplates[0].uuid });
    // The stored block has no type, and the start event leaves the field out where the completion
    // event falls back to "summary".
    expect(events[0]).not.toHaveProperty("blockType");
    expect(events[1]).toMatchObject({ noteId: note.noteId, timeToFirstResult: expect.any(Number), totalDuration: expect.any(Number) });
    expect(events[2]).toMatchObject({ blockType: "summary", generationDuration: expect.any(Number) });
    expect(events[3]).toEqual({ type: "note_create", noteId: note.noteId, source: "voice" });
    expect((await executionOf(note))?.result).toEqual({ content: [{ type: "paragraph", content: [{ type: "text", text: "First part" }] }] });
  });

  it("gives the empty document for an empty answer, and begins the block with the session's images", async () => {
    const userId = await signIn();
    streamNotes();
    const empty = await storeVoiceNote(userId);
    await run(empty);
    // With neither chunks nor images there is no text to convert, so the block gets one empty
    // paragraph instead of no content.
    expect((await storedBlock(empty))?.content).toEqual([{ type: "paragraph", content: [] }]);

    const assets = await loadedRepository<Asset>(userId, "assetRepositoryCollection");
    // The quotes, the angle brackets and the ampersand in the url would break or alter the image
    // markup unless they were escaped; the checks expect them back unchanged.
    for (const [uuid, name] of [["a1", 'Board "v2"'], ["a2", "Plan<b>"]]) {
      await assets.insert({ uuid, name, url: `https://cdn.example/${uuid}.png?x=1&y=2`, type: "image", mimeType: "image/png", isUploaded: true, createdAt: new Date(), updatedAt: new Date() }).isPersisted.promise;
    }
    streamNotes("<p>Notes</p>");
    // The id in the middle has no stored asset. It is passed over, and the two images keep the
    // order of the session's list.
    const withImages = await storeVoiceNote(userId, { assetIds: ["a1", "missing", "a2"] });
    await run(withImages);
    const content = (await storedBlock(withImages))?.content ?? [];
    expect(content.slice(0, 2).map((node) => node.content?.[0]?.attrs)).toEqual([
      expect.objectContaining({ src: "https://cdn.example/a1.png?x=1&y=2", alt: 'Board "v2"' }),
      expect.objectContaining({ src: "https://cdn.example/a2.png?x=1&y=2", alt: "Plan<b>" }),
    ]);
    expect(content[2]).toMatchObject({ type: "paragraph", content: [{ text: "Notes" }] });
  });

  it("returns a preview's content without writing a document or reporting an event", async () => {
    const userId = await signIn();
    const note = await storeVoiceNote(userId);
    const stream = streamNotes("<p>Preview</p>");
    const template = { uuid: "tmp", name: "Standup", globalInstruction: "Be short", sections: [], type: "voice-note" } as never;
    // No entity is given, so nothing can be written or reported, and mockSession supplies the
    // transcript because no session "sample" is stored.
    const result = await voiceBlockSummaryPipeline.execute({ objectKey: null, input: { sessionId: "sample", blockId: "none", userId, temporaryTemplate: template, mockSession: { transcript: "Sample talk", assetIds: null } }, onProgress: () => undefined });
    expect(result).toEqual({ content: [{ type: "paragraph", content: [{ type: "text", text: "Preview" }] }] });
    expect(stream.mock.calls[0][0].template).toContain("Template name: Standup");
    expect(events).toEqual([]);
    // The user's stored note is there to show that a preview leaves existing blocks as they were.
    expect((await storedBlock(note))?.attrs?.status).toBe("pending");
  });

  it("fails a block without its session and reports the failure", async () => {
    const userId = await signIn();
    const note = await storeVoiceNote(userId);
    // Calling execute directly lets the rejection reach the test as it was thrown.
    await expect(voiceBlockSummaryPipeline.execute({ objectKey: null, input: { ...note.input, sessionId: "absent" }, onProgress: () => undefined })).rejects.toThrow(VoiceBlockTexts.sessionNotReady);
    // The start is reported before the session is looked up, so it precedes the failure even
    // though no generation took place.
    expect(events.map((event) => event.type)).toEqual(["voice_block_start", "voice_block_failure"]);
    // The errorCode is the error's name, which is "Error" for a plain Error.
    expect(events[1]).toMatchObject({ errorMessage: VoiceBlockTexts.sessionNotReady, errorCode: "Error", failureStage: "voice_block_summary", blockType: "summary" });
  });
});
