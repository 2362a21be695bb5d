import { localDatabase as defaultDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { inTransaction } from "../localDatabase/inTransaction";
import { changelogSchema, type Changelog } from "../records/changelog";
import { putTombstones } from "../localDatabase/tombstones";
import { BaseRepository, type MutationRouting, readRows, type StoredRowRead } from "./repository";
import type { EventSource } from "./repositoryEvent";

const STORE = "changelogs";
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

  protected readonly routing: MutationRouting<Changelog> = {
    insert: (_userId, modified, source, options) => this.upsertChangelog(modified, source, options?.replace),
    update: (_userId, modified, source) => this.upsertChangelog(modified, source),
    delete: (_userId, original, source) => this.deleteChangelog(original.uuid, source),
  };

  /** Validates the entry; overwrites a stored one ("updated") or adds it ("upserted"). */
  upsertChangelog(changelog: Changelog, source: EventSource = "user", replace = false): Promise<Changelog> {
    return this.guardWrite("save", async () => {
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
      const tombstone = source === "user";
      const removed = await inTransaction(db, tombstone ? [STORE, "appMeta"] : STORE, "readwrite", async (tx) => {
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
    return this.guardRead("load", this.names.many, [] as Changelog[], async () => {
      const db = await this.database.init();
      return ((await db.getAllFromIndex(STORE, "userId-entityId", [userId, entityId])) as Changelog[]).sort(newestFirst);
    });
  }
}
