import type { Collection } from "@tanstack/db";
import type { StoredChange } from "../repositories/repositoryEvent";

/** The direct writes both kinds of stored collection offer. */
interface DirectWrites {
  refetch(): Promise<unknown>;
  writeBatch(apply: () => void): Promise<unknown>;
  writeDelete(keys: string[]): unknown;
  writeUpsert(rows: any[]): unknown;
}

type WritableCollection = Collection<any, string, any> & { utils: DirectWrites };

export const WriteBackTexts = {
  failed: (id: string) => `[collections] ${id}: writing the stored records back failed; loading the list again`,
} as const;

/**
 * Writes what a transaction stored into the collection's loaded data, in one batch, so the
 * collection holds the stored state of what was written without loading its whole list. Answered
 * nothing (a store that cannot say what it stored), or refused by the collection, it loads the
 * list instead: a write must never leave the collection out of step with storage.
 */
export async function writeBackStoredChanges(collection: WritableCollection, stored: StoredChange[] | void): Promise<void> {
  if (!stored) {
    await collection.utils.refetch();
    return;
  }
  const deletions = new Set<string>();
  const upserts = new Map<string, object>();
  for (const change of stored) {
    if (change.type === "deleted") {
      upserts.delete(change.key);
      deletions.add(change.key);
    } else if (change.value !== undefined && change.value !== null) {
      deletions.delete(change.key);
      upserts.set(change.key, change.value as object);
    }
  }
  // Only rows the loaded data holds can be removed from it: a deletion already applied by this
  // window's own event, or of a row never loaded, has nothing left to remove.
  const held = [...deletions].filter((key) => collection._state.getAcceptedSyncedRow(key) !== undefined);
  if (held.length === 0 && upserts.size === 0) return;
  try {
    await collection.utils.writeBatch(() => {
      if (held.length > 0) void collection.utils.writeDelete(held);
      if (upserts.size > 0) void collection.utils.writeUpsert([...upserts.values()]);
    });
  } catch (error) {
    console.warn(WriteBackTexts.failed(collection.id), error);
    await collection.utils.refetch();
  }
}
