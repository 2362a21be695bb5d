/*
 * Lays out one meeting for viewing and editing, and turns each edit into a write through the
 * entity actions. The meeting comes in as a prop and the controls show its values, so nothing here
 * keeps a second copy of title, time or note. The follow-up in use is worked out once and its id
 * is passed to the title, time, people and calendar sync writes, so they agree on the same one.
 * Title, time and people depend on isWritable, with Guarded wrapping the title and time controls
 * for those who may not write. Template actions from the bar, the toolbar and the editor all end
 * in the same two handlers.
 */
import { CalendarIcon, UsersIcon } from "lucide-react";
import { useCallback, useRef, type CSSProperties, type ReactNode } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import type { NoteContent } from "../../../data/records/noteDocument";
import { dateToTimestamp } from "../../../data/records/timestamp";
import type { NoteContentEditorHandle } from "../../../editor/contentEditor";
import { useNoteEditorPanel } from "../../../editor/contentEditor/noteEditorPanelContext";
import { NoteContentEditorLayout } from "../../../editor/layout/NoteContentEditorLayout";
import { useMeetingDisplayPeople } from "../../../meetings/useMeetingDisplayPeople";
import { updateMeetingTime, updateMeetingTitle, writeEntityNoteContent } from "../../../services/entityActions";
import { useCurrentUserId } from "../../../shell/stores/authStore";
import { useVoiceCopilot } from "../../../voice/copilot/useVoiceCopilot";
import { EntityEditorToolbar } from "../../notes/notePage/EntityEditorToolbar";
import { NoteBlocksBar } from "../../notes/notePage/NoteBlocksBar";
import { DatePickerWithPresets } from "./DatePickerWithPresets";
import { MeetingCalendarBar } from "./MeetingCalendarBar";
import { MeetingDetailTexts } from "./meetingDetailTexts";
import { defaultRangeOnDay, shownTimeRange } from "./meetingDetailTimes";
import { MeetingPeopleRow } from "./MeetingPeopleRow";
import { MeetingTimeRange } from "./MeetingTimeRange";
import { MeetingTitleField } from "./MeetingTitleField";
import { OwnerOnlyGuard } from "./OwnerOnlyGuard";
import { RecordingButton } from "./RecordingButton";
import { useSyncMeetingToCalendar } from "./useSyncMeetingToCalendar";

export interface MeetingDetailProps {
  meeting: UIMeeting;
  /**
   * Gets the person's id once a clicked attendee has been resolved to a stored person.
   */
  onSelectPeople(peopleId: string): void;
}

const styles = {
  detail: { display: "flex", flexDirection: "column", gap: 8, flex: "1 1 0", minHeight: 0, padding: "16px 24px", boxSizing: "border-box" },
  row: { display: "flex", alignItems: "center", gap: 8, minWidth: 0 },
  titleBox: { flex: "1 1 0", minWidth: 0, display: "flex" },
  icon: { color: "var(--muted-foreground, #6b7280)", flex: "none" },
  bar: { display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" },
  barEnd: { marginLeft: "auto" },
  editor: { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" },
} satisfies Record<string, CSSProperties>;

/** The control as it is for the owner; for anyone else under the guard that says why it is locked. */
function Guarded({ isWritable, children }: { isWritable: boolean; children: ReactNode }) {
  // The guard only wraps the control and does not disable it, so callers also pass isWritable or
  // disabled to the control itself. When isWritable changes, the element type at this place
  // changes too, and React mounts the control anew.
  return isWritable ? children : <OwnerOnlyGuard>{children}</OwnerOnlyGuard>;
}

/** The follow-up the detail writes to: the event's latest one, else the meeting's own. */
function useFollowUpInUse(meeting: UIMeeting) {
  // Runs before any return, as a hook must; the meeting's own follow-up is only looked at when
  // this gives none.
  const { latestFollowUp } = useMeetingDisplayPeople(meeting);
  // A missing people list becomes an empty one, so the people row can map over it and still offer
  // adding.
  if (latestFollowUp) return { uuid: latestFollowUp.uuid, virtualPeople: latestFollowUp.virtualPeople ?? [] };
  if (meeting.followUp) return { uuid: meeting.followUp.uuid, virtualPeople: meeting.followUp.virtualPeople ?? [] };
  // With null the people row is left out, and the title and time writes go ahead with an undefined
  // followUpId.
  return null;
}

/** The template actions of the bar and of the editor: edit in the right panel, create by voice. */
function useTemplateHandlers() {
  const panel = useNoteEditorPanel();
  const copilot = useVoiceCopilot();
  // Opens the template in the panel that also supplies the editor and note used below, so this
  // hook needs the panel's context around it.
  const onEditTemplate = useCallback((id: string) => panel.openEntity({ type: "template", id }), [panel]);
  const onAddNewTemplate = useCallback(
    () => copilot.open({ mode: "template", editor: panel.editor, doc: panel.note, initialContent: { type: "template", value: null } }),
    [copilot, panel],
  );
  // Adapts the editor's single callback, which names its action by a string, to the two handlers.
  const onTemplateAction = useCallback(
    (action: string, templateId?: string) => {
      // An edit without a template id matches neither branch and does nothing, as does an action
      // with another name: "edit" with "t-1" opens t-1, "edit" alone is ignored.
      if (action === "edit" && templateId) onEditTemplate(templateId);
      else if (action === "create") onAddNewTemplate();
    },
    [onEditTemplate, onAddNewTemplate],
  );
  return { onEditTemplate, onAddNewTemplate, onTemplateAction };
}

function MeetingTimeRow({ meeting, userId, followUpId }: { meeting: UIMeeting; userId: string; followUpId: string | undefined }) {
  // Both forms of the row, the range editor and the first day picked, save through this one
  // function, so they share the follow-up, the calendar flag and the error handling.
  const write = (start: Date, end: Date) => {
    const times = { startTime: dateToTimestamp(start), endTime: dateToTimestamp(end) };
    // The calendar is asked to follow only when the meeting already has an event; a new time does
    // not create one. The write is not awaited, and a failure is logged without a message on
    // screen.
    updateMeetingTime({ userId, meetingId: meeting.uuid, followUpId, ...times, shouldSyncToCalendar: Boolean(meeting.externalCalendarEventId) }).catch((error: unknown) =>
      console.error(MeetingDetailTexts.timeWriteFailed, error),
    );
  };
  // A scheduled meeting gets an editable range. One without a time gets a day picker, which has no
  // value to show and so displays its placeholder.
  if (meeting.isScheduled) {
    const range = shownTimeRange(meeting);
    return (
      <Guarded isWritable={meeting.isWritable}>
        <MeetingTimeRange startTime={range.start} endTime={range.end} isWritable={meeting.isWritable} onUpdateTime={write} />
      </Guarded>
    );
  }
  const onDay = (day: Date) => {
    // The picker yields only a day, while the write needs a start and an end, so the missing hours
    // come from defaultRangeOnDay.
    const range = defaultRangeOnDay(day);
    write(range.start, range.end);
  };
  return (
    <Guarded isWritable={meeting.isWritable}>
      <div style={styles.row}>
        <CalendarIcon size={14} style={styles.icon} aria-hidden />
        <DatePickerWithPresets value={null} onChange={onDay} placeholder={MeetingDetailTexts.setTime} disabled={!meeting.isWritable} showShortcuts />
      </div>
    </Guarded>
  );
}

/**
 * A meeting beside the meetings list: recording, title, time, attendees, the calendar and summary
 * bar and the meeting's note, every change written through the actions as it is made.
 */
export function MeetingDetail({ meeting, onSelectPeople }: MeetingDetailProps) {
  const userId = useCurrentUserId();
  const followUp = useFollowUpInUse(meeting);
  // Shared by the toolbar and the editor layout: the layout fills it with the editor's handle and
  // the toolbar reads it. It is null until the editor has mounted, so it is passed on as a ref and
  // not read during render.
  const editorRef = useRef<NoteContentEditorHandle | null>(null);
  const { onEditTemplate, onAddNewTemplate, onTemplateAction } = useTemplateHandlers();
  const { isSyncingToCalendar, onSyncToCalendar } = useSyncMeetingToCalendar(userId, meeting, followUp?.uuid);
  // One identity for the toolbar, the editor and the note write, so all three refer to the same
  // meeting.
  const entity = { type: "meeting", id: meeting.uuid } as const;
  // The title field is keyed by the meeting's uuid, so switching meetings mounts a fresh field
  // instead of carrying typed text over to the next one.
  const onTitle = (title: string) =>
    void updateMeetingTitle({ userId, meetingId: meeting.uuid, followUpId: followUp?.uuid, title }).catch((error: unknown) => console.error(MeetingDetailTexts.titleWriteFailed, error));
  const onContent = (noteContent: NoteContent) => {
    // The note is written under a user id, so an editor update that comes without one is dropped.
    if (!userId) return;
    writeEntityNoteContent({ userId, entity, noteContent }).catch((error: unknown) => console.error(MeetingDetailTexts.noteWriteFailed, error));
  };
  return (
    <div style={styles.detail} data-meeting-detail={meeting.uuid}>
      <div style={styles.row}>
        <RecordingButton meetingId={meeting.uuid} />
        <div style={styles.titleBox}>
          <Guarded isWritable={meeting.isWritable}>
            <MeetingTitleField key={meeting.uuid} title={meeting.title ?? ""} disabled={!meeting.isWritable} onChange={onTitle} />
          </Guarded>
        </div>
      </div>
      <MeetingTimeRow meeting={meeting} userId={userId} followUpId={followUp?.uuid} />
      {followUp && (
        <div style={styles.row}>
          <UsersIcon size={14} style={styles.icon} aria-hidden />
          <MeetingPeopleRow userId={userId} followUpId={followUp.uuid} virtualPeople={followUp.virtualPeople} isWritable={meeting.isWritable} onSelectPeople={onSelectPeople} />
        </div>
      )}
      <div style={styles.bar}>
        <MeetingCalendarBar
          meeting={meeting}
          isSyncingToCalendar={isSyncingToCalendar}
          onSyncToCalendar={() => void onSyncToCalendar()}
          onEditTemplate={onEditTemplate}
          onAddNewTemplate={onAddNewTemplate}
        />
        <EntityEditorToolbar editorRef={editorRef} entity={entity} onEditTemplate={onEditTemplate} onAddNewTemplate={onAddNewTemplate} />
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
