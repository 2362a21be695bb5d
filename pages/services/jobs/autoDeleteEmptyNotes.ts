/*
 * Decides whether a note whose editor closed is empty, and deletes it if so. The shared removal in
 * emptyRecordRemoval takes the type, texts and check given here, and calls the check with a user
 * and the gathered ids. Each id is tested against the editor registry, then loaded, judged and
 * deleted before the next one starts.
 */
import { useEffect } from "react";
import { isDocumentEmpty } from "../../data/document/isDocumentEmpty";
import type { UINote } from "../../data/collections/uiRows";
import { useEditorRegistry } from "../editorRegistry";
import { noteService } from "../noteService";
import { startEmptyRecordRemoval, type EmptyRecordRemoval } from "./emptyRecordRemoval";

export const AutoDeleteNoteTexts = {
  initialized: "Auto-delete empty note service initialized",
  cleanedUp: "Auto-delete empty note service cleaned up",
  noUser: "Cannot auto-delete notes: user ID not available",
  stillOpen: (id: string) => `Skipping note ${id}: still open in editor`,
  deleting: (uuid: string) => `Auto-deleting empty note: ${uuid}`,
  failed: "Error in auto-delete empty note:",
} as const;

/** A note the user left without a title or text; smart collection keeps a note however blank. */
export function isEmptyNote(note: UINote): boolean {
  // Comes before the look at title and text, so a note with smart content is kept even if its own
  // document is blank.
  if (note.isSmartCollectEnabled || note.smartNoteContent) return false;
  return !note.title?.trim() && isDocumentEmpty(note.noteContent?.jsonContent);
}

async function checkNote(userId: string, id: string): Promise<void> {
  // Asked at the time of the check, because the user may have opened the note again during the
  // wait.
  if (useEditorRegistry.getState().hasEditor({ type: "note", id })) {
    console.log(AutoDeleteNoteTexts.stillOpen(id));
    return;
  }
  // The note is read afresh, so text saved after closing counts and a note that is already gone is
  // passed over.
  const note = await noteService.getNote(userId, id);
  if (!note || !isEmptyNote(note)) return;
  console.log(AutoDeleteNoteTexts.deleting(note.uuid));
  await noteService.deleteNote(userId, note.uuid);
}

export const emptyNoteRemoval: EmptyRecordRemoval = {
  type: "note",
  texts: AutoDeleteNoteTexts,
  async check(userId, ids) {
    for (const id of ids) {
      // Caught for each id, so one failing note is logged and the remaining ids are still checked.
      await checkNote(userId, id).catch((error: unknown) => console.error(AutoDeleteNoteTexts.failed, error));
    }
  },
};

/** The main window deletes a note closed empty, half a second after its editor closed. */
export function useAutoDeleteEmptyNotes(): void {
  useEffect(() => startEmptyRecordRemoval(emptyNoteRemoval), []);
}
