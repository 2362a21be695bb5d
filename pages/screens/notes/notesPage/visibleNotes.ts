import { constructTable, type ColumnSort } from "@tanstack/table-core";
import type { UINote } from "../../../data/collections/uiRows";
import { getTimeGroupLabel } from "../timeGroups";
import type { NotesSorting } from "./notesUIPreferenceStore";
import { createNotesTableColumns, NotesColumn, notesTableFeatures, type NotesTableRow } from "./notesTableColumns";

/** The notes filter of the page's address; anything else there counts as all notes. */
export type NotesFilterValue = "all" | "favorited" | "smart";
const FILTER_VALUES: readonly string[] = ["all", "favorited", "smart"] satisfies NotesFilterValue[];

export function toNotesFilterValue(value: string | null | undefined): NotesFilterValue {
  return value && FILTER_VALUES.includes(value) ? (value as NotesFilterValue) : "all";
}

export type NotesDateField = "createdAt" | "updatedAt";

/** The date the list groups by and shows: the first sorting entry names it. */
export function notesDateField(sorting: NotesSorting): NotesDateField {
  return sorting[0]?.id === "updatedAt" ? "updatedAt" : "createdAt";
}

export type VisibleNoteFields = NotesTableRow & Pick<UINote, "pinnedAt" | "isSmartCollectEnabled">;

export interface VisibleNotesInput<T extends VisibleNoteFields> {
  notes: readonly T[];
  filter: string | null | undefined;
  /** The uuids the search kept, or null while no search text is set. */
  searchIds: ReadonlySet<string> | null;
  sorting: NotesSorting;
  now?: Date;
}

export interface NoteGroup<T> {
  key: string;
  label: string;
  notes: T[];
}

export interface VisibleNotes<T> {
  dateField: NotesDateField;
  groups: NoteGroup<T>[];
  /** The notes of the groups in their order, flattened. */
  rows: T[];
}

function keepsNote(filter: NotesFilterValue, note: VisibleNoteFields): boolean {
  if (filter === "favorited") return note.pinnedAt !== null && note.pinnedAt !== undefined;
  if (filter === "smart") return note.isSmartCollectEnabled === true;
  return true;
}

const SORTABLE_COLUMNS: readonly string[] = [NotesColumn.title, NotesColumn.createdAt, NotesColumn.updatedAt];

/**
 * The notes the list shows, grouped by the time bucket of the chosen date: filter, then search,
 * then groups newest first and, inside each, the stored sorting. Pure over its input.
 */
export function buildVisibleNotes<T extends VisibleNoteFields>({ notes, filter, searchIds, sorting, now = new Date() }: VisibleNotesInput<T>): VisibleNotes<T> {
  const filterValue = toNotesFilterValue(filter);
  const dateField = notesDateField(sorting);
  const groupColumn = dateField === "updatedAt" ? NotesColumn.timeGroupByUpdated : NotesColumn.timeGroupByCreated;
  const rowSorting: ColumnSort[] = [{ id: groupColumn, desc: false }, ...sorting.filter((entry) => SORTABLE_COLUMNS.includes(entry.id))];
  const table = constructTable({
    features: notesTableFeatures,
    columns: createNotesTableColumns(() => now),
    data: notes.filter((note) => keepsNote(filterValue, note)) as T[],
    getRowId: (note) => note.uuid,
    state: {
      columnFilters: searchIds ? [{ id: NotesColumn.uuid, value: searchIds }] : [],
      grouping: [groupColumn],
      sorting: rowSorting,
    },
  });
  const groups = table.getRowModel().rows.map((groupRow) => {
    const key = String(groupRow.getGroupingValue(groupColumn));
    return { key, label: getTimeGroupLabel(key), notes: groupRow.subRows.map((row) => row.original as T) };
  });
  return { dateField, groups, rows: groups.flatMap((group) => group.notes) };
}

export type NotesViewMode = "list" | "board";

/** The selected note: the asked-for one while it is visible, else the first visible row; none on the board. */
export function selectVisibleNote<T extends { uuid: string }>(rows: readonly T[], selectedNoteId: string | null, viewMode: NotesViewMode): T | null {
  if (viewMode !== "list") return null;
  return rows.find((note) => note.uuid === selectedNoteId) ?? rows[0] ?? null;
}
