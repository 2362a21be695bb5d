/*
 * Drives the note service from a signed-in user to the stored note, with the AI client's calls
 * replaced by spies, and also checks how AI action items become records. Tests sign in under a
 * fresh user where they need one, insert notes through the same loaded collection that they read
 * back, and then compare the note, the changelog or the block view store. Console output is
 * silenced for each test, and the spies and collections are reset afterwards.
 */
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { buildNoteContent } from "../data/document/buildNoteContent";
import type { Note } from "../data/records/note";
import type { DocumentNode, NoteDocument } from "../data/records/noteDocument";
import { dateToTimestamp, toTimestamp } from "../data/records/timestamp";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { useAuthStore } from "../shell/stores/authStore";
import { useBlockViewStore } from "./blockViewStore";
import { changelogService } from "./changelogService";
import { NoteServiceTexts, noteService } from "./noteService";
import { aiActionItemsToRecords } from "./pipelines/voiceBlockPipeline";
import { loadedRepository } from "./userCollections";

const T = toTimestamp(1_700_000_000);
/**
 * Shared by user ids and note ids, so neither repeats within the file.
 */
let counter = 0;

beforeEach(() => {
  // The silenced console.warn is also what the meeting block test counts its calls on.
  for (const level of ["warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

async function signIn(): Promise<string> {
  const userId = `note-service-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam", email: "sam@x.io", isAdmin: false } } });
  // The auth collection is refetched after the store is set, so that it reflects the new user
  // before a service call depends on it.
  await storeCollections.authStore.utils.refetch();
  return userId;
}

const paragraph = (text: string): DocumentNode => ({ type: "paragraph", content: [{ type: "text", text }] });

async function storeNote(userId: string, fields: Partial<Note> & { document?: NoteDocument | null } = {}): Promise<string> {
  const uuid = `note-${counter++}`;
  // The document is split off because a note holds it as noteContent, built below; without one,
  // noteContent stays unset, which the test of a note without a document depends on.
  const { document, ...rest } = fields;
  const note = { uuid, userId, title: "", content: "", elements: [], isAiActive: false, createdAt: T, updatedAt: T, ...rest } as unknown as Note;
  if (document) note.noteContent = buildNoteContent(document);
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  // Waiting for persistence keeps the seeding from overlapping with the write under test.
  await notes.insert(note).isPersisted.promise;
  return uuid;
}
const stored = async (userId: string, uuid: string) => (await loadedRepository<Note>(userId, "noteRepositoryCollection")).get(uuid);
/**
 * Lists top-level node types only, enough to check the order of blocks and paragraphs without
 * comparing their contents.
 */
const topTypes = (note: Note | undefined) => note?.noteContent?.jsonContent?.content?.map((node) => node.type);

// The tag length counts the characters before the colon, 6 for "Review", and the colon itself
// turns into a space. "Review: the" therefore ends up with two spaces, while the full-width colon
// with no space after it leaves one. A title without a colon has length 0 and stays as it is.
describe("AI action items as records", () => {
  it.each([
    { title: "Review: the budget plan", tag: 6, expected: "Review  the budget plan" },
    { title: "Review：the plan", tag: 6, expected: "Review the plan" },
    { title: "Call the bank", tag: 0, expected: "Call the bank" },
  ])("$title gives the tag length $tag", ({ title, tag, expected }) => {
    const [record] = aiActionItemsToRecords([{ title, owner: "" }]);
    expect(record).toMatchObject({ title: expected, titleTagLength: tag, status: "planned" });
    // An empty owner is left out of the record altogether, not kept as an empty string.
    expect(record).not.toHaveProperty("owner");
    expect(record.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("reads a date deadline and leaves out one that is no date, keeping the item", () => {
    const [dated, vague, noted] = aiActionItemsToRecords([
      { title: "Pay", deadline: "2026-03-05", owner: "Ann" },
      { title: "Ship", deadline: "next Friday" },
      { title: "Plan", note: "- **first** step" },
    ]);
    // dayjs reads a date-only string as local midnight, so the expected value follows the time
    // zone of the machine running the test.
    expect(dated).toMatchObject({ deadline: dateToTimestamp(dayjs("2026-03-05").toDate()), owner: "Ann" });
    expect(vague).not.toHaveProperty("deadline");
    expect(vague.title).toBe("Ship");
    // The note arrives as Markdown and has to be parsed: the leading "- " becomes a bullet list
    // node, not a paragraph holding a dash.
    expect(noted.noteJsonContent?.content?.[0]?.type).toBe("bulletList");
  });
});

describe("the note service", () => {
  // The session id is recorded once per note, while each call still adds a block with an id of its
  // own.
  it("appends a second block of the same session without changing the sessions or the changelog", async () => {
    const userId = await signIn();
    const noteId = await storeNote(userId, { document: { type: "doc", content: [paragraph("intro")] } });
    const [, first] = await noteService.appendPendingVoiceBlock(userId, noteId, "s1", "task", "tpl", "AI");
    const [note, second] = await noteService.appendPendingVoiceBlock(userId, noteId, "s1");
    expect(first).not.toBe(second);
    expect(note.sessionIds).toEqual(["s1"]);
    // Each append adds a voice block and a trailing paragraph: the one seeded paragraph grows to
    // three nodes, then to five.
    expect(topTypes(await stored(userId, noteId))).toEqual(["paragraph", "voiceBlock", "paragraph", "voiceBlock", "paragraph"]);
    expect((await stored(userId, noteId))?.noteContent?.jsonContent?.content?.[1]?.attrs).toMatchObject({ id: first, "session-id": "s1", "template-id": "tpl", type: "task", status: "pending" });
    const entries = await changelogService.getChangelogsByEntity(userId, noteId);
    // The second append finds s1 already in sessionIds, so only the first one leaves an entry,
    // with the source "AI" from its last argument.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ fieldName: "sessionIds", oldValue: [], newValue: ["s1"], source: "AI" });
  });

  it("appends to a note without a document the block and one empty paragraph, and fails for an absent note", async () => {
    const userId = await signIn();
    const noteId = await storeNote(userId);
    await noteService.appendPendingVoiceBlock(userId, noteId, "s2");
    // With no document to extend, the block comes first, with no empty paragraph before it.
    expect(topTypes(await stored(userId, noteId))).toEqual(["voiceBlock", "paragraph"]);
    await expect(noteService.appendPendingVoiceBlock(userId, "absent", "s2")).rejects.toThrow(NoteServiceTexts.noteNotFound);
  });

  it("keeps updatedAt with the skip flag and sets now without it", async () => {
    const userId = await signIn();
    const noteId = await storeNote(userId);
    // The final true is the skip flag: the title changes but updatedAt stays at the seeded T.
    await noteService.updateNote(userId, noteId, { title: "Kept time" }, true);
    expect((await stored(userId, noteId))?.updatedAt).toBe(T);
    // Divided by 1000 to compare in seconds, and rounded down below because the stored time may
    // lack the fraction.
    const before = Date.now() / 1000;
    // The uuid and userId in the changes must not get through, or an update could move a note to
    // another id or owner. The lookups under the original user and id confirm it.
    const updated = await noteService.updateNote(userId, noteId, { title: "New time", uuid: "other", userId: "intruder" } as Partial<Note>);
    expect(updated?.uuid).toBe(noteId);
    expect((await stored(userId, noteId))?.userId).toBe(userId);
    expect((await stored(userId, noteId))?.updatedAt).toBeGreaterThanOrEqual(Math.floor(before));
    // An absent note gives null here, whereas appending a voice block to one throws.
    expect(await noteService.updateNote(userId, "absent", { title: "x" })).toBeNull();
  });

  // The meeting block sits between the two voice blocks on purpose: v2 being marked shows that a
  // block which cannot be handled is warned about and skipped without ending the pass.
  it("marks the voice blocks seen and warns once for a meeting block", async () => {
    const userId = await signIn();
    const noteId = await storeNote(userId, {
      document: {
        type: "doc",
        content: [
          { type: "voiceBlock", attrs: { id: "v1", "session-id": "s1", status: "completed" }, content: [paragraph("a")] },
          { type: "meetingBlock", attrs: { id: "m1", type: "summary", "session-id": "ms" }, content: [paragraph("b")] },
          { type: "voiceBlock", attrs: { id: "v2", "session-id": "s2", status: "completed" }, content: [paragraph("c")] },
        ],
      },
    });
    await noteService.markBlocksViewed(userId, noteId);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(NoteServiceTexts.voiceNoteBlockFailed, expect.objectContaining({ type: "meetingBlock" }));
    expect(useBlockViewStore.getState().getViewedAt("v1")).toEqual(expect.any(Number));
    expect(useBlockViewStore.getState().getViewedAt("v2")).toEqual(expect.any(Number));
  });

  // Times are rounded to one decimal and lose a trailing zero: 1.25 becomes 1.3s, 3.04 becomes 3s
  // and 0 stays 0s. Lines are joined by one space.
  it("writes legacy transcript lines in the shortest form and a single space without any", () => {
    expect(noteService.getTranscriptsText({ transcripts: [] })).toBe(" ");
    const lines = [
      { id: "a", text: "Hello", startTime: 0, endTime: 1.25 },
      { id: "b", text: "there", startTime: 2, endTime: 3.04 },
    ];
    expect(noteService.getTranscriptsText({ transcripts: lines } as Pick<Note, "transcripts">)).toBe("[0s - 1.3s] Hello [2s - 3s] there");
  });

  // "budjet" is one letter off "budget", which stands in the title of the first note and only in
  // the document of the second, so both fields have to be searched with tolerance.
  it("searches notes fuzzily over title and document, leaving deleted notes out", async () => {
    const userId = await signIn();
    const budget = await storeNote(userId, { title: "Budget review", document: { type: "doc", content: [paragraph("Numbers for the quarter")] } });
    const body = await storeNote(userId, { title: "Weekly", document: { type: "doc", content: [paragraph("the budget was approved")] } });
    await storeNote(userId, { title: "Groceries" });
    const deleted = await storeNote(userId, { title: "Budget draft", deletedAt: T });
    const all = await noteService.queryNotes(userId, "");
    // Both sides are sorted because the order is not under test. The id of the groceries note was
    // not kept, so it is looked up by title, which fails if that note is missing.
    expect(all.map((note) => note.uuid).sort()).toEqual([budget, body, all.find((n) => n.title === "Groceries")!.uuid].sort());
    const hits = await noteService.queryNotes(userId, "budjet");
    // Allows further fuzzy hits and any order; the next check only insists that the deleted note,
    // whose title would match as well, stays out.
    expect(hits.map((note) => note.uuid)).toEqual(expect.arrayContaining([budget, body]));
    expect(hits.map((note) => note.uuid)).not.toContain(deleted);
    expect(hits[0]).toHaveProperty("plainTextContent");
  });

  it("creates no note when the title request fails, and titles one from the answer otherwise", async () => {
    const userId = await signIn();
    const title = vi.spyOn(zorbelAgentsClient, "generateTitle").mockRejectedValueOnce(new Error("title down"));
    await expect(noteService.createFromVoiceBlock({ userId, sessionId: "s1", transcript: "we met" })).rejects.toThrow("title down");
    // Shows that the title is requested before anything is inserted, so a failed request leaves no
    // half-made note behind.
    expect((await loadedRepository<Note>(userId, "noteRepositoryCollection")).toArray).toHaveLength(0);
    // Uses the same spy again: the earlier rejection applied to one call only.
    title.mockResolvedValueOnce({ title: "Team sync" });
    const [note, blockId] = await noteService.createFromVoiceBlock({ userId, sessionId: "s1", transcript: "we met", type: "task", attachments: [{ url: "https://x/a.png" }] });
    expect(title).toHaveBeenLastCalledWith({ conversation_text: "we met" });
    // The attachments passed in come back as the note's images.
    expect(note).toMatchObject({ title: "Team sync", localStatus: "ready", isAiActive: false, images: [{ url: "https://x/a.png" }] });
    // A new note's document holds just the pending block and an empty paragraph after it. With no
    // template given, "template-id" is an explicit null.
    expect((await stored(userId, note.uuid))?.noteContent?.jsonContent?.content).toEqual([
      { type: "voiceBlock", attrs: { id: blockId, "session-id": "s1", "template-id": null, status: "pending", type: "task" }, content: [] },
      { type: "paragraph" },
    ]);
  });

  it("ends a local regeneration in error and passes the failure on", async () => {
    const userId = await signIn();
    const noteId = await storeNote(userId, { title: "Old" });
    vi.spyOn(zorbelAgentsClient, "generateVoiceNotes").mockRejectedValueOnce(new Error("notes down"));
    // The rejection must still reach the caller even though the failure is also recorded on the
    // note, so that both the caller and a view of the note can tell.
    await expect(noteService.processNoteLocally(userId, (await stored(userId, noteId))!)).rejects.toThrow("notes down");
    expect((await stored(userId, noteId))?.localStatus).toBe("error");
  });
});
