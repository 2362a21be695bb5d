import type { IDBPDatabase } from "idb";
import { z } from "zod";
import { inTransaction, type AnyTransaction } from "./inTransaction";
import type { StoreName } from "./storeDefinitions";
import { type DeleteOptions, putTombstones } from "./tombstones";

type Row = Record<string, unknown>;

/** How one store's records are checked, stamped, found and listed. */
export interface EntityStoreConfig {
  store: StoreName;
  /** The full stored-record schema. */
  schema: z.ZodObject;
  /** The auto-increment storage id field, when the store has one. */
  storageId?: "id" | "dbId";
  /** The unique index of [userId, key]; absent for stores keyed by their entity key alone. */
  lookupIndex?: string;
  /** The entity's key within the user's data. */
  keyOf: (row: Row) => unknown;
  listOrder: "storage" | "lastUpdatedAsc" | "lastUpdatedDesc" | "word";
  /** Merge-updates validate the merged record. */
  validateUpdate: boolean;
  /** Insert-or-merge variant. */
  upsert: "standard" | "dictionary" | "draft" | "noteBlockContent" | "entityLink" | "replace";
  /** Reads leave soft-deleted rows out. */
  hidesDeleted?: boolean;
  /** A store-level soft delete: the changes it writes instead of removing the row. */
  softDelete?: (nowMs: number) => Row;
  /** Fields a merge-update sets besides `lastUpdated`, given the stored row, the call's arguments and the changes. */
  updateExtras?: (stored: Row, nowMs: number, args: { userId: string; key: string }, changes: Row) => Row;
  /** What a missing entity reads as. */
  missing: null | undefined;
}

const nowMs = () => Date.now();
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Undefined values mean "no value": they are dropped from merges instead of being stored. */
function withoutUndefined(row: Row): Row {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined));
}

function sortRows(rows: Row[], order: EntityStoreConfig["listOrder"]): Row[] {
  const lastUpdated = (row: Row) => Number(row.lastUpdated ?? 0);
  switch (order) {
    case "lastUpdatedAsc":
      return rows.sort((a, b) => lastUpdated(a) - lastUpdated(b));
    case "lastUpdatedDesc":
      return rows.sort((a, b) => lastUpdated(b) - lastUpdated(a));
    case "word":
      return rows.sort((a, b) => String(a.word ?? "").localeCompare(String(b.word ?? "")));
    default:
      return rows;
  }
}

/** The five families of entity operations over one store, driven by its config. */
export class EntityStoreOperations {
  private readonly inputSchema: z.ZodObject;

  constructor(
    readonly config: EntityStoreConfig,
    private readonly open: () => Promise<IDBPDatabase<unknown>>,
  ) {
    const omitted: Record<string, true> = {};
    if (config.storageId) omitted[config.storageId] = true;
    if (config.upsert === "entityLink" || config.upsert === "replace") omitted.lastUpdated = true;
    const withoutStorageKeys = config.schema.omit(omitted);
    // The store stamps `lastUpdated` itself; only the dictionary keeps an incoming one for new words.
    this.inputSchema = omitted.lastUpdated ? withoutStorageKeys : withoutStorageKeys.extend({ lastUpdated: z.number().optional() });
  }

  private isHidden(row: Row | undefined): boolean {
    return Boolean(this.config.hidesDeleted && row && row.deletedAt !== undefined && row.deletedAt !== null);
  }

  private async find(tx: AnyTransaction, userId: string, key: unknown): Promise<Row | undefined> {
    const store = tx.objectStore(this.config.store);
    const found = this.config.lookupIndex
      ? await store.index(this.config.lookupIndex).get([userId, key] as IDBValidKey)
      : await store.get(key as IDBValidKey);
    return found as Row | undefined;
  }

  private primaryKeyOf(row: Row): IDBValidKey {
    return (this.config.storageId ? row[this.config.storageId] : this.config.keyOf(row)) as IDBValidKey;
  }

  /**
   * Validates the input, then looks up, merges or adds it in one read-write transaction. With
   * `replace`, the input takes the stored record's place; only the storage id is kept.
   */
  async upsert(input: Row, { replace = false }: { replace?: boolean } = {}): Promise<Row> {
    const db = await this.open();
    const validated = this.inputSchema.parse(input) as Row;
    const { config } = this;
    if (config.upsert === "replace") {
      const row = config.schema.parse({ ...validated, lastUpdated: nowMs() }) as Row;
      await inTransaction(db, config.store, "readwrite", (tx) => tx.objectStore(config.store).put(row));
      return row;
    }
    return inTransaction(db, config.store, "readwrite", async (tx) => {
      const store = tx.objectStore(config.store);
      const stored = await this.find(tx, String(validated.userId), config.keyOf(validated));
      if (stored) {
        const merged = this.mergeForUpsert(stored, validated, replace);
        await store.put(merged);
        return merged;
      }
      const row = this.newRowForUpsert(validated);
      const key = await store.add(row);
      return config.storageId ? { ...row, [config.storageId]: key } : row;
    });
  }

  private mergeForUpsert(stored: Row, validated: Row, replace: boolean): Row {
    const { config } = this;
    const merged: Row = replace ? { ...validated, lastUpdated: nowMs() } : { ...stored, ...validated, lastUpdated: nowMs() };
    if (config.storageId) merged[config.storageId] = stored[config.storageId];
    // A replaced state is one that was stored elsewhere already: its times stay as they came.
    if (config.upsert === "noteBlockContent" && !replace) merged.updatedAt = nowSeconds();
    if (config.upsert === "dictionary") return merged;
    return config.schema.parse(merged) as Row;
  }

  private newRowForUpsert(validated: Row): Row {
    const { config } = this;
    switch (config.upsert) {
      case "dictionary":
        return { ...validated, lastUpdated: validated.lastUpdated ?? nowMs() };
      case "draft":
        return { ...validated, lastUpdated: nowMs() };
      case "noteBlockContent": {
        const now = nowSeconds();
        return {
          ...validated,
          createdAt: validated.createdAt || now,
          updatedAt: validated.updatedAt || now,
          lastUpdated: nowMs(),
        };
      }
      default:
        return config.schema.parse({ ...validated, lastUpdated: nowMs() }) as Row;
    }
  }

  async get(userId: string, key: unknown): Promise<Row | null | undefined> {
    const db = await this.open();
    const row = await inTransaction(db, this.config.store, "readonly", (tx) => this.find(tx, userId, key));
    return row && !this.isHidden(row) ? row : this.config.missing;
  }

  /** Every record of the user, soft-deleted ones left out where the store hides them, in the store's order. */
  async listByUser(userId: string): Promise<Row[]> {
    const db = await this.open();
    const rows = (await db.getAllFromIndex(this.config.store, "userId", userId)) as Row[];
    return sortRows(rows.filter((row) => !this.isHidden(row)), this.config.listOrder);
  }

  /** Every record of the user, soft-deleted ones included even where reads hide them, in storage order. */
  async listAllByUser(userId: string): Promise<Row[]> {
    const db = await this.open();
    return (await db.getAllFromIndex(this.config.store, "userId", userId)) as Row[];
  }

  /** Every record of every user, in storage order. */
  async listAll(): Promise<Row[]> {
    const db = await this.open();
    return (await db.getAll(this.config.store)) as Row[];
  }

  /** Rows of one index value, newest write first. */
  async listByIndex(index: string, value: IDBValidKey): Promise<Row[]> {
    const db = await this.open();
    const rows = (await db.getAllFromIndex(this.config.store, index, value)) as Row[];
    return sortRows(rows.filter((row) => !this.isHidden(row)), "lastUpdatedDesc");
  }

  /** Looks up, merges the changes and writes them in one transaction; null when the entity is missing. */
  async update(userId: string, key: string, changes: Row): Promise<Row | null> {
    const db = await this.open();
    const { config } = this;
    return inTransaction(db, config.store, "readwrite", async (tx) => {
      const stored = await this.find(tx, userId, key);
      if (!stored) return null;
      const now = nowMs();
      let merged: Row = withoutUndefined({
        ...stored,
        ...changes,
        lastUpdated: now,
        ...config.updateExtras?.(stored, now, { userId, key }, changes),
      });
      if (config.storageId) merged[config.storageId] = stored[config.storageId];
      if (config.validateUpdate) merged = config.schema.parse(merged) as Row;
      await tx.objectStore(config.store).put(merged);
      return merged;
    });
  }

  /**
   * Removes the entity (or marks it deleted, for soft-deleting stores); null when it is missing.
   * A hard deletion asked to leave a tombstone writes it in the same transaction.
   */
  async delete(userId: string, key: string, options: DeleteOptions = {}): Promise<Row | null> {
    const db = await this.open();
    const { config } = this;
    const tombstoneFor = config.softDelete ? undefined : options.tombstoneFor;
    const stores = tombstoneFor ? [config.store, "appMeta"] : config.store;
    return inTransaction(db, stores, "readwrite", async (tx) => {
      const stored = await this.find(tx, userId, key);
      if (!stored || this.isHidden(stored)) return null;
      const store = tx.objectStore(config.store);
      if (config.softDelete) {
        const marked = { ...stored, ...config.softDelete(nowMs()) };
        await store.put(marked);
        return marked;
      }
      await store.delete(this.primaryKeyOf(stored));
      // Stores keyed without the user (pipeline executions) know the owner only from the row.
      const owner = typeof stored.userId === "string" ? stored.userId : userId;
      if (tombstoneFor) await putTombstones(tx, owner, tombstoneFor, [String(config.keyOf(stored))]);
      return stored;
    });
  }
}
