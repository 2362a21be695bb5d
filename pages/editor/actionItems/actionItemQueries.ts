/*
 * Reads action items from the signed-in user's collection as live results, either the whole list
 * or a given set of ids. Both reads go through `useLiveRows`, strip the virtual props from the
 * rows inside a memo, and pass through one helper that gives data, loading and error the same
 * shape.
 */
import { inArray, isNull, isUndefined, or } from "@tanstack/db";
import { useMemo } from "react";
import { useRepositoryCollections } from "../../data/collections/CollectionProvider";
import { inListOrder, type LiveResult } from "../../data/collections/collectionHooks";
import type { Rows } from "../../data/collections/uiCollections";
import { isNotDeleted, withoutVirtualProps } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import type { ActionItem } from "../../data/records/actionItem";
import { ACTION_ITEM_TEXTS } from "./actionItemTexts";

function useItems(): Rows<ActionItem> {
  return useRepositoryCollections().actionItemsRepositoryCollection as unknown as Rows<ActionItem>;
}

/**
 * The error is a new object with a fixed text on each call, so its identity changes between
 * renders and it says nothing of the cause.
 */
const answer = <T,>(data: T, query: { isLoading: boolean; isError: boolean }): LiveResult<T> => ({
  data,
  isLoading: query.isLoading,
  isError: query.isError,
  error: query.isError ? new Error(ACTION_ITEM_TEXTS.actionItems) : undefined,
});

/** The user's action items that are not deleted. */
export function useActionItems(): LiveResult<ActionItem[]> {
  const items = useItems();
  const query = useLiveRows<ActionItem>((q) => q.from({ item: items }).where(({ item }) => or(isNull(item.deletedAt), isUndefined(item.deletedAt))), [items]);
  return answer(useMemo(() => query.rows.map((row) => withoutVirtualProps(row)), [query.rows]), query);
}

/** The action items of those ids in the list's order; unknown and deleted ones are dropped. */
export function useActionItemsByIds(uuids: readonly string[]): LiveResult<ActionItem[]> {
  const items = useItems();
  // The joined text stands for the list in the dependencies, so a fresh array with the same ids
  // does not rebuild the query: `["a", "b"]` is "a,b" on every render. An empty list must be
  // mapped back to `[]` by hand, since splitting an empty text gives one empty id.
  const key = uuids.join(",");
  const query = useLiveRows<ActionItem>((q) => q.from({ item: items }).where(({ item }) => inArray(item.uuid, key ? key.split(",") : [])), [items, key]);
  const data = useMemo(
    () => inListOrder(key ? key.split(",") : [], query.rows.filter(isNotDeleted).map((row) => withoutVirtualProps(row)), (item) => item.uuid),
    [query.rows, key],
  );
  return answer(data, query);
}
