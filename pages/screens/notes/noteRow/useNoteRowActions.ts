import { useCallback } from "react";
import { restoreDeletedEntity } from "../../../chat/results/restoreDeletedEntity";
import type { UINote } from "../../../data/collections/uiRows";
import { useDeleteNote } from "../../../services/actionHooks";
import { toast } from "../../../shell/notices/toast";
import { NoteTexts } from "../noteTexts";
import { copyNoteContent, noteAppLink } from "./noteClipboard";

export const DELETE_ESTIMATE_MS = 2000;

/** Copies the note's app link and says so; a refused clipboard says that instead. */
export async function copyNoteLink(uuid: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(noteAppLink(uuid));
    toast.success(NoteTexts.copied);
  } catch (error) {
    console.error(NoteTexts.copyNoteLinkFailed, error);
    toast.error(NoteTexts.copyFailed);
  }
}

/** Copies the note's content in both flavours when it has a document; "No content to copy" when empty. */
export async function copyNoteContentWithNotice(note: Pick<UINote, "noteContent" | "plainTextContent">): Promise<void> {
  try {
    if (await copyNoteContent(note)) toast.success(NoteTexts.copied);
    else toast.error(NoteTexts.noContentToCopy);
  } catch (error) {
    console.error(NoteTexts.copyFailed, error);
    toast.error(NoteTexts.copyFailed);
  }
}

/**
 * The row's deletion: a soft delete followed by notices, whose "Undo" restores the note for the
 * given user. Rejects when the deletion failed, so the confirmation can stay open.
 */
export function useDeleteNoteWithUndo(userId: string): (noteUuid: string) => Promise<void> {
  const deleteNote = useDeleteNote();
  return useCallback(
    async (noteUuid) => {
      const undo = () => void restoreDeletedEntity({ userId, noteUuid }).catch((error: unknown) => console.error(NoteTexts.restoreFailed, error));
      await toast.promise(deleteNote(noteUuid), {
        loading: NoteTexts.deleting,
        estimatedDuration: DELETE_ESTIMATE_MS,
        success: () => ({ label: NoteTexts.deleted, actions: [{ label: NoteTexts.undo, onClick: undo }] }),
        error: NoteTexts.deleteFailedToast,
      });
    },
    [deleteNote, userId],
  );
}
