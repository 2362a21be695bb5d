/*
 * Offers a menu for choosing which of two dates orders a list. The component holds no state: it
 * derives the current field from the `sorting` it is given, shows that on the button and in the
 * menu, and reports a choice through `setSorting`. The caller must pass the new value back for the
 * display to change.
 */
import { ArrowUpDownIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { DropdownMenu, DropdownMenuCheckboxItem, DropdownMenuContent, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";

export interface SortEntry {
  id: string;
  desc: boolean;
}

export type SortField = "createdAt" | "updatedAt";

export interface SortControlProps {
  sorting: SortEntry[];
  /**
   * Receives a whole new list, not a change to the old one: choosing "Updated" passes one entry
   * with id "updatedAt" and `desc` true, and drops earlier entries.
   */
  setSorting: (sorting: SortEntry[]) => void;
  className?: string;
}

export const SORT_FIELD_LABELS: Record<SortField, string> = { createdAt: "Created", updatedAt: "Updated" };

/** The menu's order, whatever the current field. */
const SORT_FIELDS: SortField[] = ["createdAt", "updatedAt"];

/**
 * Looks at the first entry alone. An empty list or an unknown id falls back to "createdAt", so the
 * button has a label in every case.
 */
export function currentSortField(sorting: SortEntry[]): SortField {
  return sorting[0]?.id === "updatedAt" ? "updatedAt" : "createdAt";
}

const trigger: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  height: 28,
  padding: "0 10px",
  borderRadius: 6,
  fontSize: 12,
  fontWeight: 500,
  border: "1px solid var(--border, #e5e7eb)",
  background: "var(--background, #fff)",
  color: "inherit",
  cursor: "pointer",
  flexShrink: 0,
};

/** The date a list is sorted by; newest first whichever is chosen. */
export function SortControl({ sorting, setSorting, className }: SortControlProps) {
  const current = currentSortField(sorting);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button type="button" className={className} style={trigger} data-sort-field={current}>
          <ArrowUpDownIcon size={14} aria-hidden />
          {SORT_FIELD_LABELS[current]}
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {SORT_FIELDS.map((field) => (
          <DropdownMenuCheckboxItem key={field} checked={field === current} onSelect={() => setSorting([{ id: field, desc: true }])}>
            {SORT_FIELD_LABELS[field]}
          </DropdownMenuCheckboxItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
