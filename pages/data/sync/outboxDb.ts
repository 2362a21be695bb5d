import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { OutboxEntry, SetAsideEntry } from "./outboxEntry";

export const OUTBOX_DB_PREFIX = "zorbel.sync.outbox.";
export const OUTBOX_DB_VERSION = 4;
export const OUTBOX_STORE = "outbox";
export const SET_ASIDE_STORE = "set-aside";

interface OutboxSchema extends DBSchema {
  outbox: {
    key: string;
    value: OutboxEntry;
    indexes: { "by-createdAt": number; "by-repo-key": [string, string] };
  };
  "set-aside": {
    key: string;
    value: SetAsideEntry;
  };
}

export type OutboxConnection = IDBPDatabase<OutboxSchema>;

/** The outbox database's name for one user; every user has a queue of their own. */
export function outboxDbName(userId: string): string {
  return `${OUTBOX_DB_PREFIX}${userId}`;
}

/** A new connection to the user's outbox, created or upgraded as needed. */
export async function openOutboxDb(userId: string): Promise<OutboxDb> {
  const db = await openDB<OutboxSchema>(outboxDbName(userId), OUTBOX_DB_VERSION, {
    upgrade(database, oldVersion, _newVersion, transaction) {
      if (oldVersion < 3) {
        if (database.objectStoreNames.contains(OUTBOX_STORE)) database.deleteObjectStore(OUTBOX_STORE);
        const store = database.createObjectStore(OUTBOX_STORE, { keyPath: "mutationId" });
        store.createIndex("by-createdAt", "createdAt", { unique: false });
      }
      if (oldVersion < 4) {
        const store = transaction.objectStore(OUTBOX_STORE);
        if (!store.indexNames.contains("by-repo-key")) store.createIndex("by-repo-key", ["repo", "key"], { unique: false });
      }
      if (!database.objectStoreNames.contains(SET_ASIDE_STORE)) {
        database.createObjectStore(SET_ASIDE_STORE, { keyPath: "id" });
      }
    },
  });
  return new OutboxDb(db);
}

/** One text per entity, for sets of entities with queued changes. */
export function entityKey(repo: string, key: string): string {
  return `${repo}\u0000${key}`;
}

function byAge(a: OutboxEntry, b: OutboxEntry): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a.mutationId < b.mutationId ? -1 : a.mutationId > b.mutationId ? 1 : 0;
}

/** The operations on one connection to a user's outbox. */
export class OutboxDb {
  constructor(readonly connection: OutboxConnection) {}

  /** Adds the entry; one whose mutation id is already stored is left as it is. */
  async add(entry: OutboxEntry): Promise<void> {
    const tx = this.connection.transaction(OUTBOX_STORE, "readwrite");
    const existing = await tx.store.getKey(entry.mutationId);
    if (existing === undefined) await tx.store.add(entry);
    await tx.done;
  }

  /** The oldest entries, by `createdAt` and then mutation id. */
  async readOldest(count: number): Promise<OutboxEntry[]> {
    const tx = this.connection.transaction(OUTBOX_STORE, "readonly");
    const entries: OutboxEntry[] = [];
    let cursor = await tx.store.index("by-createdAt").openCursor();
    // Entries of one millisecond must be ordered by mutation id, so the group at the limit is
    // read whole before it is cut.
    while (cursor && (entries.length < count || cursor.value.createdAt === entries[entries.length - 1].createdAt)) {
      entries.push(cursor.value);
      cursor = await cursor.continue();
    }
    await tx.done;
    return entries.sort(byAge).slice(0, count);
  }

  async hasEntryFor(repo: string, key: string): Promise<boolean> {
    return (await this.connection.countFromIndex(OUTBOX_STORE, "by-repo-key", [repo, key])) > 0;
  }

  /** The (repo, key) pairs that have queued entries, as `entityKey` texts, in one read. */
  async keysWithEntries(): Promise<Set<string>> {
    const keys = new Set<string>();
    const tx = this.connection.transaction(OUTBOX_STORE, "readonly");
    let cursor = await tx.store.index("by-repo-key").openKeyCursor(null, "nextunique");
    while (cursor) {
      const [repo, key] = cursor.key as [string, string];
      keys.add(entityKey(repo, key));
      cursor = await cursor.continue();
    }
    await tx.done;
    return keys;
  }

  async count(): Promise<number> {
    return this.connection.count(OUTBOX_STORE);
  }

  /** Deletes the entries in one transaction; ids that are gone already are ignored. */
  async deleteByIds(mutationIds: readonly string[]): Promise<void> {
    if (mutationIds.length === 0) return;
    const tx = this.connection.transaction(OUTBOX_STORE, "readwrite");
    await Promise.all([...mutationIds.map((id) => tx.store.delete(id)), tx.done]);
  }

  async clear(): Promise<void> {
    await this.connection.clear(OUTBOX_STORE);
  }

  /** Moves outbox entries into the set-aside store, both in one transaction. */
  async setAsideEntries(entries: readonly SetAsideEntry[], removeFromOutbox: readonly string[]): Promise<void> {
    const tx = this.connection.transaction([OUTBOX_STORE, SET_ASIDE_STORE], "readwrite");
    const outbox = tx.objectStore(OUTBOX_STORE);
    const setAside = tx.objectStore(SET_ASIDE_STORE);
    await Promise.all([
      ...entries.map((entry) => setAside.put(entry)),
      ...removeFromOutbox.map((id) => outbox.delete(id)),
      tx.done,
    ]);
  }

  async listSetAside(): Promise<SetAsideEntry[]> {
    return this.connection.getAll(SET_ASIDE_STORE);
  }

  async countSetAside(): Promise<number> {
    return this.connection.count(SET_ASIDE_STORE);
  }

  async deleteSetAside(id: string): Promise<void> {
    await this.connection.delete(SET_ASIDE_STORE, id);
  }

  /** Puts a set-aside push entry back into the outbox for another try. */
  async requeue(setAsideId: string, entry: OutboxEntry): Promise<void> {
    const tx = this.connection.transaction([OUTBOX_STORE, SET_ASIDE_STORE], "readwrite");
    await Promise.all([tx.objectStore(OUTBOX_STORE).put(entry), tx.objectStore(SET_ASIDE_STORE).delete(setAsideId), tx.done]);
  }

  close(): void {
    this.connection.close();
  }
}
