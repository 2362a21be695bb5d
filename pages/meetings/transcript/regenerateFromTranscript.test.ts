/*
 * Runs `regenerateFromTranscript` against a real editor and a stored session, with the pipeline's
 * start function replaced by a recorder. Each test calls `setup`, passes a state built from the
 * open document, then checks two traces: the inputs handed to `start`, in order, and the status
 * attribute of the blocks in the editor. Editors are collected in a shared array so that the
 * cleanup after each test can destroy them along with the stored collections.
 */
import { Editor } from "@tiptap/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { documentExtensions } from "../../data/document";
import type { MeetingSession } from "../../data/records/meetingSession";
import type { DocumentNode, NoteDocument } from "../../data/records/noteDocument";
import { toTimestamp } from "../../data/records/timestamp";
import type { MeetingBlockInput } from "../../services/pipelines/meetingBlockPipeline";
import { loadedRepository } from "../../services/userCollections";
import { regenerateFromTranscript, type TranscriptRegeneration } from "./regenerateFromTranscript";

/**
 * Blocks begin as "completed", so a later "pending" can only come from the code under test.
 */
const block = (id: string, type: string, sessionId: string, extra: Record<string, string> = {}): DocumentNode => ({
  type: "meetingBlock",
  attrs: { id, type, "session-id": sessionId, status: "completed", ...extra },
  content: [{ type: "paragraph", content: [{ type: "text", text: `text of ${id}` }] }],
});
/**
 * The panel's block `summary` stands second, which lets a test tell "panel's block first" from
 * plain document order. `other` belongs to session s2 and so is no sibling of the s1 blocks.
 */
const content: NoteDocument = {
  type: "doc",
  content: [block("qna", "qna", "s1"), block("summary", "summary", "s1", { "action-items-enabled": "true" }), block("other", "summary", "s2"), block("output", "output", "s1", { "template-id": "t-out" })],
};

const editors: Editor[] = [];
/**
 * Gives each `setup` call its own user id, even two calls within one test, so their stored
 * sessions stay apart.
 */
let userCount = 0;
beforeEach(() => {
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its editors, so none is destroyed twice.
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

/** A fresh user with session "s1" stored, and an editor open on the meeting's document. */
async function setup() {
  const userId = `u-regen-${++userCount}`;
  const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
  const T = toTimestamp(1_700_000_000);
  // Waits for the write itself, since the pipeline looks the session up when it resolves a block's
  // input.
  await sessions.insert({ uuid: "s1", duration: 60, createdAt: T, updatedAt: T, userId } as MeetingSession).isPersisted.promise;
  const editor = new Editor({ element: document.createElement("div"), extensions: documentExtensions, content });
  editors.push(editor);
  // Reads the document anew on every call, so `statusOf` sees updates made after `setup` returned.
  const nodeOf = (id: string) => editor.state.doc.toJSON().content.find((node: DocumentNode) => node.attrs?.id === id) as DocumentNode;
  const statusOf = (id: string) => nodeOf(id).attrs?.status;
  const calls: MeetingBlockInput[] = [];
  // Keeps every input in call order; that order is what the first test compares.
  const start = vi.fn(async (input: MeetingBlockInput) => void calls.push(input));
  // `fields` is spread last, so a test can replace any value, including with null or undefined.
  const state = (fields: Partial<TranscriptRegeneration> = {}): TranscriptRegeneration => ({ block: nodeOf("summary"), sessionId: "s1", userId, loaded: true, meetingId: "m1", editor, ...fields });
  return { userId, editor, statusOf, calls, start, state };
}

describe("regenerating from the transcript panel", () => {
  it("re-transcribes for the panel's block, then regenerates the recording's other blocks in order without transcribing again", async () => {
    const t = await setup();
    await regenerateFromTranscript(t.state(), { forceTranscript: true, actionItemsEnabled: false }, t.start);
    // `summary` runs first with re-transcription, then `qna` and `output` in document order
    // without it. The chosen `actionItemsEnabled: false` wins over the "true" stored on `summary`,
    // because `runBlock` spreads the block's attributes before the choice.
    expect(t.calls.map((input) => [input.blockId, input.forceTranscript, input.trigger, input.actionItemsEnabled])).toEqual([
      ["summary", true, "manual", false],
      ["qna", false, "manual", false],
      ["output", false, "manual", false],
    ]);
    // A sibling keeps its own attributes on the way to the pipeline, here its template id.
    expect(t.calls[2]).toMatchObject({ templateId: "t-out", entity: { type: "meeting", id: "m1" } });
    expect(t.start).toHaveBeenCalledWith(expect.anything(), t.userId, { type: "meeting", id: "m1" });
    expect(["summary", "qna", "output", "other"].map(t.statusOf)).toEqual(["pending", "pending", "pending", "completed"]);
  });

  it("regenerates the panel's block alone without re-transcription, and without an open editor", async () => {
    const t = await setup();
    // Without `forceTranscript` the function returns after the first block, although `qna` and
    // `output` share its session.
    await regenerateFromTranscript(t.state(), { forceTranscript: false, actionItemsEnabled: true }, t.start);
    expect(t.calls.map((input) => input.blockId)).toEqual(["summary"]);
    const again = await setup();
    // Siblings are found by walking the editor's document, so with no editor even a forced
    // transcript gives a single call.
    await regenerateFromTranscript(again.state({ editor: null }), { forceTranscript: true, actionItemsEnabled: false }, again.start);
    expect(again.calls.map((input) => [input.blockId, input.forceTranscript])).toEqual([["summary", true]]);
  });

  // The last column is the status expected on `summary`. Only a missing meeting id leaves it
  // "pending": that check comes after the others and marks the block before returning.
  it.each([
    ["no block", { block: null }, "completed"],
    ["no session id", { sessionId: undefined }, "completed"],
    ["no signed-in user", { userId: null }, "completed"],
    ["the session or meeting still loading", { loaded: false }, "completed"],
    ["no meeting id", { meetingId: undefined }, "pending"],
  ])("stops with %s", async (_case, fields, status) => {
    const t = await setup();
    await regenerateFromTranscript(t.state(fields), { forceTranscript: true, actionItemsEnabled: false }, t.start);
    expect(t.start).not.toHaveBeenCalled();
    expect(t.statusOf("summary")).toBe(status);
    expect(t.statusOf("qna")).toBe("completed");
  });

  it("stops before the other blocks when the panel's block resolves to nothing", async () => {
    const t = await setup();
    // `content[2]` is the block `other`, whose session s2 `setup` never stores. Its input resolves
    // to nothing, so `runBlock` returns false and `start` is never reached.
    await regenerateFromTranscript(t.state({ block: t.editor.state.doc.toJSON().content[2], sessionId: "s2" }), { forceTranscript: true, actionItemsEnabled: false }, t.start);
    expect(t.start).not.toHaveBeenCalled();
    expect(t.statusOf("qna")).toBe("completed");
  });
});
