import { defaultRangeExtractor, type Range } from "@tanstack/react-virtual";
import type { NoteGroup } from "./visibleNotes";

/** One line of the notes list as it is windowed: a group's heading or a note's row. */
export type NotesListEntry<T extends { uuid: string }> =
  | { kind: "heading"; key: string; groupKey: string; label: string }
  | { kind: "row"; key: string; note: T; divided: boolean };

/**
 * The groups laid out as one run of lines. A divider follows a row unless the row or the next
 * one in its group is the selected row, whose highlight already sets it apart.
 */
export function notesListEntries<T extends { uuid: string }>(groups: readonly NoteGroup<T>[], selectedId: string | null): NotesListEntry<T>[] {
  const entries: NotesListEntry<T>[] = [];
  for (const group of groups) {
    entries.push({ kind: "heading", key: `group:${group.key}`, groupKey: group.key, label: group.label });
    group.notes.forEach((note, index) => {
      const next = group.notes[index + 1];
      const divided = next !== undefined && note.uuid !== selectedId && next.uuid !== selectedId;
      entries.push({ kind: "row", key: note.uuid, note, divided });
    });
  }
  return entries;
}

/** Where the selected row sits among the entries, or -1. */
export function selectedEntryIndex(entries: readonly NotesListEntry<{ uuid: string }>[], selectedId: string | null): number {
  if (selectedId === null) return -1;
  return entries.findIndex((entry) => entry.kind === "row" && entry.note.uuid === selectedId);
}

/**
 * The lines drawn: those in view with some margin, and always the selected row with its two
 * neighbours. The selected row holds the keyboard focus, which would fall to the page if the row
 * were dropped once scrolled away; its neighbours are where the next arrow key lands.
 */
export function notesListRange(range: Range, selectedIndex: number): number[] {
  const shown = defaultRangeExtractor(range);
  if (selectedIndex < 0 || selectedIndex >= range.count) return shown;
  const kept = new Set(shown);
  for (let index = Math.max(0, selectedIndex - 2); index <= Math.min(range.count - 1, selectedIndex + 2); index++) kept.add(index);
  return kept.size === shown.length ? shown : [...kept].sort((a, b) => a - b);
}
