import { useMemo } from "react";
import { useRecordedMeetings } from "../../data/collections/collectionHooks";
import type { UIMeeting } from "../../data/collections/uiRows";
import { useUpcomingCalendarMeetings } from "./useUpcomingCalendarMeetings";

export interface RecorderPickerMeetings {
  meetings: UIMeeting[];
  isLoading: boolean;
}

/** Meetings being recorded come first, so that a tie when choosing by time goes to them. */
export function useRecorderPickerMeetings(): RecorderPickerMeetings {
  const recorded = useRecordedMeetings();
  const upcoming = useUpcomingCalendarMeetings();
  const meetings = useMemo(() => [...recorded.data.filter((meeting) => meeting.isRecording), ...upcoming.data], [recorded.data, upcoming.data]);
  return { meetings, isLoading: recorded.isLoading || upcoming.isLoading };
}
