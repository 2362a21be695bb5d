/*
 * Joins a note's title field, toolbar, block chips and document editor, and sends what the user
 * changes to the services. Title edits go through a debounced update, content edits through an
 * entity write, and template changes through changeVoiceNoteTemplate, which also gets access to
 * the live editor. It has to sit inside the note's editor panel provider, because the template
 * callbacks and the chips read the panel context. The callbacks are memoised on the user and note
 * ids, so they stay the same while the text changes.
 */
import { useCallback, useRef, type CSSProperties } from "react";
import type { UINote } from "../../../data/collections/uiRows";
import type { NoteContent } from "../../../data/records/noteDocument";
import { CONTENT_COLUMN_MAX_WIDTH_PX, NoteContentEditor, type NoteContentEditorHandle } from "../../../editor/contentEditor";
import { useNoteEditorPanel } from "../../../editor/contentEditor/noteEditorPanelContext";
import { noteService } from "../../../services/noteService";
import { updateNoteTitleDebounced } from "../../../services/noteTitleMutations";
import { writeEntityNoteContent } from "../../../services/entityActions";
import { useAiPanelStore } from "../../../shell/stores/aiPanelStore";
import { useCurrentUserId } from "../../../shell/stores/authStore";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { useVoiceCopilot } from "../../../voice/copilot/useVoiceCopilot";
import { EntityEditorToolbar } from "./EntityEditorToolbar";
import { NoteBlocksBar } from "./NoteBlocksBar";
import { NoteToolbarTexts } from "./notePageTexts";
import { changeVoiceNoteTemplate } from "./voiceNoteTemplateChange";
import { NoteTitleInput } from "./NoteTitleInput";
import { useMarkViewedOnLeave } from "./useMarkViewedOnLeave";

/** Room the editor leaves on its right while the AI panel or the voice copilot is open. */
const SIDE_PANEL_ROOM_PX = 360;
const NotePageLogs = { writeFailed: "Failed to save note content:" } as const;

/** The template callbacks of the toolbar and of the editor's own template actions. */
function useTemplateCallbacks() {
  const panel = useNoteEditorPanel();
  const copilot = useVoiceCopilot();
  // Editing opens the existing template as an entity in the panel, while creating goes to the
  // voice copilot with a null value, as there is no template to show yet.
  const onEditTemplate = useCallback((id: string) => panel.openEntity({ type: "template", id }), [panel]);
  const onAddNewTemplate = useCallback(
    () => copilot.open({ mode: "template", editor: panel.editor, doc: panel.note, initialContent: { type: "template", value: null } }),
    [copilot, panel],
  );
  const onTemplateAction = useCallback(
    (action: string, templateId?: string) => {
      // An "edit" without a template id is ignored, as is an action other than "edit" or "create".
      if (action === "edit" && templateId) onEditTemplate(templateId);
      else if (action === "create") onAddNewTemplate();
    },
    [onEditTemplate, onAddNewTemplate],
  );
  return { onEditTemplate, onAddNewTemplate, onTemplateAction };
}

const styles = {
  page: { display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0, overflowY: "auto" },
  title: { maxWidth: CONTENT_COLUMN_MAX_WIDTH_PX, width: "100%", margin: "0 auto", padding: "24px 0 8px", boxSizing: "border-box" },
  toolbar: {
    maxWidth: CONTENT_COLUMN_MAX_WIDTH_PX,
    width: "100%",
    margin: "0 auto",
    padding: "0 0 8px",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    flexWrap: "wrap",
  },
} satisfies Record<string, CSSProperties>;

/**
 * Defined at module level so that the hook receives the same function on each render; an inline
 * arrow would be a new one each time.
 */
const markBlocksViewed = (userId: string, noteId: string) => noteService.markBlocksViewed(userId, noteId);

export interface NoteEditorPageProps {
  note: UINote;
}

/** One note: its title field and its document in the live editor, both written as the user types. */
export function NoteEditorPage({ note }: NoteEditorPageProps) {
  const userId = useCurrentUserId();
  // The selector returns the boolean result, not the function, so the page renders again only when
  // the panel opens or closes.
  const aiPanelOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  const copilotOpen = useSmartNoteStore((state) => state.isOpen);
  const noteUuid = note.uuid;
  useMarkViewedOnLeave(userId, noteUuid, markBlocksViewed);
  const editorRef = useRef<NoteContentEditorHandle | null>(null);
  const { onEditTemplate, onAddNewTemplate, onTemplateAction } = useTemplateCallbacks();
  // Holds the newest stored content, refreshed on each render. onTemplateSelect can then read the
  // current document without listing it as a dependency, which would recreate the callback after
  // each saved edit.
  const storedContent = useRef(note.noteContent);
  storedContent.current = note.noteContent;
  const onTemplateSelect = useCallback(
    (templateId: string | null) => {
      // Passed as a function so the editor is looked up when it is needed, not when the template
      // is picked; it gives null while no editor is mounted.
      const editor = () => editorRef.current?.getEditor() ?? null;
      // The handler does not wait for the change, so the catch is where a failure ends: it is
      // logged, and no rejection is left unhandled.
      changeVoiceNoteTemplate({ userId, noteUuid, noteContent: storedContent.current, templateId, editor }).catch((error: unknown) => console.error(NoteToolbarTexts.templateChangeFailedLog, error));
    },
    [userId, noteUuid],
  );

  const onTitle = useCallback((title: string) => void updateNoteTitleDebounced({ userId, noteUuid, title }), [userId, noteUuid]);
  // The note id is fixed in the callback, so a write is addressed to the note it was made for. The
  // editor is also keyed by that id and is mounted afresh for another note.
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
      <div style={styles.toolbar}>
        <EntityEditorToolbar
          editorRef={editorRef}
          entity={{ type: "note", id: noteUuid }}
          showSmartCollectToggle
          selectedTemplateId={note.templateId ?? null}
          onTemplateSelect={onTemplateSelect}
          onEditTemplate={onEditTemplate}
          onAddNewTemplate={onAddNewTemplate}
        />
        <NoteBlocksBar />
      </div>
      <div style={{ paddingRight: aiPanelOpen || copilotOpen ? SIDE_PANEL_ROOM_PX : 0, transition: "padding-right 300ms ease" }}>
        <NoteContentEditor
          key={`editor-${noteUuid}`}
          ref={editorRef}
          content={note.noteContent?.jsonContent ?? undefined}
          onUpdate={onContent}
          onTemplateAction={onTemplateAction}
        />
      </div>
    </div>
  );
}
