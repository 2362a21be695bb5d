import type { UIFollowUp } from "../../data/collections/uiRows";
import { FOLLOW_UP_TEXTS } from "./followUpTexts";

/** A follow-up's title, else what kind of follow-up it is. */
export function followUpTitle(followUp: Pick<UIFollowUp, "title" | "meetingId">): string {
  return followUp.title || (followUp.meetingId ? FOLLOW_UP_TEXTS.untitledMeeting : FOLLOW_UP_TEXTS.untitledEvent);
}
