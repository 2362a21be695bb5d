/*
 * Shows a meeting's link to the calendar and, while it has no session, the choice of summary
 * template. Two facts about the meeting decide the content: with an event id it gets the button to
 * that event, without one the button that asks the caller to sync, and the template selector joins
 * either of them until sessionV2 is set. Syncing and editing or adding templates are left to the
 * caller's callbacks, while a template choice is written to the meeting from here.
 */
import { Loader2Icon } from "lucide-react";
import type { CSSProperties } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { TemplateSelector } from "../../../editor/templates/TemplateSelector";
import { updateMeetingFields } from "../../../services/entityActions";
import { useCurrentUserId } from "../../../shell/stores/authStore";
import { GoToCalendarButton } from "./GoToCalendarButton";
import { MeetingDetailTexts } from "./meetingDetailTexts";
import { withSummaryTemplate } from "./meetingSummaryTemplate";

export interface MeetingCalendarBarProps {
  meeting: UIMeeting;
  /**
   * Owned by the caller; while it is true the sync button is disabled, which keeps a second click
   * from starting another sync.
   */
  isSyncingToCalendar: boolean;
  onSyncToCalendar(): void;
  onEditTemplate(templateId: string): void;
  onAddNewTemplate(): void;
}

const styles = {
  bar: { display: "flex", alignItems: "center", gap: 8 },
  sync: {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    height: 24,
    padding: "0 10px",
    borderRadius: 6,
    border: "1px solid var(--border, #e5e7eb)",
    background: "transparent",
    font: "inherit",
    fontSize: 12,
    cursor: "pointer",
  },
  separator: { width: 1, height: 16, background: "var(--border, #e5e7eb)" },
} satisfies Record<string, CSSProperties>;

function SyncToCalendarButton({ isSyncing, onSync }: { isSyncing: boolean; onSync(): void }) {
  return (
    <button type="button" style={{ ...styles.sync, cursor: isSyncing ? "default" : "pointer" }} disabled={isSyncing} onClick={onSync}>
      {isSyncing && <Loader2Icon size={12} className="animate-spin" aria-hidden />}
      {isSyncing ? MeetingDetailTexts.syncingToCalendar : MeetingDetailTexts.syncToCalendar}
    </button>
  );
}

/**
 * The meeting's calendar side and, before anything is recorded, the template its summary will use.
 * A recorded meeting without an event has nothing here.
 */
export function MeetingCalendarBar({ meeting, isSyncingToCalendar, onSyncToCalendar, onEditTemplate, onAddNewTemplate }: MeetingCalendarBarProps) {
  const userId = useCurrentUserId();
  // The id alone counts as linked, so the bar can hold no calendar button for a while:
  // GoToCalendarButton draws nothing until it finds the event's link.
  const linked = Boolean(meeting.externalCalendarEventId);
  const recorded = Boolean(meeting.sessionV2);
  // Past this line an unlinked meeting is also an unrecorded one, so the sync button is offered
  // only before a recording exists.
  if (recorded && !linked) return null;
  const onTemplateSelect = (templateUuid: string | null) => {
    // The update replaces aiTaskConfig as one field, so the current config goes in together with
    // the chosen template.
    const aiTaskConfig = withSummaryTemplate(meeting.aiTaskConfig, templateUuid);
    // Not awaited: a failure is only logged, and the selector goes on showing the template held by
    // the meeting prop.
    updateMeetingFields({ userId, meetingUuid: meeting.uuid, updates: { aiTaskConfig } }).catch((error: unknown) => console.error(MeetingDetailTexts.templateWriteFailed, error));
  };
  return (
    <div style={styles.bar} data-meeting-calendar-bar="">
      {linked ? (
        <GoToCalendarButton externalCalendarEventId={meeting.externalCalendarEventId} />
      ) : (
        <SyncToCalendarButton isSyncing={isSyncingToCalendar} onSync={onSyncToCalendar} />
      )}
      {!recorded && (
        <>
          <TemplateSelector
            title={MeetingDetailTexts.summaryTemplate}
            hideIcon
            align="start"
            selectedTemplateId={meeting.aiTaskConfig?.summary?.templateUuid ?? null}
            onTemplateSelect={onTemplateSelect}
            onEditTemplate={onEditTemplate}
            onAddNew={onAddNewTemplate}
          />
          <span style={styles.separator} aria-hidden />
        </>
      )}
    </div>
  );
}
