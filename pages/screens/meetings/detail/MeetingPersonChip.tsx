/*
 * Draws one attendee as a rounded button, with a small remove button over its right end when
 * removing is allowed. The attendee is looked up among the known people, and the result decides
 * the name and the avatar. Both callbacks get the attendee entry as it came in, not the person
 * found, so the parent can act on entries without a match.
 */
import { XIcon } from "lucide-react";
import type { CSSProperties, MouseEvent } from "react";
import type { VirtualPeople } from "../../../data/records/followUp";
import { PersonAvatar } from "../../../editor/entities/PersonAvatar";
import { useMatchingPeople } from "../../../services/peopleQueries";
import { MeetingDetailTexts } from "./meetingDetailTexts";

export interface MeetingPersonChipProps {
  virtualPeople: VirtualPeople;
  onSelect(virtualPeople: VirtualPeople): void;
  /** Absent when the user may not change the meeting's people. */
  onRemove?: (virtualPeople: VirtualPeople) => void;
}

/**
 * The remove button is pulled 20 px left over the body and is 16 px wide, so it ends 4 px before
 * the body's edge. The body's right padding grows from 8 to 24 px when it is present, which keeps
 * the name from running under it.
 */
const styles = {
  chip: { position: "relative", display: "inline-flex", alignItems: "center" },
  body: {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    height: 24,
    padding: "0 8px",
    borderRadius: 999,
    border: "1px solid var(--border, #e5e7eb)",
    background: "transparent",
    font: "inherit",
    fontSize: 12,
    cursor: "pointer",
  },
  remove: {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: 16,
    height: 16,
    marginLeft: -20,
    padding: 0,
    border: "none",
    borderRadius: 999,
    background: "var(--muted, #f3f4f6)",
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;

/** One attendee: the matching person's avatar and name, or the attendee's own name as a temporary person. */
export function MeetingPersonChip({ virtualPeople, onSelect, onRemove }: MeetingPersonChipProps) {
  const person = useMatchingPeople(virtualPeople);
  // A match wins even when the attendee's own name differs from it.
  const name = person ? person.displayName : virtualPeople.name;
  const remove = (event: MouseEvent) => {
    // The two buttons are siblings, so this is for handlers on elements around the chip, which
    // would otherwise get the click too.
    event.stopPropagation();
    onRemove?.(virtualPeople);
  };
  return (
    <span className="meeting-person-chip" style={styles.chip} data-meeting-person={name}>
      <button type="button" style={{ ...styles.body, paddingRight: onRemove ? 24 : 8 }} onClick={() => onSelect(virtualPeople)}>
        <PersonAvatar name={person?.name ?? virtualPeople.name} avatarUrl={person?.avatarUrl} isTemporary={!person} size={16} />
        {name}
      </button>
      {onRemove && (
        <button type="button" className="meeting-person-remove" style={styles.remove} aria-label={MeetingDetailTexts.remove} onClick={remove}>
          <XIcon size={10} aria-hidden />
        </button>
      )}
    </span>
  );
}
