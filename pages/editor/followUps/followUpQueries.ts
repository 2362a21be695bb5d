/*
 * Offers follow-ups to components as live results, in three ways: a filtered list, all rows not
 * deleted, and a lookup by ids. The filtered list runs in two stages: the live query applies
 * keepFollowUpRow, then a memo filters by person and keeps one row per calendar event. Its time
 * window is state that renews itself at midnight and so rebuilds the query.
 */
import { inArray } from "@tanstack/db";
import { useEffect, useMemo, useState } from "react";
import { useUICollections } from "../../data/collections/CollectionProvider";
import { inListOrder, type LiveResult } from "../../data/collections/collectionHooks";
import { isNotDeleted, withoutVirtualProps, type UIFollowUp } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import { useGoogleAccountsStore } from "../../integrations/google/googleAccountsStore";
import { usePerson } from "../../services/peopleQueries";
import { dedupeFollowUps, filterByPerson, getFollowUpListWindow, keepFollowUpRow, nextLocalMidnight, type FollowUpListOptions, type FollowUpListWindow } from "./followUpList";

export const FOLLOW_UP_LIST_TEXTS = {
  followUps: "Failed to fetch follow-ups",
} as const;

/**
 * Without an errorText a failed query reports isError with error undefined; of the hooks here,
 * just useFollowUpsByIds passes one.
 */
const answer = <T,>(data: T, query: { isLoading: boolean; isError: boolean }, errorText?: string): LiveResult<T> => ({
  data,
  isLoading: query.isLoading,
  isError: query.isError,
  error: query.isError && errorText ? new Error(errorText) : undefined,
});

/**
 * The list window, taken when the list mounts and again at each local midnight while it stays
 * mounted, so a screen left open overnight lists the new day's follow-ups.
 */
export function useFollowUpListWindow(): FollowUpListWindow {
  const [window, setWindow] = useState(() => getFollowUpListWindow());
  useEffect(() => {
    const now = new Date();
    // The timer fires once. It stores a new array, which changes the dependency and makes the
    // effect set the next timer. Measuring to the next local midnight also fits days of 23 or 25
    // hours.
    const timer = setTimeout(() => setWindow(getFollowUpListWindow()), nextLocalMidnight(now).getTime() - now.getTime());
    return () => clearTimeout(timer);
  }, [window]);
  return window;
}

/** The signed-in user's follow-ups in the list window (or all time), filtered, one per calendar event, by start time. */
export function useFollowUps(options: FollowUpListOptions = {}): LiveResult<UIFollowUp[]> {
  const followUps = useUICollections().followUpsUICollection;
  const window = useFollowUpListWindow();
  const activeCalendarAccountId = useGoogleAccountsStore((state) => state.activeCalendarAccountId);
  // Hooks cannot be called conditionally, so a missing id is looked up as "".
  const person = usePerson(options.peopleId ?? "", true).data;
  // Taken apart so that the query depends on the single values; a caller's options object may be
  // new on each render.
  const { onlyMeetings, startTimeAfter, filterScheduled, allTime, peopleId } = options;
  const query = useLiveRows<UIFollowUp>(
    (q) =>
      q
        .from({ followUp: followUps })
        .fn.where(({ followUp }) => keepFollowUpRow(followUp as UIFollowUp, { options: { onlyMeetings, startTimeAfter, filterScheduled, allTime }, window, activeCalendarAccountId }))
        .orderBy(({ followUp }) => followUp.startTime, "asc"),
    [followUps, onlyMeetings, startTimeAfter, filterScheduled, allTime, window[0], window[1], activeCalendarAccountId],
  );
  // The person is applied here, so choosing another does not rebuild the query. Deduplication sees
  // filtered rows: an event's newest row wins only among those that passed.
  const data = useMemo(() => {
    const rows = query.rows.map((row) => withoutVirtualProps(row));
    return dedupeFollowUps(peopleId ? filterByPerson(rows, peopleId, person) : rows);
  }, [query.rows, peopleId, person]);
  return answer(data, query);
}

/** Every follow-up of the user that is not deleted. */
export function useAllFollowUps(): LiveResult<UIFollowUp[]> {
  const followUps = useUICollections().followUpsUICollection;
  const query = useLiveRows<UIFollowUp>((q) => q.from({ followUp: followUps }).fn.where(({ followUp }) => isNotDeleted(followUp)), [followUps]);
  return answer(useMemo(() => query.rows.map((row) => withoutVirtualProps(row)), [query.rows]), query);
}

/** The follow-ups of those ids in the list's order; unknown ids are dropped. */
export function useFollowUpsByIds(uuids: readonly string[]): LiveResult<UIFollowUp[]> {
  const followUps = useUICollections().followUpsUICollection;
  // A string compares by content, so a new array with the same ids keeps the query. Ids must not
  // contain a comma. The empty key is handled apart because "".split(",") gives [""], not an empty
  // list.
  const key = uuids.join(",");
  const query = useLiveRows<UIFollowUp>((q) => q.from({ followUp: followUps }).where(({ followUp }) => inArray(followUp.uuid, key ? key.split(",") : [])), [followUps, key]);
  // The query sets no order, so the rows are put into the order of the ids here.
  const data = useMemo(() => inListOrder(key ? key.split(",") : [], query.rows.map((row) => withoutVirtualProps(row)), (row) => row.uuid), [query.rows, key]);
  return answer(data, query, FOLLOW_UP_LIST_TEXTS.followUps);
}
