/*
 * Shows an action item as one line that can't be edited, with icons first, optional chips next and
 * the title last. Parts without data leave no gap, since a chip is rendered only when its value
 * exists. When space is short the texts are cut with an ellipsis, while the icons and chips keep
 * their place.
 */
import { CalendarDays } from "lucide-react";
import type { CSSProperties } from "react";
import { timestampToDate } from "../../../shared/timestamp";
import type { ActionItem } from "../../data/records/actionItem";
import { formatDayLabel } from "../../shell/ui/timeTexts";
import { ActionItemStatusIcon } from "../entities/ActionItemStatusIcon";
import { PersonAvatar } from "../entities/PersonAvatar";
import { ActionItemPriorityIcon } from "./ActionItemPriorityIcon";

const chip: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, padding: "0 6px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 11, lineHeight: "18px", flexShrink: 0, minWidth: 0 };
/**
 * The ellipsis needs all three properties together with a limited width. The chips get theirs from
 * `maxWidth`, and the title from `minWidth: 0`, which lets a flex item shrink below the length of
 * its text.
 */
const cut: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** A read-only line: priority and status, the owner and due day when there are some, the title. */
export function ActionItemStatusTitle({ actionItem, className }: { actionItem?: ActionItem | null; className?: string }) {
  if (!actionItem) return null;
  // Compares with undefined and null instead of testing truthiness, so a numeric deadline of 0
  // would still count as a date.
  const deadline = actionItem.deadline === undefined || actionItem.deadline === null ? undefined : timestampToDate(actionItem.deadline);
  return (
    <div className={className} data-action-item-status-title={actionItem.uuid} style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, fontSize: 13 }}>
      <ActionItemPriorityIcon priority={actionItem.priority} />
      <ActionItemStatusIcon status={actionItem.status ?? "planned"} />
      {actionItem.owner?.name && (
        <span data-owner-chip="" style={{ ...chip, maxWidth: 140 }}>
          <PersonAvatar name={actionItem.owner.name} size={14} />
          <span style={cut}>{actionItem.owner.name}</span>
        </span>
      )}
      {deadline && (
        <span data-due-chip="" style={{ ...chip, maxWidth: 120 }}>
          <CalendarDays width={12} height={12} style={{ flexShrink: 0 }} />
          <span style={cut}>{formatDayLabel(deadline)}</span>
        </span>
      )}
      <span style={{ ...cut, minWidth: 0 }}>{actionItem.title}</span>
    </div>
  );
}
