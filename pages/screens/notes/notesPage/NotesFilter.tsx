/*
 * Draws one toggle button per notes filter from a fixed table. The current value comes in from the
 * caller and a click hands the button's value back, so no filter state is kept here.
 */
import { FileTextIcon, SparklesIcon, StarIcon } from "lucide-react";
import type { ReactNode } from "react";
import { HeaderToggleButton } from "../../pageFrame/HeaderButtons";
import { NotesPageTexts } from "./notesPageTexts";
import type { NotesFilterValue } from "./visibleNotes";

/**
 * The order here is the order of the buttons; each `value` also serves as the button's key and id.
 */
const OPTIONS: { value: NotesFilterValue; label: string; icon: ReactNode }[] = [
  { value: "all", label: NotesPageTexts.allNotes, icon: <FileTextIcon size={13} aria-hidden /> },
  { value: "favorited", label: NotesPageTexts.favorites, icon: <StarIcon size={13} fill="currentColor" aria-hidden /> },
  { value: "smart", label: NotesPageTexts.smartNotes, icon: <SparklesIcon size={13} aria-hidden /> },
];

export interface NotesFilterProps {
  value: NotesFilterValue;
  /**
   * Also called when the filter already pressed is clicked again.
   */
  onChange: (value: NotesFilterValue) => void;
}

/** The three notes filters of the notes page's header; the current one shows pressed. */
export function NotesFilter({ value, onChange }: NotesFilterProps) {
  return (
    <div role="group" style={{ display: "flex", gap: 4 }}>
      {OPTIONS.map((option) => (
        <HeaderToggleButton key={option.value} id={option.value} icon={option.icon} label={option.label} pressed={option.value === value} onClick={() => onChange(option.value)} />
      ))}
    </div>
  );
}
