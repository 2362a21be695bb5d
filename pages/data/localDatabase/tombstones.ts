import { nowTimestamp } from "../records/timestamp";
import type { AnyTransaction } from "./inTransaction";
import { appMetaEntrySchema, type AppMetaEntry } from "./storedRecordSchemas";

/**
 * A hard deletion the user made, kept in the metadata store in the same transaction as the
 * deletion itself, until the deletion is queued for the authority. A deletion leaves no row
 * behind, so without it a kill between the two writes would lose the deletion for good.
 */
export interface Tombstone {
  userId: string;
  repo: string;
  key: string;
  deletedAt: number;
}

export const TOMBSTONE_KEY_PREFIX = "sync.tombstone.";
/** Tombstones live in the metadata store, so that any store's transaction can take them along. */
export const TOMBSTONE_STORE = "appMeta";

export function tombstoneMetaKey(userId: string, repo: string, key: string): string {
  return `${TOMBSTONE_KEY_PREFIX}${JSON.stringify([userId, repo, key])}`;
}

/** Every tombstone key of one user lies in this range (its JSON array starts with the user id). */
export function tombstoneRange(userId: string): IDBKeyRange {
  const start = `${TOMBSTONE_KEY_PREFIX}${JSON.stringify([userId]).slice(0, -1)},`;
  return IDBKeyRange.bound(start, `${start}\uffff`);
}

export function tombstoneEntry(userId: string, repo: string, key: string): AppMetaEntry {
  const value: Tombstone = { userId, repo, key, deletedAt: Date.now() };
  return appMetaEntrySchema.parse({ key: tombstoneMetaKey(userId, repo, key), value: JSON.stringify(value), lastUpdated: nowTimestamp() });
}

/** Writes the tombstones inside a transaction that includes the metadata store. */
export async function putTombstones(tx: AnyTransaction, userId: string, repo: string, keys: readonly string[]): Promise<void> {
  const store = tx.objectStore(TOMBSTONE_STORE);
  for (const key of keys) await store.put(tombstoneEntry(userId, repo, key));
}

export function parseTombstone(entry: { value?: unknown } | undefined): Tombstone | undefined {
  if (typeof entry?.value !== "string") return undefined;
  try {
    const parsed = JSON.parse(entry.value) as Partial<Tombstone>;
    if (typeof parsed.userId !== "string" || typeof parsed.repo !== "string" || typeof parsed.key !== "string") return undefined;
    return { userId: parsed.userId, repo: parsed.repo, key: parsed.key, deletedAt: Number(parsed.deletedAt) || 0 };
  } catch {
    return undefined;
  }
}

/** Who deleted: only the user's own hard deletions leave a tombstone. */
export interface DeleteOptions {
  /** The entity name to record the deletion under; absent for deletions that need no record. */
  tombstoneFor?: string;
}
