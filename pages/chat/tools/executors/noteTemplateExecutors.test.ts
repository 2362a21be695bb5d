import { afterEach, describe, expect, it, vi } from "vitest";
import { buildNoteContent } from "../../../data/document/buildNoteContent";
import { documentToPlainText } from "../../../data/document/documentToPlainText";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Note } from "../../../data/records/note";
import type { Template } from "../../../data/records/template";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { loadedRepository } from "../../../services/userCollections";
import { resetSignedInUser, signInNewUser, T } from "./executorTestSupport";
import { NoteToolTexts, readNote, updateNote } from "./noteExecutors";
import { createTemplate } from "./templateExecutors";

async function storeNote(userId: string, note: Partial<Note> & { uuid: string }): Promise<void> {
  await repos.noteRepositoryCollection.upsertNote({ title: "", content: "", elements: [], userId, createdAt: T, updatedAt: T, isAiActive: false, ...note } as Note, userId);
}

const storedNote = async (userId: string, uuid: string) => (await loadedRepository<Note>(userId, "noteRepositoryCollection")).get(uuid) as Note | undefined;

describe("note executors", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it.each([
    ["a missing note", "nope"],
    ["a deleted note", "deleted"],
  ])("read_note of %s answers {success false} without a message", async (_case, noteId) => {
    const userId = signInNewUser();
    await storeNote(userId, { uuid: "deleted", title: "Old", deletedAt: T as never });
    expect(await readNote({ note_id: noteId })).toEqual({ success: false });
  });

  it("read_note answers the note with its document as HTML, and no content when it has none", async () => {
    const userId = signInNewUser();
    await storeNote(userId, { uuid: "n1", title: "Groceries", noteContent: buildNoteContent(htmlToDocument("<p>Milk</p>")) });
    await storeNote(userId, { uuid: "n2", title: "Empty" });
    expect(await readNote({ note_id: "n1" })).toEqual({ success: true, note: { id: "n1", title: "Groceries", content: expect.stringContaining("<p>Milk</p>") } });
    expect(await readNote({ note_id: "n2" })).toEqual({ success: true, note: { id: "n2", title: "Empty" } });
  });

  it("update_note replaces the content with the model's HTML and answers old and new notes", async () => {
    const userId = signInNewUser();
    await storeNote(userId, { uuid: "n3", title: "Plan", noteContent: buildNoteContent(htmlToDocument("<p>First draft</p>")) });
    const answer = await updateNote({ note_id: "n3", update: { title: "", content: "<h2>Plan</h2><p>Second draft</p>" } });
    const stored = await storedNote(userId, "n3");
    expect(stored!.title).toBe("Plan");
    expect(documentToPlainText(stored!.noteContent!.jsonContent)).toContain("Second draft");
    expect(documentToPlainText(stored!.noteContent!.jsonContent)).not.toContain("First draft");
    expect(stored!.updatedAt).toBeGreaterThan(T);
    expect(answer).toMatchObject({ success: true, old_note: { content: expect.stringContaining("First draft") }, new_note: { title: "Plan", content: expect.stringContaining("Second draft") } });
  });

  it("update_note of a missing note fails with its message, and a refused write as a failed update", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeNote(userId, { uuid: "n4", title: "Kept" });
    expect(await updateNote({ note_id: "nope", update: { title: "X" } })).toEqual({ success: false, error_message: NoteToolTexts.notFound });
    const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
    vi.spyOn(notes, "update").mockImplementation(() => {
      throw new Error("storage refused");
    });
    expect(await updateNote({ note_id: "n4", update: { title: "Renamed" } })).toEqual({ success: false, error_message: NoteToolTexts.writeFailed });
    vi.mocked(notes.update).mockRestore();
    expect((await storedNote(userId, "n4"))!.title).toBe("Kept");
  });
});

describe("create_template", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it("stores a meeting template with the model's sections and answers its id", async () => {
    const userId = signInNewUser();
    const sections = [
      { name: "Decisions", instruction: "List what was decided" },
      { name: "Next steps", instruction: "Who does what by when" },
    ];
    const answer = await createTemplate({ name: "Board meeting", global_instruction: "Keep it short", sections });
    expect(answer).toEqual({ success: true, template_id: expect.any(String) });
    const stored = (await loadedRepository<Template>(userId, "templateRepositoryCollection")).get(answer.template_id!);
    expect(stored).toMatchObject({ uuid: answer.template_id, type: "meeting", name: "Board meeting", globalInstruction: "Keep it short", sections });
  });

  it("answers {success false} without a message when nobody is signed in", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await createTemplate({ name: "T", global_instruction: "", sections: [] })).toEqual({ success: false });
  });
});
