import { withoutVirtualProps, type UINote } from "../data/collections/uiRows";
import { loadedRows } from "./userCollections";

/** Reads the user's notes from the note rows (not deleted, plain text instead of the document). */
export class NoteService {
  async getNote(userId: string, noteId: string): Promise<UINote | null> {
    const rows = await loadedRows(userId, "notesUICollection");
    const row = rows.get(noteId);
    return row ? withoutVirtualProps(row) : null;
  }

  /** Every note row, the latest `updatedAt` first. */
  async getNoteList(userId: string): Promise<UINote[]> {
    const rows = await loadedRows(userId, "notesUICollection");
    return rows.toArray.map((row) => withoutVirtualProps(row)).sort((a, b) => b.updatedAt - a.updatedAt);
  }
}

export const noteService = new NoteService();
