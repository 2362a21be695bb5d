import { Video } from "lucide-react";
import type { Meeting } from "../../data/records/meeting";
import { meetingFactory } from "../../data/records/meetingFactory";
import { tagColor } from "../../shell/ui/tagColors";
import { FOLLOW_UP_TEXTS } from "./followUpTexts";
import googleMeetUrl from "./googleMeet.svg";

const SIZE = 14;

/** The calendar's video-call image, for meetings and follow-ups that came from a calendar event. */
export function GoogleMeetImage({ className, size = SIZE }: { className?: string; size?: number }) {
  return <img className={className} src={googleMeetUrl} alt={FOLLOW_UP_TEXTS.googleMeet} width={size} height={size} style={{ flexShrink: 0 }} />;
}

/** The plain meeting icon. */
export function MeetingIcon({ className, color, size = SIZE }: { className?: string; color?: string; size?: number }) {
  return <Video className={className} aria-label={FOLLOW_UP_TEXTS.meeting} width={size} height={size} color={color} style={{ flexShrink: 0 }} />;
}

/** Where a meeting came from: a calendar's meeting shows the video-call image, any other the meeting icon in purple. */
export function MeetingSourceIcon({ meeting, className }: { meeting: Pick<Meeting, "externalCalendarEventId" | "originalExternalCalendarEventId">; className?: string }) {
  if (meetingFactory.isDerivedFromExternalCalendar(meeting)) return <GoogleMeetImage className={className} />;
  return <MeetingIcon className={className} color={tagColor("purple")} />;
}
