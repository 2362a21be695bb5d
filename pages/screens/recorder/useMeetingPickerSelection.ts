import { useCallback } from "react";
import { setSessionMeetingId } from "../../services/meetingSessionMutations";
import { MeetingPickerTexts } from "./meetingPickerEntries";

export interface MeetingPickerSelectionInput {
  userId?: string | null;
  sessionId?: string | null;
  /** The window's meeting now. */
  meetingId?: string | null;
  /** The meeting the window created when the start named none and none was near. */
  autoCreatedMeetingId?: string | null;
}

/**
 * The picker's props for the recorder window. Undoing a choice returns the recording to the
 * window's own meeting; the window follows through the session's meeting id it watches.
 */
export function useMeetingPickerSelection({ userId, sessionId, meetingId, autoCreatedMeetingId }: MeetingPickerSelectionInput) {
  const onMeetingSelect = useCallback(
    (chosen: string | null) => {
      const target = chosen ?? autoCreatedMeetingId;
      if (!target || !userId || !sessionId) return;
      setSessionMeetingId({ userId, sessionId, meetingId: target }).then(
        (transaction) => transaction.isPersisted.promise.catch((error: unknown) => console.error(MeetingPickerTexts.updateFailed, error)),
        (error: unknown) => console.error(MeetingPickerTexts.updateFailed, error),
      );
    },
    [userId, sessionId, autoCreatedMeetingId],
  );
  return {
    currentMeetingId: autoCreatedMeetingId ?? null,
    selectedMeetingId: meetingId && meetingId !== autoCreatedMeetingId ? meetingId : null,
    onMeetingSelect,
  };
}
