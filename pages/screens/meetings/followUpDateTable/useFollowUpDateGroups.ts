import { columnGroupingFeature, createColumnHelper, createExpandedRowModel, createGroupedRowModel, createSortedRowModel, rowExpandingFeature, rowSortingFeature, tableFeatures, useTable } from "@tanstack/react-table";
import { useMemo } from "react";
import type { UIFollowUp } from "../../../data/collections/uiRows";
import { dateGroupOf, nowPlacement, withTodayGroup, type DateGroup, type NowPlacement } from "./followUpDateGroups";

const features = tableFeatures({
  columnGroupingFeature,
  rowSortingFeature,
  rowExpandingFeature,
  groupedRowModel: createGroupedRowModel(),
  sortedRowModel: createSortedRowModel(),
  expandedRowModel: createExpandedRowModel(),
});

const numeric = (a: { getValue(id: string): unknown }, b: { getValue(id: string): unknown }, columnId: string) => Number(a.getValue(columnId)) - Number(b.getValue(columnId));

const startMsOf = (followUp: UIFollowUp) => (typeof followUp.startTime === "number" ? followUp.startTime * 1000 : 0);

const helper = createColumnHelper<typeof features, UIFollowUp>();
const columns = helper.columns([
  helper.accessor((followUp) => dateGroupOf(followUp.startTime), { id: "dateGroup", sortFn: numeric }),
  helper.accessor((followUp) => startMsOf(followUp), { id: "startTime", sortFn: numeric }),
  helper.accessor((followUp) => followUp.uuid, { id: "uuid", enableSorting: false }),
]);

export interface FollowUpDateGroups {
  groups: DateGroup<UIFollowUp>[];
  now: NowPlacement | undefined;
  nowDate: Date;
}

/**
 * The follow-ups by local day through the table model (groups by day, inside by start, all
 * expanded), with today's group always present and the present moment placed. "Now" is taken when
 * the follow-ups change, so the line does not move by itself.
 */
export function useFollowUpDateGroups(followUps: readonly UIFollowUp[]): FollowUpDateGroups {
  const data = useMemo(() => [...followUps], [followUps]);
  const table = useTable({
    features,
    columns,
    data,
    getRowId: (followUp) => followUp.uuid,
    state: {
      grouping: ["dateGroup"],
      sorting: [
        { id: "dateGroup", desc: false },
        { id: "startTime", desc: false },
      ],
      expanded: true,
    },
  });
  const rows = table.getRowModel().rows;
  // The rows are rebuilt with the follow-ups: the present moment follows them, not the clock.
  return useMemo(() => {
    const nowDate = new Date();
    const grouped: DateGroup<UIFollowUp>[] = [];
    for (const row of rows) {
      if (row.getIsGrouped()) grouped.push({ dayStart: dateGroupOf(row.getLeafRows()[0]?.original.startTime), items: [] });
      else grouped.at(-1)?.items.push(row.original);
    }
    const groups = withTodayGroup(grouped, nowDate);
    return { groups, now: nowPlacement(groups, startMsOf, nowDate.getTime()), nowDate };
  }, [rows]);
}
