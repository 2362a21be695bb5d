import type { UINote } from "../../../data/collections/uiRows";
import { NoteLoader } from "./NoteLoader";

export interface EmbeddedNoteViewProps {
  note: UINote;
  onNoteDeleted?: () => void;
  onRightPanelOpenChanged?: (open: boolean) => void;
}

/** The selected note beside the notes list, made anew for every note. */
export function EmbeddedNoteView({ note, onNoteDeleted, onRightPanelOpenChanged }: EmbeddedNoteViewProps) {
  return <NoteLoader key={note.uuid} noteId={note.uuid} isInFullView={false} onNoteDeleted={onNoteDeleted} onRightPanelOpenChanged={onRightPanelOpenChanged} />;
}
