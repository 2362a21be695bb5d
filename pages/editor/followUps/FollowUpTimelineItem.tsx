/*
 * Draws one timeline row: a rail on the left with the coloured badge, and a clickable area on the
 * right that holds the card. followUpColor picks one colour name, from which the badge takes its
 * tint, text and border. The row stretches both columns to the same height, so the lower rail
 * segment grows with the card and meets the next row. The parent must set isFirst and isLast,
 * since a row knows nothing of its neighbours.
 */
import type { CSSProperties } from "react";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { tagColor, tagTint } from "../../shell/ui/tagColors";
import { FollowUpCard } from "./FollowUpCard";
import { followUpColor } from "./followUpColor";
import { FollowUpIcon } from "./FollowUpIcon";

export interface FollowUpTimelineItemProps {
  followUp: UIFollowUp;
  isSelected?: boolean;
  onSelect?: (followUp: UIFollowUp) => void;
  onNavigateTo?: (followUp: UIFollowUp) => void;
  onDelete?: (uuid: string) => void;
  showPeople?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
}

const line = "var(--border, #e5e7eb)";
/**
 * Kept from shrinking, so a wide card cannot squeeze the 24 px badge.
 */
const rail: CSSProperties = { width: 24, flexShrink: 0, display: "flex", flexDirection: "column", alignItems: "center" };

/** One entry of a vertical timeline: a rail with the follow-up's badge, and its card. */
export function FollowUpTimelineItem({ followUp, isSelected = false, onSelect, onNavigateTo, onDelete, showPeople = false, isFirst = false, isLast = false }: FollowUpTimelineItemProps) {
  const color = followUpColor(followUp);
  // Navigation wins: with both callbacks given, onSelect is not called. With neither, a click does
  // nothing.
  const open = () => (onNavigateTo ? onNavigateTo(followUp) : onSelect?.(followUp));
  return (
    <div data-timeline-item={followUp.uuid} data-selected={isSelected ? "true" : "false"} style={{ display: "flex", gap: 8, alignItems: "stretch" }}>
      <div style={rail}>
        {!isFirst && <div data-rail="above" style={{ width: 2, height: 8, background: line }} />}
        <div data-rail="badge" data-color={color} style={{ width: 24, height: 24, borderRadius: "50%", background: tagTint(color), color: tagColor(color), border: `1px solid ${tagColor(color)}`, boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center", marginTop: isFirst ? 8 : 0 }}>
          <FollowUpIcon followUp={followUp} />
        </div>
        <div data-rail={isLast ? "fade" : "below"} style={{ width: 2, flex: 1, minHeight: 8, background: isLast ? `linear-gradient(to bottom, ${line}, transparent)` : line }} />
      </div>
      <div
        data-timeline-card=""
        onClick={open}
        style={{ flex: 1, minWidth: 0, padding: 4, marginBottom: 8, borderRadius: 10, background: isSelected ? "var(--muted, #f3f4f6)" : "transparent", cursor: "pointer" }}
      >
        <FollowUpCard followUp={followUp} onDelete={onDelete} showPeople={showPeople} />
      </div>
    </div>
  );
}
