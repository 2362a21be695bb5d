import type { IDBPDatabase, IDBPTransaction } from "idb";

/** Typed as read-write; a read-only transaction only ever gets reads. */
export type AnyTransaction = IDBPTransaction<unknown, string[], "readwrite">;

/**
 * Runs `work` in one transaction and resolves once it has committed. When `work` fails the
 * transaction is aborted, so a lookup and the write that depends on it land together or not at all.
 * Only IndexedDB requests may be awaited inside `work`.
 */
export async function inTransaction<T>(
  db: IDBPDatabase<unknown>,
  stores: string | string[],
  mode: IDBTransactionMode,
  work: (tx: AnyTransaction) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(stores, mode as "readwrite") as unknown as AnyTransaction;
  const done = tx.done;
  done.catch(() => {});
  try {
    const result = await work(tx);
    await done;
    return result;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted by the failing request.
    }
    throw error;
  }
}
