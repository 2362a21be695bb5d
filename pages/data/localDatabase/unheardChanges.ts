import type { IDBPDatabase } from "idb";
import { nowTimestamp } from "../records/timestamp";
import type { AnyTransaction } from "./inTransaction";
import { appMetaEntrySchema } from "./storedRecordSchemas";

/**
 * The count of stored writes that no window hears: writes of the entity stores that no repository
 * announces with a change event (raw store writes, deletions without an event). A window compares
 * it when it comes back (focus, reconnection) with the count it last knew, and loads its
 * collections again only when it moved; announced writes reach every window as events.
 */
export const UNHEARD_CHANGES_KEY = "collections.unheardChanges";
export const UNHEARD_CHANGES_STORE = "appMeta";

function countOf(entry: unknown): number {
  const value = Number((entry as { value?: unknown } | undefined)?.value);
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** Moves the count on by one inside a write transaction that includes the metadata store. */
export function countUnheardChange(tx: AnyTransaction): Promise<unknown> {
  const store = tx.objectStore(UNHEARD_CHANGES_STORE);
  return store.get(UNHEARD_CHANGES_KEY).then((entry: unknown) =>
    store.put(appMetaEntrySchema.parse({ key: UNHEARD_CHANGES_KEY, value: String(countOf(entry) + 1), lastUpdated: nowTimestamp() })),
  );
}

/** The current count (0 before the first unheard write). */
export async function readUnheardChanges(db: IDBPDatabase<unknown>): Promise<number> {
  return countOf(await db.get(UNHEARD_CHANGES_STORE, UNHEARD_CHANGES_KEY));
}
