/*
 * Supplies what the picker buttons draw in their loading, empty and chosen states, and the error
 * text that replaces a button. Nothing here keeps state: the pickers decide from the hook's state
 * which piece to show and pass in the person, icon or text.
 */
import type { CSSProperties, ReactNode } from "react";
import { PersonAvatar } from "../entities/PersonAvatar";
import { PICKER_TEXTS, type PickerPerson } from "./pickerPerson";
import type { PersonPickerState } from "./usePersonPicker";

/**
 * The transparent border takes the same 1px as the visible one of the empty style, so the button
 * does not shift when a person is chosen or cleared.
 */
export const triggerStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  minHeight: 24,
  padding: "2px 6px",
  border: "1px solid transparent",
  borderRadius: 6,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  fontSize: 12,
  cursor: "pointer",
  maxWidth: "100%",
};

/**
 * The overrides must follow the spread, or the base border and color would win.
 */
export const emptyTriggerStyle: CSSProperties = { ...triggerStyle, border: "1px solid var(--border, #e5e7eb)", color: "var(--muted-foreground, #6b7280)" };

/** What a trigger shows while the people load. */
export function LoadingContent() {
  return (
    <>
      <span data-slot="pulse" style={{ width: 16, height: 16, borderRadius: "50%", background: "var(--muted, #e5e7eb)", display: "inline-block" }} />
      <span>{PICKER_TEXTS.loading}</span>
    </>
  );
}

/** What a picker shows in place of its trigger when the people could not be read. */
export function PickerError({ picker }: { picker: PersonPickerState }) {
  return <span style={{ fontSize: 12, color: "var(--destructive, #dc2626)" }}>{PICKER_TEXTS.loadError + (picker.error?.message ?? "")}</span>;
}

/** One chosen person: a small avatar and the name, cut at `maxWidth`. */
export function PersonChipContent({ person, maxWidth }: { person: PickerPerson; maxWidth: number }) {
  return (
    <span data-picked-person={person.uuid} style={{ display: "inline-flex", alignItems: "center", gap: 4, maxWidth, minWidth: 0 }}>
      <PersonAvatar name={person.name} size={16} />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{person.name}</span>
    </span>
  );
}

/**
 * Without `text` only the icon is drawn, which is how the owner picker hides its placeholder.
 */
export function PlaceholderContent({ icon, text }: { icon: ReactNode; text?: string }) {
  return (
    <>
      {icon}
      {text !== undefined && <span>{text}</span>}
    </>
  );
}
