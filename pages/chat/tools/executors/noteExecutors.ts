import type { z } from "zod";
import type {
  CreateNoteInput,
  CreateNoteOutput,
  DeleteNoteInput,
  DeleteNoteOutput,
  QueryNotesInput,
  QueryNotesOutput,
  ReadNoteInput,
  ReadNoteOutput,
  ToolNote,
  UpdateNoteInput,
  UpdateNoteOutput,
} from "../../../../shared/agentTools/noteDraftTemplateSchemas";
import type { UINote } from "../../../data/collections/uiRows";
import { buildNoteContent } from "../../../data/document/buildNoteContent";
import { createEmptyDocument } from "../../../data/document/createEmptyDocument";
import { documentToHtml } from "../../../data/document/documentToHtml";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Note } from "../../../data/records/note";
import { requireCurrentUserId } from "../../../services/currentUser";
import { updateNoteFields } from "../../../services/entityActions";
import { noteService } from "../../../services/noteService";
import { toolFailure } from "./toolFailure";

export const NoteToolTexts = {
  notFound: "Note not found",
  writeFailed: "Failed to update note",
} as const;

export const NoteExecutorLogs = {
  creating: "[CreateNote] Creating note for user:",
  createFailed: "Failed to create note:",
  updateFailed: "Failed to edit note:",
  queryFailed: "Failed to search notes:",
  deleteFailed: "Failed to delete note:",
} as const;

type Input<Schema extends z.ZodType> = z.output<Schema>;
type Output<Schema extends z.ZodType> = Promise<z.input<Schema>>;

/** A note as the agent reads it: its document as HTML, no content when it has none. */
export function toAgentNote(note: Pick<UINote, "uuid" | "title" | "noteContent">): ToolNote {
  const document = note.noteContent?.jsonContent;
  return document ? { id: note.uuid, title: note.title, content: documentToHtml(document) } : { id: note.uuid, title: note.title };
}

/** The stored note (deleted ones excluded), or the note tools' "Note not found". */
export async function requireNote(userId: string, noteId: string): Promise<UINote> {
  const note = await noteService.getNote(userId, noteId);
  if (!note || note.deletedAt) throw new Error(NoteToolTexts.notFound);
  return note;
}

/** A missing note answers {success false} with no message; any other failure ends the call. */
export async function readNote(input: Input<typeof ReadNoteInput>): Output<typeof ReadNoteOutput> {
  const userId = requireCurrentUserId();
  const note = await noteService.getNote(userId, input.note_id);
  if (!note || note.deletedAt) return { success: false };
  return { success: true, note: toAgentNote(note) };
}

function noteChanges(update: Input<typeof UpdateNoteInput>["update"]): Partial<Note> {
  const changes: Partial<Note> = {};
  if (update.title) changes.title = update.title;
  // The model's HTML becomes a document only through the converters' inert parse.
  if (update.content) changes.noteContent = buildNoteContent(htmlToDocument(update.content));
  return changes;
}

export async function updateNote(input: Input<typeof UpdateNoteInput>): Output<typeof UpdateNoteOutput> {
  try {
    const userId = requireCurrentUserId();
    const oldNote = toAgentNote(await requireNote(userId, input.note_id));
    try {
      const write = await updateNoteFields({ userId, noteUuid: input.note_id, updates: noteChanges(input.update) });
      await write.isPersisted.promise;
    } catch (error) {
      console.error(NoteExecutorLogs.updateFailed, error);
      return { success: false, error_message: NoteToolTexts.writeFailed };
    }
    return { success: true, old_note: oldNote, new_note: toAgentNote(await requireNote(userId, input.note_id)) };
  } catch (error) {
    console.error(NoteExecutorLogs.updateFailed, error);
    return toolFailure(error);
  }
}

export async function createNote(input: Input<typeof CreateNoteInput>): Output<typeof CreateNoteOutput> {
  try {
    const userId = requireCurrentUserId();
    const title = input.title ?? "";
    console.log(`${NoteExecutorLogs.creating} ${userId}, title: "${title}"`);
    // The model's HTML becomes a document only through the converters' inert parse.
    const jsonContent = input.content ? htmlToDocument(input.content) : createEmptyDocument();
    return { success: true, note: toAgentNote(await noteService.createNote({ userId, title, jsonContent })) };
  } catch (error) {
    console.error(NoteExecutorLogs.createFailed, error);
    return toolFailure(error);
  }
}

export async function queryNotes(input: Input<typeof QueryNotesInput>): Output<typeof QueryNotesOutput> {
  try {
    const userId = requireCurrentUserId();
    return { success: true, notes: (await noteService.queryNotes(userId, input.query ?? "")).map(toAgentNote) };
  } catch (error) {
    console.error(NoteExecutorLogs.queryFailed, error);
    return { ...toolFailure(error), notes: [] };
  }
}

/** A soft deletion: the result card's undo brings the note back. */
export async function deleteNote(input: Input<typeof DeleteNoteInput>): Output<typeof DeleteNoteOutput> {
  try {
    const userId = requireCurrentUserId();
    const oldNote = toAgentNote(await requireNote(userId, input.note_id));
    if (!(await noteService.deleteNote(userId, input.note_id))) throw new Error(NoteToolTexts.notFound);
    return { success: true, old_note: oldNote };
  } catch (error) {
    console.error(NoteExecutorLogs.deleteFailed, error);
    return toolFailure(error);
  }
}
