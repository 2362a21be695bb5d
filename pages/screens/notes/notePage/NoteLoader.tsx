import { useCallback } from "react";
import { useNote } from "../../../data/collections/collectionHooks";
import type { UINote } from "../../../data/collections/uiRows";
import type { Note } from "../../../data/records/note";
import type { RightPanelState } from "../../../editor/contentEditor/noteEditorPanelContext";
import { NoteEditorPanelProvider } from "../../../editor/panel/NoteEditorPanelProvider";
import { PageContainer } from "../../pageFrame/PageContainer";
import { NoteEditorPage } from "./NoteEditorPage";
import { NotePageTexts } from "./notePageTexts";

export interface NoteLoaderProps {
  noteId: string;
  isInFullView: boolean;
  onNoteDeleted?: () => void;
  /** Handed down for the draft the address names; nothing on the page acts on it yet. */
  selectedDraftId?: string | null;
  onRightPanelOpenChanged?: (open: boolean) => void;
}

/** The panel reads the document fields, which the note row keeps as the stored note has them. */
const asNoteRecord = (note: UINote) => note as unknown as Note;

/** One not-deleted note in the editor page, inside the editor panel of that note. */
export function NoteLoader({ noteId, onRightPanelOpenChanged }: NoteLoaderProps) {
  const { data: note, isLoading } = useNote(noteId);
  const onPanel = useCallback((state: RightPanelState | null) => onRightPanelOpenChanged?.(state !== null), [onRightPanelOpenChanged]);

  if (!note && isLoading) return <PageContainer>{NotePageTexts.loadingNote}</PageContainer>;
  if (!note) return <PageContainer>{NotePageTexts.noteNotFound}</PageContainer>;
  return (
    <NoteEditorPanelProvider templateId={note.templateId ?? null} entity={{ type: "note", id: note.uuid }} note={{ type: "note", note: asNoteRecord(note) }} onRightPanelStateChange={onPanel}>
      <NoteEditorPage key={note.uuid} note={note} />
    </NoteEditorPanelProvider>
  );
}
