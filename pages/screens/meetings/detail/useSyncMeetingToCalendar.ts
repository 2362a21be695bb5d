import { useCallback, useState } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { syncMeetingTimeToCalendarNow } from "../../../services/entityActions";
import { toast } from "../../../shell/notices/toast";
import { MeetingDetailTexts } from "./meetingDetailTexts";

export interface MeetingCalendarSync {
  userId: string;
  meeting: Pick<UIMeeting, "uuid" | "startTime" | "endTime">;
  followUpId: string | undefined;
  setSyncing(syncing: boolean): void;
}

/**
 * Puts the meeting on the calendar through its follow-up; a meeting without a follow-up or without
 * both times has nothing the calendar could hold, which is said at once.
 */
export async function syncMeetingToCalendar({ userId, meeting, followUpId, setSyncing }: MeetingCalendarSync): Promise<void> {
  if (!followUpId || meeting.startTime === undefined || meeting.endTime === undefined) {
    toast.error(MeetingDetailTexts.syncFailed);
    return;
  }
  setSyncing(true);
  try {
    await toast.promise(() => syncMeetingTimeToCalendarNow({ userId, meetingId: meeting.uuid, followUpId, shouldSyncToCalendar: true }), {
      loading: MeetingDetailTexts.syncing,
      success: MeetingDetailTexts.synced,
      error: MeetingDetailTexts.syncFailed,
    });
  } catch (error) {
    console.error(MeetingDetailTexts.syncFailedLog, error);
  } finally {
    setSyncing(false);
  }
}

/** The calendar sync of a meeting's bar and its syncing flag, shared by the detail and the meeting page. */
export function useSyncMeetingToCalendar(userId: string, meeting: UIMeeting, followUpId: string | undefined) {
  const [isSyncingToCalendar, setSyncing] = useState(false);
  const onSyncToCalendar = useCallback(() => syncMeetingToCalendar({ userId, meeting, followUpId, setSyncing }), [userId, meeting, followUpId]);
  return { isSyncingToCalendar, onSyncToCalendar };
}
