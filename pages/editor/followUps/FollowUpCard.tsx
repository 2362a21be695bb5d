/*
 * Draws one follow-up as a focusable card with its time range, progress, title and people. The
 * progress is computed from the action items fetched by the follow-up's ids. Local hover, focus
 * and menu flags decide when the actions menu is mounted, and choosing delete only passes the uuid
 * to the caller's onDelete.
 */
import { MoreHorizontal, Trash2 } from "lucide-react";
import { useState, type CSSProperties } from "react";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { formatTimeRange } from "../../shell/ui/timeTexts";
import { timestampToDate } from "../../../shared/timestamp";
import { useActionItemsByIds } from "../actionItems/actionItemQueries";
import { FollowUpPeopleList } from "./FollowUpPeopleList";
import { followUpTitle } from "./followUpTitle";
import { ProgressPie } from "./ProgressPie";

export const FOLLOW_UP_CARD_TEXTS = {
  actions: "Follow-up actions",
  delete: "Delete",
} as const;

const AMBER = "#F0A200";

export interface FollowUpCardProps {
  /**
   * Without a follow-up the card renders nothing.
   */
  followUp?: UIFollowUp | null;
  /**
   * Leaving this out removes the whole actions menu, as delete is its one entry.
   */
  onDelete?: (uuid: string) => void;
  showPeople?: boolean;
  className?: string;
}

/** The share of done action items, rounded; 0 without any. */
export function completionPercentage(items: readonly { status?: string }[]): number {
  // Guards the division below, which would give NaN for an empty list.
  if (items.length === 0) return 0;
  // Only the exact status "completed" counts as done. Two of three items give 66.67, shown as 67.
  return Math.round((items.filter((item) => item.status === "completed").length / items.length) * 100);
}

/**
 * The relative position makes the card the anchor for the absolutely placed menu button.
 */
const card: CSSProperties = { position: "relative", display: "flex", flexDirection: "column", gap: 4, padding: "8px 10px", border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, background: "var(--card, #fff)", outline: "none" };
const muted: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, fontSize: 12, color: "var(--muted-foreground, #6b7280)" };
/**
 * The clamp takes effect only with the box display, the vertical orientation and the hidden
 * overflow together; dropping one of them lets long titles run past two lines.
 */
const twoLines: CSSProperties = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", fontSize: 14, fontWeight: 500 };
/**
 * Being out of the flow, the button can come and go without shifting the card's content.
 */
const menuButton: CSSProperties = { position: "absolute", top: 6, right: 6, width: 24, height: 24, display: "inline-flex", alignItems: "center", justifyContent: "center", padding: 0, border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, background: "var(--background, #fff)", color: "inherit", cursor: "pointer" };

/**
 * The test is for truthiness, so a time of 0 is treated like a missing one.
 */
const timeOf = (time: number | undefined) => (time ? timestampToDate(time as never) : undefined);

/** A follow-up as a card: its time, how far its action items are, its title and its people. */
export function FollowUpCard({ followUp, onDelete, showPeople = false, className }: FollowUpCardProps) {
  const [hovered, setHovered] = useState(false);
  // Moving focus between elements inside the card does not clear this: the blur handler first
  // checks whether the newly focused element is still within the card.
  const [focused, setFocused] = useState(false);
  // Keeps the menu mounted while it is open, even when the pointer or the focus has left the card.
  // With hover and focus alone, the menu could vanish while in use.
  const [menuOpen, setMenuOpen] = useState(false);
  // Must stay above the early return, because hooks have to run in the same order on each render;
  // a missing follow-up asks for an empty list of ids.
  const items = useActionItemsByIds(followUp?.actionItemIds ?? []).data;
  if (!followUp) return null;
  const percentage = completionPercentage(items);
  // The progress is left out when there are no items, so such a card does not show 0%. Clicks and
  // key presses in the menu area are stopped there, which keeps them from reaching handlers on
  // elements around the card; React events bubble through the component tree, so this holds for
  // menu content rendered elsewhere in the DOM too.
  return (
    <div
      className={className}
      tabIndex={0}
      data-follow-up-card={followUp.uuid}
      style={card}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(event) => !event.currentTarget.contains(event.relatedTarget as Node | null) && setFocused(false)}
    >
      <div style={muted}>
        <span>{formatTimeRange(timeOf(followUp.startTime), timeOf(followUp.endTime))}</span>
        {items.length > 0 && (
          <span data-follow-up-progress="" style={{ display: "inline-flex", alignItems: "center", gap: 4, color: AMBER }}>
            <ProgressPie percentage={percentage} />
            {percentage}%
          </span>
        )}
      </div>
      <div style={twoLines}>{followUpTitle(followUp)}</div>
      <FollowUpPeopleList followUp={followUp} showPeople={showPeople} />
      {onDelete && (hovered || focused || menuOpen) && (
        <div onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          <DropdownMenu onOpenChange={setMenuOpen}>
            <DropdownMenuTrigger asChild>
              <button type="button" aria-label={FOLLOW_UP_CARD_TEXTS.actions} style={menuButton}>
                <MoreHorizontal width={14} height={14} />
              </button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end" onClick={(event) => event.stopPropagation()}>
              <DropdownMenuItem variant="destructive" onSelect={() => onDelete(followUp.uuid)}>
                <Trash2 width={14} height={14} />
                {FOLLOW_UP_CARD_TEXTS.delete}
              </DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
        </div>
      )}
    </div>
  );
}
