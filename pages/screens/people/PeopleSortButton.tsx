/*
 * Shows the current sort order on a button and offers the possible orders in a menu. The order
 * belongs to the caller: a choice is reported through `onSortChange`, and the label and check mark
 * change when the new value comes back as a prop.
 */
import { ArrowUpDownIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { DropdownMenu, DropdownMenuCheckboxItem, DropdownMenuContent, DropdownMenuLabel, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import type { PeopleSortBy } from "./peopleGroups";
import { PeoplePageTexts as Texts } from "./peoplePageTexts";

/**
 * The menu lists the orders in this sequence. A value added to the type has to be added here too,
 * as the array type does not demand completeness.
 */
const CHOICES: PeopleSortBy[] = ["a-z", "recent-activity", "next-event"];

const triggerStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  height: 28,
  padding: "0 10px",
  borderRadius: 6,
  border: "1px solid var(--border, #e5e7eb)",
  background: "var(--background, #fff)",
  color: "inherit",
  font: "inherit",
  fontSize: 12,
  fontWeight: 500,
  cursor: "pointer",
  whiteSpace: "nowrap",
};

/** The outline button naming the list's order, with its "Sort by" choices. */
export function PeopleSortButton({ sortBy, onSortChange }: { sortBy: PeopleSortBy; onSortChange: (sortBy: PeopleSortBy) => void }) {
  // Choosing the order that is already checked reports nothing, so the caller is told of real
  // changes only.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button type="button" style={triggerStyle} data-people-sort="">
          <ArrowUpDownIcon size={14} aria-hidden />
          {Texts.sortLabels[sortBy]}
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuLabel>{Texts.sortBy}</DropdownMenuLabel>
        {CHOICES.map((choice) => (
          <DropdownMenuCheckboxItem key={choice} checked={choice === sortBy} onSelect={() => choice !== sortBy && onSortChange(choice)}>
            {Texts.sortLabels[choice]}
          </DropdownMenuCheckboxItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
