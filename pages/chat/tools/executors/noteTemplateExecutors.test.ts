import { afterEach, describe, expect, it, vi } from "vitest";
import { buildNoteContent } from "../../../data/document/buildNoteContent";
import { documentToPlainText } from "../../../data/document/documentToPlainText";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Note } from "../../../data/records/note";
import type { Template } from "../../../data/records/template";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { loadedRepository } from "../../../services/userCollections";
import { resetSignedInUser, signInNewUser, T } from "./executorTestSupport";
import { createNote, deleteNote, NoteToolTexts, queryNotes, readNote, updateNote } from "./noteExecutors";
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

describe("note executors that create, search and delete", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it.each([
    ["HTML content", { title: "Standup", content: "<h2>Agenda</h2><p>Ship it</p>" }, "Standup", "Agenda Ship it"],
    ["no title and no content", {}, "", ""],
  ])("create_note with %s stores the note and answers it", async (_case, input, title, text) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const userId = signInNewUser();
    const answer = await createNote(input);
    expect(answer).toMatchObject({ success: true, note: { id: expect.any(String), title, content: expect.any(String) } });
    const stored = await storedNote(userId, answer.note!.id);
    expect(stored!.title).toBe(title);
    expect(documentToPlainText(stored!.noteContent!.jsonContent).replace(/\s+/g, " ").trim()).toBe(text);
    expect(log).toHaveBeenCalledWith(`[CreateNote] Creating note for user: ${userId}, title: "${title}"`);
  });

  it("query_notes lists every live note without a query and ranks matches with one", async () => {
    const userId = signInNewUser();
    await storeNote(userId, { uuid: "q1", title: "Budget review", noteContent: buildNoteContent(htmlToDocument("<p>Numbers for Q3</p>")) });
    await storeNote(userId, { uuid: "q2", title: "Offsite", noteContent: buildNoteContent(htmlToDocument("<p>Talk about the budgett later</p>")) });
    await storeNote(userId, { uuid: "q3", title: "Groceries" });
    await storeNote(userId, { uuid: "q4", title: "Budget old", deletedAt: T as never });
    const all = await queryNotes({});
    expect(all.notes!.map((note) => note.id).sort()).toEqual(["q1", "q2", "q3"]);
    const found = await queryNotes({ query: "budget" });
    expect(found.notes!.map((note) => note.id)).toEqual(["q1", "q2"]);
  });

  it("query_notes failing answers the error with an empty list", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
    vi.spyOn(notes, "toArray", "get").mockImplementation(() => {
      throw new Error("store unavailable");
    });
    expect(await queryNotes({ query: "x" })).toEqual({ success: false, error_message: "store unavailable", notes: [] });
  });

  it("delete_note soft-deletes the note, answers it, and a second deletion finds nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeNote(userId, { uuid: "d1", title: "Scratch", noteContent: buildNoteContent(htmlToDocument("<p>Temp</p>")) });
    expect(await deleteNote({ note_id: "d1" })).toEqual({ success: true, old_note: { id: "d1", title: "Scratch", content: expect.stringContaining("Temp") } });
    expect((await storedNote(userId, "d1"))!.deletedAt).toEqual(expect.any(Number));
    expect(await readNote({ note_id: "d1" })).toEqual({ success: false });
    expect(await deleteNote({ note_id: "d1" })).toEqual({ success: false, error_message: NoteToolTexts.notFound });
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
