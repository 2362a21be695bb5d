import { useEffect } from "react";
import { isDocumentEmpty } from "../data/document/isDocumentEmpty";
import type { UIMeeting } from "../data/collections/uiRows";
import { useEditorRegistry } from "../services/editorRegistry";
import { startEmptyRecordRemoval, type EmptyRecordRemoval } from "../services/jobs/emptyRecordRemoval";
import { meetingService } from "../services/meetingService";
import { MeetingSessionManager } from "./meetingSessionManager";

export const AutoDeleteMeetingTexts = {
  initialized: "Auto-delete empty meeting service initialized",
  cleanedUp: "Auto-delete empty meeting service cleaned up",
  noUser: "Cannot auto-delete meetings: user ID not available",
  activeSessions: (count: number) => `Skipping auto-delete: ${count} active session(s) detected`,
  stillOpen: (id: string) => `Skipping meeting ${id}: still open in editor`,
  recording: (id: string) => `Skipping meeting ${id}: is recording`,
  deleting: (uuid: string) => `Auto-deleting empty meeting: ${uuid}`,
  failed: "Error in auto-delete empty meeting:",
} as const;

/** What the check needs of the page's recorder sessions. */
export interface RecordingSessions {
  /** Settles once the page knows the recorder's state (or learned it has none to give). */
  registered: Promise<void>;
  getActiveSessions(): ReadonlySet<string>;
}

/**
 * A meeting the user left without anything: no title or text, nothing recorded, not from the
 * calendar, and no attendees on its follow-up.
 */
export function isEmptyMeeting(meeting: UIMeeting): boolean {
  return (
    !meeting.isRecording &&
    !meeting.title?.trim() &&
    isDocumentEmpty(meeting.noteContent?.jsonContent) &&
    !meeting.startTime &&
    !meeting.externalCalendarEventId &&
    !meeting.sessionV2 &&
    !meeting.followUp?.virtualPeople?.length
  );
}

async function checkMeeting(userId: string, id: string): Promise<void> {
  if (useEditorRegistry.getState().hasEditor({ type: "meeting", id })) {
    console.log(AutoDeleteMeetingTexts.stillOpen(id));
    return;
  }
  const meeting = await meetingService.getMeeting(userId, id);
  if (!meeting) return;
  if (meeting.isRecording) {
    console.log(AutoDeleteMeetingTexts.recording(id));
    return;
  }
  if (!isEmptyMeeting(meeting)) return;
  console.log(AutoDeleteMeetingTexts.deleting(meeting.uuid));
  await meetingService.deleteMeeting(userId, meeting.uuid);
}

export function emptyMeetingRemoval(sessions: () => RecordingSessions = () => MeetingSessionManager.getInstance()): EmptyRecordRemoval {
  return {
    type: "meeting",
    texts: AutoDeleteMeetingTexts,
    async check(userId, ids) {
      // A window reloaded during a recording learns of it only once its registration is answered.
      const manager = sessions();
      await manager.registered;
      const active = manager.getActiveSessions().size;
      if (active > 0) {
        console.log(AutoDeleteMeetingTexts.activeSessions(active));
        return;
      }
      for (const id of ids) {
        await checkMeeting(userId, id).catch((error: unknown) => console.error(AutoDeleteMeetingTexts.failed, error));
      }
    },
  };
}

/** The main window deletes a meeting closed empty, half a second after its editor closed, unless anything records. */
export function useAutoDeleteEmptyMeetings(): void {
  useEffect(() => startEmptyRecordRemoval(emptyMeetingRemoval()), []);
}
