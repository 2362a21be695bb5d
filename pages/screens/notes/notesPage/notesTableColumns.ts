import {
  columnFilteringFeature,
  columnGroupingFeature,
  createColumnHelper,
  createFilteredRowModel,
  createGroupedRowModel,
  createSortedRowModel,
  rowSortingFeature,
  sortFn_basic,
  tableFeatures,
  type FilterFn,
  type Row,
  type SortFn,
} from "@tanstack/table-core";
import { storeReactivityBindings } from "@tanstack/table-core/store-reactivity-bindings";
import type { UINote } from "../../../data/collections/uiRows";
import { getTimeGroupKey, getTimeGroupOrder } from "../timeGroups";

/** The fields of a note that the notes table reads. */
export type NotesTableRow = Pick<UINote, "uuid" | "title" | "createdAt" | "updatedAt">;

/** Filtering, grouping and sorting: the notes page's table needs nothing else of the model. */
export const notesTableFeatures = tableFeatures({
  coreReactivityFeature: storeReactivityBindings(),
  columnFilteringFeature,
  filteredRowModel: createFilteredRowModel(),
  columnGroupingFeature,
  groupedRowModel: createGroupedRowModel(),
  rowSortingFeature,
  sortedRowModel: createSortedRowModel(),
  sortFns: { basic: sortFn_basic },
});
type NotesFeatures = typeof notesTableFeatures;
type NotesRow = Row<NotesFeatures, NotesTableRow>;

export type CreatedAtFilterValue = "today" | "last-7-days" | "last-30-days";

const secondsToDate = (seconds: number) => new Date(seconds * 1000);
const midnightDaysFrom = (now: Date, days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);

/**
 * Whether a creation time (seconds) passes the created-date filter seen from `now` (local time).
 * A row without the date never passes; a value that names no range keeps every dated row.
 */
export function passesCreatedAtFilter(createdAt: number | null | undefined, filterValue: unknown, now: Date): boolean {
  if (createdAt === null || createdAt === undefined) return false;
  const time = secondsToDate(createdAt);
  switch (filterValue) {
    case "today":
      return time >= midnightDaysFrom(now, 0) && time < midnightDaysFrom(now, 1);
    case "last-7-days":
      return time >= midnightDaysFrom(now, -7) && time <= now;
    case "last-30-days":
      return time >= midnightDaysFrom(now, -30) && time <= now;
    default:
      return true;
  }
}

/** The column ids of the notes table; the two time groups are what the list groups by. */
export const NotesColumn = {
  timeGroupByCreated: "timeGroupByCreated",
  timeGroupByUpdated: "timeGroupByUpdated",
  uuid: "uuid",
  title: "title",
  createdAt: "createdAt",
  updatedAt: "updatedAt",
} as const;

/** The notes table's columns, reading the clock through `now` so that tests can fix it. */
export function createNotesTableColumns(now: () => Date = () => new Date()) {
  const helper = createColumnHelper<NotesFeatures, NotesTableRow>();
  // Groups sort by their bucket's place (ascending reads newest first), not by the key's text.
  const byGroupOrder: SortFn<NotesFeatures, NotesTableRow> = (a, b, columnId) => {
    const clock = now();
    return getTimeGroupOrder(String(a.getValue(columnId)), clock) - getTimeGroupOrder(String(b.getValue(columnId)), clock);
  };
  const filterSearchResults: FilterFn<NotesFeatures, NotesTableRow> = (row: NotesRow, columnId, ids: ReadonlySet<string>) =>
    ids.has(String(row.getValue(columnId)));
  const filterCreatedAt: FilterFn<NotesFeatures, NotesTableRow> = (row: NotesRow, columnId, value: unknown) =>
    passesCreatedAtFilter(row.getValue(columnId) as number | null | undefined, value, now());
  return helper.columns([
    helper.accessor((note) => getTimeGroupKey(secondsToDate(note.createdAt), now()), { id: NotesColumn.timeGroupByCreated, sortFn: byGroupOrder }),
    helper.accessor((note) => getTimeGroupKey(secondsToDate(note.updatedAt), now()), { id: NotesColumn.timeGroupByUpdated, sortFn: byGroupOrder }),
    helper.accessor("uuid", { id: NotesColumn.uuid, filterFn: filterSearchResults }),
    helper.accessor("title", { id: NotesColumn.title }),
    helper.accessor("createdAt", { id: NotesColumn.createdAt, sortFn: "basic", filterFn: filterCreatedAt }),
    helper.accessor("updatedAt", { id: NotesColumn.updatedAt, sortFn: "basic" }),
  ]);
}

/** The notes table's columns on the real clock. */
export const notesTableColumns = createNotesTableColumns();
