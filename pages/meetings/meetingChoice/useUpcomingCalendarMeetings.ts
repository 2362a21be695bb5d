import { eq } from "@tanstack/db";
import { useEffect, useMemo, useState } from "react";
import { useUICollections } from "../../data/collections/CollectionProvider";
import { firstPerUuid, HookTexts, type LiveResult } from "../../data/collections/collectionHooks";
import { externalCalendarEventCollection } from "../../data/collections/externalCalendarEventCollection";
import type { Rows } from "../../data/collections/uiCollections";
import { useLiveRows } from "../../data/collections/useLiveRows";
import { withoutVirtualProps, type UIMeeting } from "../../data/collections/uiRows";
import type { ExternalCalendarEvent } from "../../data/records/externalCalendarEvent";
import { useGoogleAccountsStore } from "../../integrations/google/googleAccountsStore";

type JoinedRow = { meeting: UIMeeting; event?: ExternalCalendarEvent };

/** Local midnight of the day of `now`, in `Timestamp` seconds. */
export function startOfLocalDay(now: Date): number {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return Math.floor(midnight.getTime() / 1000);
}

/**
 * Local midnight of today, moved on at each next local midnight while mounted: counting from the
 * start of the day keeps a meeting that began minutes ago choosable.
 */
function useStartOfToday(): number {
  const [start, setStart] = useState(() => startOfLocalDay(new Date()));
  useEffect(() => {
    const next = new Date(start * 1000);
    next.setDate(next.getDate() + 1);
    let timer: ReturnType<typeof setTimeout>;
    // A timer may fire while the clock still reads the day before (timers and the clock are not
    // kept in step); it waits again then, or the day would never move on.
    const arm = () => {
      timer = setTimeout(() => {
        const today = startOfLocalDay(new Date());
        if (today === start) arm();
        else setStart(today);
      }, Math.max(0, next.getTime() - Date.now()));
    };
    arm();
    return () => clearTimeout(timer);
  }, [start]);
  return start;
}

/** Whether the meeting belongs to the active calendar account; without one every meeting does. */
function isOfAccount(row: JoinedRow, accountId: string | null): boolean {
  if (!accountId || row.meeting.externalCalendarEventId == null) return true;
  return row.event?.providerAccountId === accountId;
}

const isUnscheduledOrFrom = (meeting: UIMeeting, from: number) => !meeting.startTime || meeting.startTime >= from;

/** The user's meetings not recorded yet that are unscheduled or start today or later. */
export function useUpcomingCalendarMeetings(): LiveResult<UIMeeting[]> {
  const upcoming = useUICollections().upcomingMeetingsUICollection;
  const accountId = useGoogleAccountsStore((state) => state.activeCalendarAccountId);
  const from = useStartOfToday();
  const calendar = externalCalendarEventCollection as unknown as Rows<ExternalCalendarEvent>;
  const query = useLiveRows<JoinedRow>(
    (q) =>
      q
        .from({ meeting: upcoming })
        .leftJoin({ event: calendar }, ({ meeting, event }) => eq(meeting.externalCalendarEventId, event.uuid))
        .fn.select((row) => ({ meeting: row.meeting, event: row.event })),
    [upcoming, calendar],
  );
  const data = useMemo(() => {
    const kept = query.rows.filter((row) => isOfAccount(row, accountId) && isUnscheduledOrFrom(row.meeting, from));
    return firstPerUuid(kept.map((row) => withoutVirtualProps(row.meeting)));
  }, [query.rows, accountId, from]);
  return { data, isLoading: query.isLoading, isError: query.isError, error: query.isError ? new Error(HookTexts.meetings) : undefined };
}
