/*
 * Puts the meeting's note editor under a bar with calendar, toolbar and block controls, and
 * connects them. The bar and the editor share one ref, through which a new output reaches the live
 * editor, and the same template callbacks. Edits come back through onContent and are written to
 * the meeting under the current user's id. Editing a template opens it in the editor panel, while
 * creating one goes through the voice copilot.
 */
import { useCallback, useRef, type CSSProperties } from "react";
import type { UIMeeting } from "../../data/collections/uiRows";
import type { NoteContent } from "../../data/records/noteDocument";
import type { NoteContentEditorHandle } from "../../editor/contentEditor";
import { useNoteEditorPanel } from "../../editor/contentEditor/noteEditorPanelContext";
import { NoteContentEditorLayout } from "../../editor/layout/NoteContentEditorLayout";
import { useMeetingDisplayPeople } from "../../meetings/useMeetingDisplayPeople";
import { writeEntityNoteContent } from "../../services/entityActions";
import { useCurrentUserId } from "../../shell/stores/authStore";
import { useVoiceCopilot } from "../../voice/copilot/useVoiceCopilot";
import { EntityEditorToolbar } from "../notes/notePage/EntityEditorToolbar";
import { NoteBlocksBar } from "../notes/notePage/NoteBlocksBar";
import { MeetingCalendarBar } from "./detail/MeetingCalendarBar";
import { useSyncMeetingToCalendar } from "./detail/useSyncMeetingToCalendar";
import { addMeetingOutput, outputSessionId } from "./meetingPageActions";
import { MeetingPageTexts } from "./meetingPageTexts";

const styles = {
  column: { display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0 },
  bar: { display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap", padding: "0 0 8px" },
  barEnd: { marginLeft: "auto" },
  editor: { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" },
} satisfies Record<string, CSSProperties>;

/** The follow-up the calendar sync writes through: the event's latest one, else the meeting's own. */
function useFollowUpIdInUse(meeting: UIMeeting): string | undefined {
  // Either source may be absent; with neither, the result is undefined and the calendar sync hook
  // is given no follow-up id.
  const { latestFollowUp } = useMeetingDisplayPeople(meeting);
  return latestFollowUp?.uuid ?? meeting.followUp?.uuid;
}

/** The bar over the meeting's note (calendar, toolbar with new outputs, block chips) and the note itself. */
export function MeetingOutputs({ meeting }: { meeting: UIMeeting }) {
  const userId = useCurrentUserId();
  // Filled by the editor layout once it mounts, and null until then. Handlers must read current
  // when they run, not during render, or they would hold on to that early null.
  const editorRef = useRef<NoteContentEditorHandle | null>(null);
  const panel = useNoteEditorPanel();
  const copilot = useVoiceCopilot();
  // The const assertion keeps type as the literal "meeting" instead of widening it to string.
  const entity = { type: "meeting", id: meeting.uuid } as const;
  // One session id goes to both the toolbar and addMeetingOutput, so the two agree on which
  // session a new output belongs to.
  const sessionId = outputSessionId(meeting);
  const { isSyncingToCalendar, onSyncToCalendar } = useSyncMeetingToCalendar(userId, meeting, useFollowUpIdInUse(meeting));
  const onEditTemplate = useCallback((id: string) => panel.openEntity({ type: "template", id }), [panel]);
  // Rebuilt when copilot or panel changes, so the copilot opens with the editor and note of the
  // current panel. The null value starts the template without content.
  const onAddNewTemplate = useCallback(
    () => copilot.open({ mode: "template", editor: panel.editor, doc: panel.note, initialContent: { type: "template", value: null } }),
    [copilot, panel],
  );
  // Maps the editor's action names onto the callbacks the bar uses. An "edit" without a template
  // id fails both tests and does nothing, as does an unknown action.
  const onTemplateAction = (action: string, templateId?: string) => {
    if (action === "edit" && templateId) onEditTemplate(templateId);
    else if (action === "create") onAddNewTemplate();
  };
  // The handle is looked up at the moment of the call, so it may still be null if the editor has
  // not mounted.
  const onNewMeetingOutput = (templateId: string) => addMeetingOutput({ handle: editorRef.current, userId, meetingId: meeting.uuid, sessionId, templateId });
  const onContent = (noteContent: NoteContent) => {
    // A write needs an owner, so without a user id the update is not sent.
    if (!userId) return;
    writeEntityNoteContent({ userId, entity, noteContent }).catch((error: unknown) => console.error(MeetingPageTexts.noteWriteFailedLog, error));
  };
  return (
    <div style={styles.column} data-meeting-outputs={meeting.uuid}>
      <div style={styles.bar}>
        <MeetingCalendarBar meeting={meeting} isSyncingToCalendar={isSyncingToCalendar} onSyncToCalendar={() => void onSyncToCalendar()} onEditTemplate={onEditTemplate} onAddNewTemplate={onAddNewTemplate} />
        <EntityEditorToolbar editorRef={editorRef} entity={entity} meetingSessionId={sessionId} onNewMeetingOutput={onNewMeetingOutput} onEditTemplate={onEditTemplate} onAddNewTemplate={onAddNewTemplate} />
        <div style={styles.barEnd}>
          <NoteBlocksBar />
        </div>
      </div>
      <div style={styles.editor}>
        <NoteContentEditorLayout ref={editorRef} editorKey={meeting.uuid} content={meeting.noteContent?.jsonContent ?? undefined} entity={entity} onUpdate={onContent} onTemplateAction={onTemplateAction} />
      </div>
    </div>
  );
}
