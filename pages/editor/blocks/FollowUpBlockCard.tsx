/*
 * Frames the shared follow-up card as an event block, or shows a short notice when there is no
 * record. A click on the frame opens the block, while clicks on the edit button and inside the
 * shared card are stopped before they reach it.
 */
import { CalendarIcon, PencilIcon } from "lucide-react";
import type { SyntheticEvent } from "react";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { FollowUpCard } from "../followUps/FollowUpCard";
import { BLOCK_TEXTS, BLOCK_VIEW_CLASSES } from "./blockTexts";
import "./blocks.css";

export interface FollowUpBlockCardProps {
  /**
   * Undefined leads to the notice whatever the reason; the card cannot tell a missing record from
   * one that has not arrived.
   */
  followUp: UIFollowUp | undefined;
  onOpen?: () => void;
  /**
   * Without it the pencil button is not drawn.
   */
  onEdit?: () => void;
  /**
   * Handed on as undefined when absent, and otherwise called without arguments.
   */
  onDelete?: () => void;
  isActive?: boolean;
}

const keep = (event: SyntheticEvent) => event.stopPropagation();

/** An event (follow-up) in a document: the shared follow-up card with its people, an edit button and its menu's delete. */
export function FollowUpBlockCard({ followUp, onOpen, onEdit, onDelete, isActive = false }: FollowUpBlockCardProps) {
  // The notice has no click handler, so a block without a record cannot be opened from here.
  if (!followUp) {
    return (
      <div className={BLOCK_VIEW_CLASSES.card} data-follow-up-missing="" style={{ border: "1px solid rgba(0,0,0,0.15)", borderRadius: 8, padding: 6, fontSize: 12 }}>
        {BLOCK_TEXTS.followUpNotFound}
      </div>
    );
  }
  return (
    <div className={BLOCK_VIEW_CLASSES.card} onClick={() => onOpen?.()} style={{ border: `1px solid ${isActive ? "var(--primary, #3b82f6)" : "rgba(0,0,0,0.15)"}`, borderRadius: 8, padding: 8, cursor: "pointer" }}>
      <div className={BLOCK_VIEW_CLASSES.header} style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span className={BLOCK_VIEW_CLASSES.chip}>
          <CalendarIcon size={12} aria-hidden /> {BLOCK_TEXTS.event}
        </span>
        <span style={{ flex: 1 }} />
        {onEdit && (
          <button type="button" aria-label={BLOCK_TEXTS.editEvent} className={BLOCK_VIEW_CLASSES.iconButton} onMouseDown={keep} onClick={(event) => (keep(event), onEdit())}>
            <PencilIcon size={14} aria-hidden />
          </button>
        )}
      </div>
      <div onClick={keep}>
        <FollowUpCard followUp={followUp} showPeople onDelete={onDelete ? () => onDelete() : undefined} />
      </div>
    </div>
  );
}
