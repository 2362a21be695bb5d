/*
 * Renders one person as a clickable, keyboard-operable row that reports its uuid through onSelect
 * and keeps no state of its own. The parent decides which row is selected, and personRowText turns
 * the current sorting into an optional second line.
 */
import { memo, type CSSProperties, type KeyboardEvent } from "react";
import { PersonDisplayRow } from "../../editor/entities/PersonDisplayRow";
import type { DetailedPerson } from "./detailedPeople";
import { personRowText, type PeopleSortBy } from "./peopleGroups";

export interface PersonListItemProps {
  person: DetailedPerson;
  isSelected: boolean;
  /**
   * Takes the uuid so that one stable function can serve every row; a new function on each parent
   * render would defeat the memo, which compares props shallowly.
   */
  onSelect: (uuid: string) => void;
  sortBy: PeopleSortBy;
}

const styles = {
  row: { display: "flex", flexDirection: "column", gap: 2, padding: "6px 10px", margin: "0 6px", borderRadius: 6, cursor: "pointer", outlineOffset: -2 },
  selected: { background: "var(--accent, #f3f4f6)" },
  line: { fontSize: 11, color: "var(--muted-foreground, #6b7280)", paddingLeft: 26, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
} satisfies Record<string, CSSProperties>;

/** One contact of the list: avatar and name, muted while it waits for review, and the sorting's second line. */
export const PersonListItem = memo(function PersonListItem({ person, isSelected, onSelect, sortBy }: PersonListItemProps) {
  const text = personRowText(sortBy, person);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the list, since a div with a button role has no native key
    // handling.
    event.preventDefault();
    onSelect(person.uuid);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-current={isSelected ? "true" : undefined}
      data-person-uuid={person.uuid}
      data-selected={isSelected ? "true" : "false"}
      style={isSelected ? { ...styles.row, ...styles.selected } : styles.row}
      onClick={() => onSelect(person.uuid)}
      onKeyDown={onKeyDown}
    >
      <PersonDisplayRow people={person} />
      {text !== null && (
        <span data-person-line="" style={styles.line}>
          {text}
        </span>
      )}
    </div>
  );
});
