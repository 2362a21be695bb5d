import type { UIFollowUp } from "../../data/collections/uiRows";
import { FOLLOW_UP_TEXTS } from "./followUpTexts";
import { GoogleMeetImage, MeetingIcon } from "./MeetingSourceIcon";

/** A follow-up's own icon text; else its meeting's source; else the calendar emoji. */
export function FollowUpIcon({ followUp }: { followUp: Pick<UIFollowUp, "icon" | "meetingId" | "externalCalendarEventId"> }) {
  if (followUp.icon) return <span style={{ fontSize: 14, lineHeight: "14px" }}>{followUp.icon}</span>;
  if (followUp.meetingId) return followUp.externalCalendarEventId ? <GoogleMeetImage /> : <MeetingIcon />;
  return <span style={{ fontSize: 14, lineHeight: "14px" }}>{FOLLOW_UP_TEXTS.calendarEmoji}</span>;
}
