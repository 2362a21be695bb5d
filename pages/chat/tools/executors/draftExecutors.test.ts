/*
 * Checks reading, creating and updating drafts against the real repositories, with people and
 * notes stored first. The executors are called directly, not through the registry, so no catalog
 * schema parses their input and create_draft is handed its call context by the test. Most cases
 * compare the answer and then read the stored records, because a failure must also be judged by
 * what it left behind. Each case signs in its own user, and the spies and the sign-in are undone
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildNoteContent } from "../../../data/document/buildNoteContent";
import { documentToPlainText } from "../../../data/document/documentToPlainText";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Draft } from "../../../data/records/draft";
import type { Note } from "../../../data/records/note";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { changelogService } from "../../../services/changelogService";
import { draftService } from "../../../services/draftService";
import { peopleService } from "../../../services/peopleService";
import { loadedRepository } from "../../../services/userCollections";
import type { MethodCallContext } from "../methodCallContext";
import { createDraft, DraftToolTexts, readDraft, updateDraft } from "./draftExecutors";
import { resetSignedInUser, signInNewUser, storePeople, T } from "./executorTestSupport";

async function storeDraft(userId: string, draft: Partial<Draft> & { uuid: string }): Promise<void> {
  // The caller's fields are spread last, so a case can override the pending status or the times,
  // or add deletedAt. The cast lets it store a draft with just the fields it needs.
  await repos.draftRepositoryCollection.upsertDraft(userId, { status: "pending", createdAt: T, updatedAt: T, ...draft } as Draft);
}

describe("read_draft", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it("answers the draft with its HTML, its person's name and its reference ids", async () => {
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" });
    await storeDraft(userId, { uuid: "d1", title: "Follow-up", peopleId: "ann", jsonContent: htmlToDocument("<p>Thanks for today</p>"), references: [{ type: "note", id: "n1" }] });
    // No person "gone" is stored, so this draft points at someone who cannot be found.
    await storeDraft(userId, { uuid: "d2", peopleId: "gone" });
    expect(await readDraft({ draft_id: "d1" })).toEqual({
      success: true,
      draft: { id: "d1", title: "Follow-up", content: expect.stringContaining("Thanks for today"), people_name: "Ann Lee", reference_note_ids: ["n1"] },
    });
    // A draft whose person is missing is still readable. toEqual ignores undefined properties, so
    // title, content and people_name may be absent or undefined here.
    expect(await readDraft({ draft_id: "d2" })).toEqual({ success: true, draft: { id: "d2", reference_note_ids: [] } });
  });

  it("fails for a missing and for a deleted draft", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeDraft(userId, { uuid: "deleted", deletedAt: T as never });
    // Both ids must give the same message, so the agent cannot tell a deleted draft from one that
    // never existed.
    for (const draftId of ["nope", "deleted"]) expect(await readDraft({ draft_id: draftId })).toEqual({ success: false, error_message: DraftToolTexts.notFound });
  });
});

/**
 * The chat and tool call ids here are the ones expected again in the draft's changelog entry.
 */
const call: MethodCallContext = { chat_id: "chat-1", rpc_call_id: "r1", tool_call_id: "tool-1", method_name: "create_draft" };

async function storeNote(userId: string, note: Partial<Note> & { uuid: string }): Promise<void> {
  // Gives a note with empty content and no noteContent unless the case passes one.
  await repos.noteRepositoryCollection.upsertNote({ title: "", content: "", elements: [], userId, createdAt: T, updatedAt: T, isAiActive: false, ...note } as Note, userId);
}

/**
 * Reads the record itself rather than the tool's answer, which leaves out fields such as status
 * and peopleId.
 */
const storedDraft = async (userId: string, uuid: string) => (await loadedRepository<Draft>(userId, "draftRepositoryCollection")).get(uuid) as Draft | undefined;

describe("create_draft", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it("stores a pending draft for the named person, logs its creation, and ends the note with it after an empty paragraph", async () => {
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" });
    await storeNote(userId, { uuid: "n1", title: "Sync", noteContent: buildNoteContent(htmlToDocument("<p>Intro</p><p>Decisions</p>")) });
    // "ann lee" must find the stored "Ann Lee" despite the letter case. "n9" is not a stored note,
    // and the case expects it to be kept as a reference all the same.
    const answer = await createDraft({ note_id: "n1", title: "Thanks", content: "<p>Thanks, Ann</p>", people_name: "ann lee", reference_note_ids: ["n1", "n9"] }, call);
    expect(answer).toEqual({
      success: true,
      draft: { id: expect.any(String), title: "Thanks", content: expect.stringContaining("Thanks, Ann"), people_name: "Ann Lee", reference_note_ids: ["n1", "n9"] },
    });
    const draftId = answer.draft!.id;
    expect(await storedDraft(userId, draftId)).toMatchObject({ status: "pending", peopleId: "ann", references: [{ type: "note", id: "n1" }, { type: "note", id: "n9" }] });
    const note = (await loadedRepository<Note>(userId, "noteRepositoryCollection")).get("n1") as Note;
    const blocks = note.noteContent!.jsonContent!.content!;
    // Each block is wrapped in a document of its own because the text converter takes a whole
    // document. The two original paragraphs must still come first, in order.
    expect(blocks.slice(0, 2).map((block) => documentToPlainText({ type: "doc", content: [block] }).trim())).toEqual(["Intro", "Decisions"]);
    // Read from the end: the last block is the draft and the one before it is the separating
    // paragraph, whose lack of content is checked next.
    expect(blocks.slice(-2)).toEqual([
      expect.objectContaining({ type: "paragraph" }),
      expect.objectContaining({ type: "draft", attrs: expect.objectContaining({ "draft-id": draftId }) }),
    ]);
    expect(blocks.at(-2)!.content ?? []).toEqual([]);
    // The note's entity list must name the draft too, not only its blocks; other entities may
    // stand beside it.
    expect(note.noteContent!.entities).toEqual(expect.arrayContaining([{ type: "draft", id: draftId }]));
    expect(await changelogService.getChangelogsByEntity(userId, draftId)).toEqual([
      expect.objectContaining({ entityType: "draft", opType: "create", source: "AI", agentChatId: "chat-1", toolCallId: "tool-1" }),
    ]);
  });

  it("with a missing note keeps the draft and its changelog entry and fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    const answer = await createDraft({ note_id: "gone", title: "Orphan" }, call);
    // The failure comes from the note step, after the draft has been stored, so the answer carries
    // no draft id and the case has to look the draft up through the service.
    expect(answer).toEqual({ success: false, error_message: "Note not found" });
    const [kept, ...others] = await draftService.getAllDrafts(userId);
    // Exactly one draft may exist, so others must be empty.
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ title: "Orphan", status: "pending" });
    // No content was given, yet the draft must still have a document, one whose text is blank.
    expect(documentToPlainText(kept!.jsonContent!).trim()).toBe("");
    expect(await changelogService.getChangelogsByEntity(userId, kept!.uuid)).toHaveLength(1);
  });

  it("for a name nobody has creates that person with source AI", async () => {
    const userId = signInNewUser();
    // This note has no noteContent, so the case also covers adding a draft to a note without a
    // document.
    await storeNote(userId, { uuid: "n2", title: "Empty" });
    const answer = await createDraft({ note_id: "n2", people_name: "Bo Chen" }, call);
    expect(answer).toMatchObject({ success: true, draft: { people_name: "Bo Chen" } });
    // Comparing the uuid with the draft's peopleId shows that the draft points at the newly
    // created person, not merely at someone with the same name.
    expect(await peopleService.getPeopleByName(userId, "Bo Chen")).toMatchObject({ source: "AI", uuid: (await storedDraft(userId, answer.draft!.id))!.peopleId });
  });
});

describe("update_draft", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it("changes only the given fields, makes a missing person with source AI, and answers old and new drafts", async () => {
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" });
    await storeDraft(userId, { uuid: "ud1", title: "Hello", peopleId: "ann", jsonContent: htmlToDocument("<p>First</p>"), references: [{ type: "note", id: "n1" }] });
    // The empty title counts as not given, so "Hello" must survive, while content and person
    // change. The references are not mentioned and must stay as they were.
    const answer = await updateDraft({ draft_id: "ud1", update: { title: "", content: "<p>Second</p>", people_name: "Cy Dunn" } });
    const created = await peopleService.getPeopleByName(userId, "Cy Dunn");
    expect(created).toMatchObject({ source: "AI" });
    // The old draft must show the state before the write, down to the previous person's name, so
    // the two shapes differ only in content and people_name.
    expect(answer).toEqual({
      success: true,
      old_draft: { id: "ud1", title: "Hello", content: expect.stringContaining("First"), people_name: "Ann Lee", reference_note_ids: ["n1"] },
      new_draft: { id: "ud1", title: "Hello", content: expect.stringContaining("Second"), people_name: "Cy Dunn", reference_note_ids: ["n1"] },
    });
    const stored = await storedDraft(userId, "ud1");
    expect(stored).toMatchObject({ title: "Hello", peopleId: created!.uuid });
    // T is the time the draft was stored with, so a greater value shows that the update moved it.
    expect(stored!.updatedAt).toBeGreaterThan(T);
  });

  it("fails for a missing and for a deleted draft", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeDraft(userId, { uuid: "ud-deleted", title: "Gone", deletedAt: T as never });
    for (const draftId of ["nope", "ud-deleted"]) expect(await updateDraft({ draft_id: draftId, update: { title: "X" } })).toEqual({ success: false, error_message: DraftToolTexts.notFound });
    // The title is read back because the error answer alone would not prove that the deleted draft
    // was left unwritten.
    expect((await storedDraft(userId, "ud-deleted"))!.title).toBe("Gone");
  });

  it("fails with People not found when no person can be had for the name, leaving the draft as it was", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeDraft(userId, { uuid: "ud2", title: "Keep" });
    // Stands in for a lookup that neither finds nor creates a person, which the other cases do not
    // reach.
    vi.spyOn(peopleService, "getOrCreatePeopleByName").mockResolvedValue(null);
    expect(await updateDraft({ draft_id: "ud2", update: { title: "Changed", people_name: "Nobody" } })).toEqual({ success: false, error_message: "People not found" });
    // The title was part of the same update, so "Keep" shows that the person is settled before any
    // field is written.
    expect((await storedDraft(userId, "ud2"))!.title).toBe("Keep");
  });
});
