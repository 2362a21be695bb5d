import { useCallback, type CSSProperties } from "react";
import type { UINote } from "../../../data/collections/uiRows";
import type { NoteContent } from "../../../data/records/noteDocument";
import { CONTENT_COLUMN_MAX_WIDTH_PX, NoteContentEditor } from "../../../editor/contentEditor";
import { noteService } from "../../../services/noteService";
import { updateNoteTitleDebounced } from "../../../services/noteTitleMutations";
import { writeEntityNoteContent } from "../../../services/entityActions";
import { useAiPanelStore } from "../../../shell/stores/aiPanelStore";
import { useCurrentUserId } from "../../../shell/stores/authStore";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { NoteTitleInput } from "./NoteTitleInput";
import { useMarkViewedOnLeave } from "./useMarkViewedOnLeave";

/** Room the editor leaves on its right while the AI panel or the voice copilot is open. */
const SIDE_PANEL_ROOM_PX = 360;
const NotePageLogs = { writeFailed: "Failed to save note content:" } as const;

const styles = {
  page: { display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0, overflowY: "auto" },
  title: { maxWidth: CONTENT_COLUMN_MAX_WIDTH_PX, width: "100%", margin: "0 auto", padding: "24px 0 8px", boxSizing: "border-box" },
} satisfies Record<string, CSSProperties>;

const markBlocksViewed = (userId: string, noteId: string) => noteService.markBlocksViewed(userId, noteId);

export interface NoteEditorPageProps {
  note: UINote;
}

/** One note: its title field and its document in the live editor, both written as the user types. */
export function NoteEditorPage({ note }: NoteEditorPageProps) {
  const userId = useCurrentUserId();
  const aiPanelOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  const copilotOpen = useSmartNoteStore((state) => state.isOpen);
  const noteUuid = note.uuid;
  useMarkViewedOnLeave(userId, noteUuid, markBlocksViewed);

  const onTitle = useCallback((title: string) => void updateNoteTitleDebounced({ userId, noteUuid, title }), [userId, noteUuid]);
  const onContent = useCallback(
    (noteContent: NoteContent) => {
      writeEntityNoteContent({ userId, entity: { type: "note", id: noteUuid }, noteContent }).catch((error: unknown) => console.error(NotePageLogs.writeFailed, error));
    },
    [userId, noteUuid],
  );

  return (
    <div data-note-editor-page={noteUuid} style={styles.page}>
      <div style={styles.title}>
        <NoteTitleInput title={note.title ?? ""} onChange={onTitle} />
      </div>
      <div style={{ paddingRight: aiPanelOpen || copilotOpen ? SIDE_PANEL_ROOM_PX : 0, transition: "padding-right 300ms ease" }}>
        <NoteContentEditor key={`editor-${noteUuid}`} content={note.noteContent?.jsonContent ?? undefined} onUpdate={onContent} />
      </div>
    </div>
  );
}
