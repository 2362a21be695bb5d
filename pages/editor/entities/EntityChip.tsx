/*
 * Chooses the chip for a reference by its type and hands it the id, label, click handler and
 * variant. The five kinds with a chip of their own look up their record themselves; the remaining
 * cases are drawn straight from the caller's label, with no lookup.
 */
import type { MouseEvent, ReactNode } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import { ActionItemChip } from "./ActionItemChip";
import { ChipFrame, type ChipVariant } from "./ChipFrame";
import { ENTITY_TEXTS } from "./entityTexts";
import { FollowUpChip } from "./FollowUpChip";
import { MeetingChip } from "./MeetingChip";
import { NoteChip } from "./NoteChip";
import { PeopleChip } from "./PeopleChip";

export interface EntityChipProps {
  item: EntityRef;
  /** The caller's label, shown while the entity is missing. */
  children?: ReactNode;
  onClick?: (event: MouseEvent) => void;
  variant?: ChipVariant;
}

/** A reference drawn by its kind's chip; deleted entities are drawn as missing. */
export function EntityChip({ item, children, onClick, variant = "inline" }: EntityChipProps) {
  const member = { id: item.id, children, onClick, variant };
  switch (item.type) {
    case "people":
      return <PeopleChip {...member} />;
    case "meeting":
      return <MeetingChip {...member} />;
    case "action-item":
      return <ActionItemChip {...member} />;
    case "follow-up":
      return <FollowUpChip {...member} />;
    case "note":
      return <NoteChip {...member} />;
    // Nothing is looked up for this kind, so it counts as found, and an empty label falls back to
    // a fixed text.
    case "dictation-session":
      return <ChipFrame kind="dictation-session" found variant={variant} onClick={onClick} text={children || ENTITY_TEXTS.dictationSession} />;
    // Any other type keeps its own name as the chip's kind and has no fallback text: without
    // children the chip is blank.
    default:
      return <ChipFrame kind={item.type} found variant={variant} onClick={onClick} text={children} />;
  }
}
