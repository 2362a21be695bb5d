import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB, type StoreNames, unwrap } from "idb";
import type { OutboxEntry, SetAsideEntry } from "./outboxEntry";

export const OUTBOX_DB_PREFIX = "zorbel.sync.outbox.";
/** Version 5 only makes sure the set-aside and marks stores exist on every version-4 database. */
export const OUTBOX_DB_VERSION = 5;
export const OUTBOX_STORE = "outbox";
export const SET_ASIDE_STORE = "set-aside";
export const MARKS_STORE = "marks";
/** Set when an upgrade dropped a queue that still held entries: every local change must be queued again. */
export const FULL_RECOVERY_MARK = "full-recovery";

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
  marks: {
    key: string;
    value: { id: string; at: number };
  };
}

export type OutboxConnection = IDBPDatabase<OutboxSchema>;
type UpgradeTransaction = IDBPTransaction<OutboxSchema, StoreNames<OutboxSchema>[], "versionchange">;

/** The outbox database's name for one user; every user has a queue of their own. */
export function outboxDbName(userId: string): string {
  return `${OUTBOX_DB_PREFIX}${userId}`;
}

/**
 * Before version 3 the queue had another shape and is dropped; a queue that still held changes
 * leaves a mark, so that the next leadership queues every local change again instead of losing them.
 */
async function upgradeOutbox(database: OutboxConnection, oldVersion: number, transaction: UpgradeTransaction): Promise<void> {
  let droppedEntries = false;
  if (oldVersion < 3) {
    if (database.objectStoreNames.contains(OUTBOX_STORE)) {
      droppedEntries = (await transaction.objectStore(OUTBOX_STORE).count()) > 0;
      database.deleteObjectStore(OUTBOX_STORE);
    }
    const store = database.createObjectStore(OUTBOX_STORE, { keyPath: "mutationId" });
    store.createIndex("by-createdAt", "createdAt", { unique: false });
  }
  const store = transaction.objectStore(OUTBOX_STORE);
  if (!store.indexNames.contains("by-repo-key")) store.createIndex("by-repo-key", ["repo", "key"], { unique: false });
  if (!database.objectStoreNames.contains(SET_ASIDE_STORE)) database.createObjectStore(SET_ASIDE_STORE, { keyPath: "id" });
  if (!database.objectStoreNames.contains(MARKS_STORE)) database.createObjectStore(MARKS_STORE, { keyPath: "id" });
  if (droppedEntries) await transaction.objectStore(MARKS_STORE).put({ id: FULL_RECOVERY_MARK, at: Date.now() });
}

function openConnection(userId: string, onBlocking: () => void): Promise<OutboxConnection> {
  return openDB<OutboxSchema>(outboxDbName(userId), OUTBOX_DB_VERSION, {
    upgrade: (database, oldVersion, _newVersion, transaction) => upgradeOutbox(database, oldVersion, transaction),
    // A newer version waits for every open connection: give way, and open again on next use.
    blocking: onBlocking,
    terminated: onBlocking,
  });
}

/** A new connection to the user's outbox, created or upgraded as needed. */
export async function openOutboxDb(userId: string): Promise<OutboxDb> {
  const outbox = new OutboxDb(userId);
  await outbox.connect();
  return outbox;
}

/** One text per entity, for sets of entities with queued changes. */
export function entityKey(repo: string, key: string): string {
  return `${repo}\u0000${key}`;
}

/** What the newest-entry read needs of the outbox store, in a transaction of either kind. */
interface OutboxStoreReads {
  count(): Promise<number>;
  index(name: "by-createdAt"): { openCursor(range: null, direction: "prev"): Promise<{ value: OutboxEntry } | null> };
}

/**
 * The newest queued entry. The browser keeps the index entries of pushed (deleted) entries until
 * it cleans them up, and a cursor walks them all before it finds none: on an emptied queue that
 * walk took tens of milliseconds for each change queued. The store's own count skips them.
 */
async function newestQueued(store: OutboxStoreReads): Promise<OutboxEntry | undefined> {
  if ((await store.count()) === 0) return undefined;
  return (await store.index("by-createdAt").openCursor(null, "prev"))?.value;
}

function byAge(a: OutboxEntry, b: OutboxEntry): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a.mutationId < b.mutationId ? -1 : a.mutationId > b.mutationId ? 1 : 0;
}

/** The operations on one connection to a user's outbox; the connection is reopened after it gave way. */
export class OutboxDb {
  private current: OutboxConnection | undefined;
  private opening: Promise<OutboxConnection> | undefined;
  private closed = false;

  constructor(readonly userId: string) {}

  async connect(): Promise<void> {
    await this.db();
  }

  private db(): Promise<OutboxConnection> {
    if (this.closed) return Promise.reject(new Error(`The outbox connection of ${this.userId} is closed`));
    if (this.current) return Promise.resolve(this.current);
    this.opening ??= openConnection(this.userId, () => this.giveWay()).then(
      (connection) => {
        this.opening = undefined;
        if (this.closed) {
          connection.close();
          throw new Error(`The outbox connection of ${this.userId} is closed`);
        }
        this.current = connection;
        return connection;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private giveWay(): void {
    this.current?.close();
    this.current = undefined;
  }

  /**
   * Adds the entry, queued strictly after every entry already queued: the queue order must not
   * follow a wall clock that was set back. Answers the entry as stored; one whose mutation id is
   * already stored is left as it is.
   */
  async add(entry: OutboxEntry): Promise<OutboxEntry> {
    const tx = (await this.db()).transaction(OUTBOX_STORE, "readwrite");
    const existing = await tx.store.get(entry.mutationId);
    if (existing) {
      await tx.done;
      return existing;
    }
    const last = await newestQueued(tx.store);
    const stored = last && last.createdAt >= entry.createdAt ? { ...entry, createdAt: last.createdAt + 1 } : entry;
    await tx.store.add(stored);
    await tx.done;
    return stored;
  }

  /**
   * Adds entries of fresh mutation ids in one transaction, in their order and strictly after every
   * entry already queued (as `add` does for one). A mutation id that is stored already fails the
   * whole call and adds nothing.
   */
  async addAll(entries: readonly OutboxEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const tx = (await this.db()).transaction(OUTBOX_STORE, "readwrite");
    let latest = (await newestQueued(tx.store))?.createdAt ?? -Infinity;
    // Plain requests: a failed one aborts the transaction, which `done` reports; a promise per
    // request would cost more than the write itself over thousands of entries.
    const store = unwrap(tx.store);
    try {
      for (const entry of entries) {
        const createdAt = latest >= entry.createdAt ? latest + 1 : entry.createdAt;
        latest = createdAt;
        store.add(createdAt === entry.createdAt ? entry : { ...entry, createdAt });
      }
    } catch (error) {
      // An entry refused at once (one that cannot be cloned): none of the others may land either.
      tx.abort();
      tx.done.catch(() => {});
      throw error;
    }
    await tx.done;
  }

  /**
   * Adds each entry whose entity has nothing queued yet, in one transaction and in their order,
   * strictly after every entry already queued (as `add` does for one); answers those it added. The
   * check and the write share the transaction, so a change another window queues meanwhile is never
   * followed by an older state of the same entity.
   */
  async addWhereNoneQueued(entries: readonly OutboxEntry[]): Promise<OutboxEntry[]> {
    if (entries.length === 0) return [];
    const tx = (await this.db()).transaction(OUTBOX_STORE, "readwrite");
    let latest = (await newestQueued(tx.store))?.createdAt ?? -Infinity;
    const store = unwrap(tx.store);
    const byEntity = store.index("by-repo-key");
    const added: OutboxEntry[] = [];
    // Plain requests, as in `addAll`: their callbacks run in the order they were made.
    for (const entry of entries) {
      const queued = byEntity.count([entry.repo, entry.key]);
      queued.onsuccess = () => {
        if (queued.result > 0) return;
        const createdAt = latest >= entry.createdAt ? latest + 1 : entry.createdAt;
        latest = createdAt;
        const stored = createdAt === entry.createdAt ? entry : { ...entry, createdAt };
        store.add(stored);
        added.push(stored);
      };
    }
    await tx.done;
    return added;
  }

  /** The newest queued entry of each key of one repo, in one read. */
  async newestEntriesOf(repo: string): Promise<Map<string, OutboxEntry>> {
    const entries = await (await this.db()).getAllFromIndex(OUTBOX_STORE, "by-repo-key", IDBKeyRange.bound([repo], [repo, []]));
    const newest = new Map<string, OutboxEntry>();
    for (const entry of entries.sort(byAge)) newest.set(entry.key, entry);
    return newest;
  }

  /**
   * Adds an entry that waited in memory, unless a newer change of its entity (queued meanwhile by
   * a recovery) already waits: the older state must not be sent after it. Answers whether it added.
   */
  async addUnlessNewerQueued(entry: OutboxEntry): Promise<boolean> {
    const tx = (await this.db()).transaction(OUTBOX_STORE, "readwrite");
    const queued = await tx.store.index("by-repo-key").getAll([entry.repo, entry.key]);
    const newer = queued.some((other) => other.mutationId !== entry.mutationId && other.createdAt > entry.createdAt);
    const stored = queued.some((other) => other.mutationId === entry.mutationId);
    if (!newer && !stored) {
      const last = await newestQueued(tx.store);
      await tx.store.add(last && last.createdAt >= entry.createdAt ? { ...entry, createdAt: last.createdAt + 1 } : entry);
    }
    await tx.done;
    return !newer;
  }

  /** The oldest entries, by `createdAt` and then mutation id. */
  async readOldest(count: number): Promise<OutboxEntry[]> {
    const tx = (await this.db()).transaction(OUTBOX_STORE, "readonly");
    // The browser keeps the index entries of pushed (deleted) entries until it cleans them up and
    // walks them all before the first live one, while the store's own count skips them: a queue
    // that fits in one read is read whole, in the same transaction, and put in order here.
    if ((await tx.store.count()) <= count) {
      const all = await tx.store.getAll();
      await tx.done;
      return all.sort(byAge);
    }
    const entries: OutboxEntry[] = [];
    let cursor = await tx.store.index("by-createdAt").openCursor();
    // Entries of one millisecond (from queues written before the order was made strict) must be
    // ordered by mutation id, so the group at the limit is read whole before it is cut.
    while (cursor && (entries.length < count || cursor.value.createdAt === entries[entries.length - 1].createdAt)) {
      entries.push(cursor.value);
      cursor = await cursor.continue();
    }
    await tx.done;
    return entries.sort(byAge).slice(0, count);
  }

  async hasEntryFor(repo: string, key: string): Promise<boolean> {
    return (await (await this.db()).countFromIndex(OUTBOX_STORE, "by-repo-key", [repo, key])) > 0;
  }

  /** The queued entries of one entity, oldest first. */
  async entriesFor(repo: string, key: string): Promise<OutboxEntry[]> {
    return (await (await this.db()).getAllFromIndex(OUTBOX_STORE, "by-repo-key", [repo, key])).sort(byAge);
  }

  /** The (repo, key) pairs that have queued entries, as `entityKey` texts, in one read. */
  async keysWithEntries(): Promise<Set<string>> {
    const keys = new Set<string>();
    const tx = (await this.db()).transaction(OUTBOX_STORE, "readonly");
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
    return (await this.db()).count(OUTBOX_STORE);
  }

  /** Deletes the entries in one transaction; ids that are gone already are ignored. */
  async deleteByIds(mutationIds: readonly string[]): Promise<void> {
    if (mutationIds.length === 0) return;
    const tx = (await this.db()).transaction(OUTBOX_STORE, "readwrite");
    await Promise.all([...mutationIds.map((id) => tx.store.delete(id)), tx.done]);
  }

  async clear(): Promise<void> {
    await (await this.db()).clear(OUTBOX_STORE);
  }

  /** Moves outbox entries into the set-aside store, both in one transaction. */
  async setAsideEntries(entries: readonly SetAsideEntry[], removeFromOutbox: readonly string[]): Promise<void> {
    const tx = (await this.db()).transaction([OUTBOX_STORE, SET_ASIDE_STORE], "readwrite");
    const outbox = tx.objectStore(OUTBOX_STORE);
    const setAside = tx.objectStore(SET_ASIDE_STORE);
    await Promise.all([
      ...entries.map((entry) => setAside.put(entry)),
      ...removeFromOutbox.map((id) => outbox.delete(id)),
      tx.done,
    ]);
  }

  async listSetAside(): Promise<SetAsideEntry[]> {
    return (await this.db()).getAll(SET_ASIDE_STORE);
  }

  async countSetAside(): Promise<number> {
    return (await this.db()).count(SET_ASIDE_STORE);
  }

  async deleteSetAside(id: string): Promise<void> {
    await (await this.db()).delete(SET_ASIDE_STORE, id);
  }

  /** Puts a set-aside push entry back into the outbox for another try, queued after every other entry. */
  async requeue(setAsideId: string, entry: OutboxEntry): Promise<void> {
    const tx = (await this.db()).transaction([OUTBOX_STORE, SET_ASIDE_STORE], "readwrite");
    const outbox = tx.objectStore(OUTBOX_STORE);
    const last = await newestQueued(outbox);
    const queued = last && last.mutationId !== entry.mutationId && last.createdAt >= entry.createdAt ? { ...entry, createdAt: last.createdAt + 1 } : entry;
    await Promise.all([outbox.put(queued), tx.objectStore(SET_ASIDE_STORE).delete(setAsideId), tx.done]);
  }

  async hasMark(id: string): Promise<boolean> {
    return (await (await this.db()).get(MARKS_STORE, id)) !== undefined;
  }

  async deleteMark(id: string): Promise<void> {
    await (await this.db()).delete(MARKS_STORE, id);
  }

  close(): void {
    this.closed = true;
    this.current?.close();
    this.current = undefined;
  }
}
