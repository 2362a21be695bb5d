/*
 * Draws a follow-up as a chip whose icon slot holds a coloured topic pill and whose text is the
 * follow-up's title. Until the lookup by id gives a record there is no pill, the chip is marked
 * not found, and the caller's children or a fixed text stand in.
 */
import type { UIFollowUp } from "../../data/collections/uiRows";
import { tagColor, tagTint } from "../../shell/ui/tagColors";
import { followUpColor } from "../followUps/followUpColor";
import { FollowUpIcon } from "../followUps/FollowUpIcon";
import { followUpTitle } from "../followUps/followUpTitle";
import { useFollowUp } from "../followUps/useFollowUp";
import { ChipFrame } from "./ChipFrame";
import type { EntityChipMemberProps } from "./chipProps";
import { ENTITY_TEXTS } from "./entityTexts";

/**
 * One colour key drives the whole pill: tagTint turns it into the background, tagColor into the
 * text colour, and the data attribute exposes the key itself.
 */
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
      text={followUp ? followUpTitle(followUp) : children || ENTITY_TEXTS.followUp}
    />
  );
}
