import type { UINote } from "../../../data/collections/uiRows";

/** What a note row is drawn from; apart from the row so its memo rule can name it without a circle. */
export interface NoteListItemProps {
  note: UINote;
  variant?: "board" | "list";
  className?: string;
  isSelected?: boolean;
  onSelect?: () => void;
  sortBy?: "createdAt" | "updatedAt";
  searchMatches?: readonly string[] | null;
  userId?: string;
}
