/*
 * Looks up one follow-up by uuid with a live query over the UI collection. The matching rows pass
 * through the deleted filter, the first one left loses its virtual properties, and the query's
 * loading and error flags go out beside it.
 */
import { eq } from "@tanstack/db";
import { useMemo } from "react";
import { useUICollections } from "../../data/collections/CollectionProvider";
import type { LiveResult } from "../../data/collections/collectionHooks";
import { isNotDeleted, withoutVirtualProps, type UIFollowUp } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";

export const FOLLOW_UP_QUERY_TEXTS = {
  followUp: "Failed to fetch follow-up",
} as const;

/** The first follow-up row of that uuid (an absent uuid matches the empty text); a deleted one only when asked for. */
export function useFollowUp(uuid?: string, includeDeleted = false): LiveResult<UIFollowUp | undefined> {
  const followUps = useUICollections().followUpsUICollection;
  const id = uuid ?? "";
  const query = useLiveRows<UIFollowUp>((q) => q.from({ followUp: followUps }).where(({ followUp }) => eq(followUp.uuid, id)), [followUps, id]);
  const row = query.rows.find((candidate) => includeDeleted || isNotDeleted(candidate));
  // Memoised on the row, so callers keep the same `data` reference across renders for as long as
  // `row` keeps its identity.
  const data = useMemo(() => (row ? withoutVirtualProps(row) : undefined), [row]);
  return { data, isLoading: query.isLoading, isError: query.isError, error: query.isError ? new Error(FOLLOW_UP_QUERY_TEXTS.followUp) : undefined };
}
