import type { UIFollowUp } from "../../data/collections/uiRows";
import { FollowUpDateTable } from "../meetings/followUpDateTable/FollowUpDateTable";

export interface PersonTimelineProps {
  scheduledFollowUps: readonly UIFollowUp[];
  onFollowUpNavigate: (followUp: UIFollowUp) => void;
}

const style = { padding: "8px 20px 24px" } as const;

/** The person's scheduled follow-ups day by day, today always among them, with their attendees. */
export function PersonTimeline({ scheduledFollowUps, onFollowUpNavigate }: PersonTimelineProps) {
  return (
    <div style={style} data-person-timeline="">
      <FollowUpDateTable followUps={scheduledFollowUps} showPeople onNavigateTo={onFollowUpNavigate} />
    </div>
  );
}
