import type { UIFollowUp } from "../../data/collections/uiRows";
import { tagColor, tagTint } from "../../shell/ui/tagColors";
import { followUpColor } from "../followUps/followUpColor";
import { FollowUpIcon } from "../followUps/FollowUpIcon";
import { useFollowUp } from "../followUps/useFollowUp";
import { ChipFrame } from "./ChipFrame";
import type { EntityChipMemberProps } from "./chipProps";
import { ENTITY_TEXTS } from "./entityTexts";

/** A follow-up's title, else what kind of follow-up it is. */
export function followUpChipTitle(followUp: Pick<UIFollowUp, "title" | "meetingId">): string {
  return followUp.title || (followUp.meetingId ? ENTITY_TEXTS.untitledMeeting : ENTITY_TEXTS.untitledEvent);
}

function TopicPill({ followUp }: { followUp: UIFollowUp }) {
  const color = followUpColor(followUp);
  return (
    <span
      data-follow-up-topic={color}
      style={{ display: "inline-flex", alignItems: "center", gap: 3, padding: "0 4px", borderRadius: 4, background: tagTint(color), color: tagColor(color), flexShrink: 0 }}
    >
      <FollowUpIcon followUp={followUp} />
      {followUp.topic}
    </span>
  );
}

export function FollowUpChip({ id, children, onClick, variant }: EntityChipMemberProps) {
  const followUp = useFollowUp(id).data;
  return (
    <ChipFrame
      kind="follow-up"
      found={Boolean(followUp)}
      variant={variant}
      onClick={onClick}
      icon={followUp ? <TopicPill followUp={followUp} /> : undefined}
      text={followUp ? followUpChipTitle(followUp) : children || ENTITY_TEXTS.followUp}
    />
  );
}
