import type { UIMeeting } from "../../data/collections/uiRows";
import { getMeetingReferenceTime } from "../../data/records/meetingHelpers";
import { timestampToDate, type Timestamp } from "../../data/records/timestamp";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";

export const MeetingPickerTexts = {
  untitled: "Untitled Meeting",
  quickMeeting: "Quick Meeting",
  search: "Search meetings",
  loading: "Loading meetings...",
  empty: "No prepared meetings",
  updateFailed: "Failed to update meeting session meetingId:",
} as const;

export const meetingTitle = (meeting: Pick<UIMeeting, "title">) => meeting.title || MeetingPickerTexts.untitled;

/** "Mar 5, 2025 3:07 PM", with plain spaces throughout. */
export function meetingTimeText(meeting: UIMeeting): string {
  const time = timestampToDate(getMeetingReferenceTime({ ...meeting, session: meeting.sessionV2 }) as Timestamp);
  return `${formatDate(time, DatePatterns.monthDayYear)} ${formatDate(time, DatePatterns.clock12)}`;
}

/** What the search field is matched against: the id, so a pasted id finds its meeting, and the title. */
export const meetingSearchText = (meeting: Pick<UIMeeting, "uuid" | "title">) => `${meeting.uuid}-${meeting.title ?? ""}`;

/** The choice to report: the selected meeting chosen again is undone. */
export const choiceOf = (chosenId: string, selectedMeetingId: string | null | undefined): string | null => (chosenId === selectedMeetingId ? null : chosenId);
