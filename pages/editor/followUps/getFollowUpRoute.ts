import type { UIFollowUp } from "../../data/collections/uiRows";

/** The page of a follow-up's meeting: the recorded meeting once recorded, the upcoming one before; null without a meeting. */
export function getFollowUpRoute(followUp: Pick<UIFollowUp, "meetingId" | "isMeetingRecorded">): string | null {
  if (!followUp.meetingId) return null;
  return followUp.isMeetingRecorded ? `/meetings/${followUp.meetingId}` : `/meetings/upcoming/${followUp.meetingId}`;
}
