/*
 * Looks up one action item by uuid as a live result. The query matches on the uuid alone and the
 * deletion test runs on the rows it returns, so switching `includeDeleted` only picks again and
 * leaves the query as it is. An item that is not found gives undefined data without an error.
 */
import { eq } from "@tanstack/db";
import { useMemo } from "react";
import { useRepositoryCollections } from "../../data/collections/CollectionProvider";
import type { LiveResult } from "../../data/collections/collectionHooks";
import type { Rows } from "../../data/collections/uiCollections";
import { isNotDeleted, withoutVirtualProps } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import type { ActionItem } from "../../data/records/actionItem";

export const ACTION_ITEM_QUERY_TEXTS = {
  actionItem: "Failed to fetch action item",
} as const;

/** The action item of that uuid (an absent uuid matches the empty text); a deleted one only when asked for. */
export function useActionItem(uuid?: string, includeDeleted = false): LiveResult<ActionItem | undefined> {
  const items = useRepositoryCollections().actionItemsRepositoryCollection as unknown as Rows<ActionItem>;
  const id = uuid ?? "";
  const query = useLiveRows<ActionItem>((q) => q.from({ item: items }).where(({ item }) => eq(item.uuid, id)), [items, id]);
  const row = query.rows.find((candidate) => includeDeleted || isNotDeleted(candidate));
  // Memoized on the row, so the returned item keeps its identity across renders for as long as the
  // row does.
  const data = useMemo(() => (row ? withoutVirtualProps(row) : undefined), [row]);
  return { data, isLoading: query.isLoading, isError: query.isError, error: query.isError ? new Error(ACTION_ITEM_QUERY_TEXTS.actionItem) : undefined };
}
