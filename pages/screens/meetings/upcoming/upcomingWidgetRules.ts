import type { UIMeeting } from "../../../data/collections/uiRows";
import { NAMED_ATTENDEES, UpcomingWidgetTexts, WIDGET_MEETINGS } from "./upcomingWidgetTexts";

/** The widget's meetings: the scheduled ones, earliest first, the first three. */
export function widgetMeetings(meetings: readonly UIMeeting[]): UIMeeting[] {
  return meetings
    .filter((meeting) => meeting.isScheduled)
    .sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0))
    .slice(0, WIDGET_MEETINGS);
}

/** "Ada, Bo, Cy and 2 more": the first three non-empty names, then the count of the others. */
export function attendeeText(names: readonly (string | null | undefined)[]): string {
  const named = names.slice(0, NAMED_ATTENDEES).filter((name): name is string => Boolean(name));
  const rest = names.length - NAMED_ATTENDEES;
  return named.join(", ") + (rest > 0 ? UpcomingWidgetTexts.more(rest) : "");
}

/**
 * The people a card names: the row's own, else those of the meeting's follow-up (the interface rows
 * keep their own list empty, so the follow-up is where a meeting's invitees are known).
 */
export function attendeeIdsOf(meeting: Pick<UIMeeting, "peopleIds" | "followUp">): string[] {
  return meeting.peopleIds.length > 0 ? meeting.peopleIds : (meeting.followUp?.peopleIds ?? []);
}
