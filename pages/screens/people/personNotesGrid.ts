import type { UINote } from "../../data/collections/uiRows";
import { getTimeGroupKey, getTimeGroupOrder } from "../notes/timeGroups";

export type PersonListSortField = "updatedAt" | "createdAt";

/** Cards of at least 360 px with 16 px gaps. */
const CARD_STEP_PX = 376;
const GAP_PX = 16;
const MAX_COLUMNS = 4;

/** The columns of the notes grid for the tab's measured width: 1 before it is measured, then 1 to 4. */
export function notesGridColumns(width: number | null): number {
  if (width === null || width <= 0) return 1;
  return Math.min(MAX_COLUMNS, Math.max(1, Math.floor((width + GAP_PX) / CARD_STEP_PX)));
}

export interface NoteGroup {
  key: string;
  notes: UINote[];
}

/** The notes in time groups by the sort field, groups newest first, inside a group newest first by the field. */
export function personNoteGroups(notes: readonly UINote[], field: PersonListSortField, now: Date = new Date()): NoteGroup[] {
  const groups = new Map<string, UINote[]>();
  for (const note of [...notes].sort((a, b) => (b[field] ?? 0) - (a[field] ?? 0))) {
    const key = getTimeGroupKey(new Date((note[field] ?? 0) * 1000), now);
    groups.set(key, [...(groups.get(key) ?? []), note]);
  }
  return [...groups.entries()].sort(([a], [b]) => getTimeGroupOrder(a, now) - getTimeGroupOrder(b, now)).map(([key, rows]) => ({ key, notes: rows }));
}
