/*
 * Records change entries in the "changelogs" store, working on IndexedDB directly instead of
 * through the shared store repository. Each write reads the stored entry and changes it inside one
 * transaction, then announces the result after that transaction has ended. Single writes arrive
 * through the upsert, update and delete methods, and batches through `applyMutations`, which
 * validates first and hands the accepted writes to `writeAll`. Deletions that come from the user
 * also leave a tombstone in the same transaction.
 */
import { localDatabase as defaultDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { inTransaction } from "../localDatabase/inTransaction";
import { putTombstones, TOMBSTONE_STORE } from "../localDatabase/tombstones";
import { changelogSchema, type Changelog } from "../records/changelog";
import { BaseRepository, readRows, required, type MutationRouting, type PersistOutcome, type StoredRowRead } from "./repository";
import type { EventSource, PersistOptions, RepositoryEventDraft, RepositoryMutation, StoredChange } from "./repositoryEvent";

const STORE = "changelogs";
/**
 * With `a` created at 100 and `b` at 200 the result is 100; a positive number sorts `b` first.
 */
const newestFirst = (a: Changelog, b: Changelog) => b.createdAt - a.createdAt;

/** Recorded changes; entries carry their own user id and are stored as they are, keyed by `uuid`. */
export class ChangelogRepository extends BaseRepository<Changelog> {
  private readonly database: LocalDatabase;

  constructor(database?: LocalDatabase) {
    super({
      entity: "changelogs",
      schema: changelogSchema,
      getKey: (entry) => entry.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "changelog", many: "changelogs" },
    });
    this.database = database ?? defaultDatabase;
  }

  /**
   * The user id handed in is ignored because the entry's own counts. Only an insert can ask for
   * replacement; an update is merged into the stored entry.
   */
  protected readonly routing: MutationRouting<Changelog> = {
    insert: (_userId, modified, source, options) => this.upsertChangelog(modified, source, options?.replace),
    update: (_userId, modified, source) => this.upsertChangelog(modified, source),
    delete: (_userId, original, source) => this.deleteChangelog(original.uuid, source),
  };

  /**
   * A batch in one transaction: entries are validated first and the batch stops at the first
   * invalid one; a failing transaction stores none of them (the answer then applies nothing).
   */
  override async applyMutations(_userId: string, mutations: RepositoryMutation<Changelog>[], options: PersistOptions = {}): Promise<PersistOutcome<Changelog>> {
    const source = options.source ?? "user";
    // Nothing is stored while this list is filled; the writes run together once the loop has
    // ended.
    const writes: ({ put: Changelog; replace: boolean } | { remove: string })[] = [];
    let refused: PersistOutcome["failure"];
    for (const [index, mutation] of mutations.entries()) {
      try {
        writes.push(
          mutation.type === "delete"
            ? { remove: required(mutation, "original").uuid }
            : { put: changelogSchema.parse(required(mutation, "modified")), replace: mutation.type === "insert" && Boolean(options.replace) },
        );
      } catch (error) {
        // Logs only when there was an entry to validate. A mutation that lacks its `modified` or
        // `original` is refused without this log.
        if (mutation.type !== "delete" && mutation.modified) this.logWriteFailure("save", error);
        refused = { index, error };
        break;
      }
    }
    let events: RepositoryEventDraft<Changelog>[];
    try {
      events = await this.writeAll(writes, source === "user");
    } catch (error) {
      this.logWriteFailure("save", error);
      // The batch is stored as a whole or not at all, so the failure is reported at index 0
      // whichever write caused it, and it takes the place of any refusal found during validation.
      return { applied: 0, failure: { index: 0, error } };
    }
    const stored: StoredChange<Changelog>[] = [];
    for (const event of events) this.announce(stored, event, source);
    // With five mutations and an invalid one at index 2, those at 0 and 1 are stored and `applied`
    // is 2. The number counts mutations, not changes: deleting an entry that is not stored counts
    // as applied but produces no event.
    return refused ? { applied: refused.index, failure: refused, stored } : { applied: mutations.length, stored };
  }

  private async writeAll(writes: ({ put: Changelog; replace: boolean } | { remove: string })[], tombstones: boolean): Promise<RepositoryEventDraft<Changelog>[]> {
    // Also reached when the very first mutation was refused; no transaction is opened then.
    if (writes.length === 0) return [];
    const db = await this.database.init();
    // An IndexedDB transaction can use only the stores named when it is opened, so the need for
    // tombstones has to be known before the first write.
    const withTombstones = tombstones && writes.some((write) => "remove" in write);
    return inTransaction(db, withTombstones ? [STORE, TOMBSTONE_STORE] : STORE, "readwrite", async (tx) => {
      const store = tx.objectStore(STORE);
      const events: RepositoryEventDraft<Changelog>[] = [];
      for (const write of writes) {
        if ("remove" in write) {
          const stored = (await store.get(write.remove)) as Changelog | undefined;
          // Deleting an entry that is not there is no failure; it leaves neither a tombstone nor
          // an event.
          if (!stored) continue;
          await store.delete(write.remove);
          // Filed under the stored entry's own user, and inside the transaction so that the
          // removal and its tombstone succeed or fail together.
          if (withTombstones) await putTombstones(tx, stored.userId, this.entity, [write.remove]);
          events.push({ type: "deleted", key: write.remove, value: stored, userId: stored.userId });
          continue;
        }
        // Read inside the transaction, so it sees earlier writes of the same batch: two puts of
        // one new uuid yield "upserted" and then "updated".
        const stored = (await store.get(write.put.uuid)) as Changelog | undefined;
        // Incoming fields win and stored ones they do not mention survive. Stored `{ a: 1, b: 2 }`
        // and incoming `{ b: 3 }` give `{ a: 1, b: 3 }`, or just `{ b: 3 }` with `replace`.
        const value = stored && !write.replace ? { ...stored, ...write.put } : write.put;
        await store.put(value);
        events.push({ type: stored ? "updated" : "upserted", key: value.uuid, value, userId: value.userId });
      }
      return events;
    });
  }

  /** Validates the entry; overwrites a stored one ("updated") or adds it ("upserted"). */
  upsertChangelog(changelog: Changelog, source: EventSource = "user", replace = false): Promise<Changelog> {
    return this.guardWrite("save", async () => {
      // Parsed inside the guard, so an invalid entry is handled like a failed save and no
      // transaction is started for it.
      const entry = changelogSchema.parse(changelog);
      const db = await this.database.init();
      const { value, existed } = await inTransaction(db, STORE, "readwrite", async (tx) => {
        const store = tx.objectStore(STORE);
        const stored = (await store.get(entry.uuid)) as Changelog | undefined;
        const merged = stored && !replace ? { ...stored, ...entry } : entry;
        await store.put(merged);
        return { value: merged, existed: Boolean(stored) };
      });
      this.emitEvent({ type: existed ? "updated" : "upserted", key: value.uuid, value, userId: value.userId }, source);
      return value;
    });
  }

  /** Merges the changes without validating them; null when the entry is not stored. */
  updateChangelog(uuid: string, changes: Partial<Changelog>, source: EventSource = "user"): Promise<Changelog | null> {
    return this.guardWrite("update", async () => {
      const db = await this.database.init();
      const value = await inTransaction(db, STORE, "readwrite", async (tx) => {
        const store = tx.objectStore(STORE);
        const stored = (await store.get(uuid)) as Changelog | undefined;
        if (!stored) return null;
        // `uuid` goes last so that a different one inside `changes` cannot move the entry to
        // another key.
        const merged = { ...stored, ...changes, uuid };
        await store.put(merged);
        return merged;
      });
      if (value) this.emitEvent({ type: "updated", key: uuid, value, userId: value.userId }, source);
      return value;
    });
  }

  deleteChangelog(uuid: string, source: EventSource = "user"): Promise<Changelog | null> {
    return this.guardWrite("delete", async () => {
      const db = await this.database.init();
      // A deletion from any other source removes the entry without leaving a tombstone, and the
      // transaction then covers one store only.
      const tombstone = source === "user";
      const removed = await inTransaction(db, tombstone ? [STORE, TOMBSTONE_STORE] : STORE, "readwrite", async (tx) => {
        const store = tx.objectStore(STORE);
        const stored = (await store.get(uuid)) as Changelog | undefined;
        if (!stored) return null;
        await store.delete(uuid);
        if (tombstone) await putTombstones(tx, stored.userId, this.entity, [uuid]);
        return stored;
      });
      if (removed) this.emitEvent({ type: "deleted", key: uuid, value: removed, userId: removed.userId }, source);
      return removed;
    });
  }

  getChangelog(uuid: string): Promise<Changelog | null> {
    return this.guardRead("get", this.names.one, null, async () => {
      const db = await this.database.init();
      return ((await db.get(STORE, uuid)) as Changelog | undefined) ?? null;
    });
  }

  /** Newest `createdAt` first. */
  getChangelogsByUser(userId: string): Promise<Changelog[]> {
    return this.guardListing(async () => {
      const db = await this.database.init();
      return ((await db.getAllFromIndex(STORE, "userId", userId)) as Changelog[]).sort(newestFirst);
    });
  }

  listForUser(userId: string): Promise<Changelog[]> {
    return this.getChangelogsByUser(userId);
  }

  /** Entries are stored as they are: each row is its own entity, checked by the sync against the schema. */
  async readAllForUser(userId: string): Promise<StoredRowRead<Changelog>[]> {
    const db = await this.guardListing(() => this.database.init());
    const rows = (await db.getAllFromIndex(STORE, "userId", userId)) as Record<string, unknown>[];
    return readRows(rows, (row) => row.uuid, (row) => row as unknown as Changelog);
  }

  getChangelogsByEntityId(userId: string, entityId: string): Promise<Changelog[]> {
    // Unlike `getChangelogsByUser`, this passes an empty list as the answer for a failed read.
    return this.guardRead("load", this.names.many, [] as Changelog[], async () => {
      const db = await this.database.init();
      // The key parts follow the order in the index name, user first. Including the user keeps out
      // another user's entries for the same entity id.
      return ((await db.getAllFromIndex(STORE, "userId-entityId", [userId, entityId])) as Changelog[]).sort(newestFirst);
    });
  }
}
