import {
  columnGroupingFeature,
  createColumnHelper,
  createExpandedRowModel,
  createGroupedRowModel,
  createSortedRowModel,
  rowExpandingFeature,
  rowSortingFeature,
  tableFeatures,
  useTable,
  type Row,
} from "@tanstack/react-table";
import { useMemo } from "react";
import type { DetailedPerson } from "./detailedPeople";
import type { PeopleSortBy } from "./peopleGroups";

const features = tableFeatures({
  columnGroupingFeature,
  rowSortingFeature,
  rowExpandingFeature,
  groupedRowModel: createGroupedRowModel(),
  sortedRowModel: createSortedRowModel(),
  expandedRowModel: createExpandedRowModel(),
});

type PeopleRow = Row<typeof features, DetailedPerson>;
type Key = number | null | undefined;

/** Null-last comparators: the direction lives here, so a missing value stays last either way. */
function nullLast(direction: 1 | -1) {
  return (a: PeopleRow, b: PeopleRow, columnId: string) => {
    const x = a.getValue(columnId) as Key;
    const y = b.getValue(columnId) as Key;
    if (x === null || x === undefined) return y === null || y === undefined ? 0 : 1;
    if (y === null || y === undefined) return -1;
    return direction * (x - y);
  };
}

const byName = (a: PeopleRow, b: PeopleRow, columnId: string) => String(a.getValue(columnId)).localeCompare(String(b.getValue(columnId)));

const helper = createColumnHelper<typeof features, DetailedPerson>();
const columns = helper.columns([
  helper.accessor((person) => person.lastActivityGroupKey, { id: "timeGroupByActivity", sortFn: nullLast(-1) }),
  helper.accessor((person) => person.nextEventGroupKey, { id: "timeGroupByNextEvent", sortFn: nullLast(1) }),
  helper.accessor((person) => person.displayName || person.name || "", { id: "displayName", sortFn: byName }),
  helper.accessor((person) => person.tags ?? [], { id: "tags", enableSorting: false }),
  helper.accessor((person) => person.lastActivityDate?.getTime() ?? null, { id: "lastActivityDate", sortFn: nullLast(-1) }),
  helper.accessor((person) => person.nextEventDate?.getTime() ?? null, { id: "nextFollowUpTime", sortFn: nullLast(1) }),
]);

/** The grouping column and the order inside a group, per sorting; every order runs ascending through its comparator. */
const ARRANGEMENTS: Record<PeopleSortBy, { grouping: string[]; sorting: { id: string; desc: boolean }[] }> = {
  "next-event": {
    grouping: ["timeGroupByNextEvent"],
    sorting: [
      { id: "timeGroupByNextEvent", desc: false },
      { id: "nextFollowUpTime", desc: false },
    ],
  },
  "recent-activity": {
    grouping: ["timeGroupByActivity"],
    sorting: [
      { id: "timeGroupByActivity", desc: false },
      { id: "lastActivityDate", desc: false },
    ],
  },
  "a-z": { grouping: [], sorting: [{ id: "displayName", desc: false }] },
};

export type PeopleTable = ReturnType<typeof useTable<typeof features, DetailedPerson>>;

/** One entry of the list column: a group heading or a person. */
export type PeopleListEntry = { kind: "group"; id: string; key: number | null } | { kind: "person"; person: DetailedPerson };

/**
 * The people list's table model: grouped by the next event or the last activity (groups always
 * expanded, the empty group last) or alphabetical; equal rows keep the people query's order. The
 * signed-in user's own row is left out.
 */
export function usePeopleTable({ people, sortBy }: { people: readonly DetailedPerson[]; sortBy: PeopleSortBy }): { table: PeopleTable; sortBy: PeopleSortBy } {
  const data = useMemo(() => people.filter((person) => !person.isCurrentUser), [people]);
  const arrangement = ARRANGEMENTS[sortBy];
  const table = useTable({
    features,
    columns,
    data,
    getRowId: (person) => person.uuid,
    state: { grouping: arrangement.grouping, sorting: arrangement.sorting, expanded: true },
  });
  return { table, sortBy };
}

/** The rows of the table in display order, headings before their people. */
export function peopleListEntries(table: PeopleTable): PeopleListEntry[] {
  return table.getRowModel().rows.map((row): PeopleListEntry => {
    if (row.getIsGrouped()) return { kind: "group", id: row.id, key: groupKeyOf(row) };
    return { kind: "person", person: row.original };
  });
}

/** A group's key as its people hold it: the model's own grouping value is the key as text. */
function groupKeyOf(row: PeopleRow): number | null {
  const first = row.getLeafRows()[0];
  const value = first && row.groupingColumnId ? first.getValue(row.groupingColumnId) : null;
  return typeof value === "number" ? value : null;
}
