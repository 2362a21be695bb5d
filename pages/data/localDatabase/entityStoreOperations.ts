import type { IDBPDatabase } from "idb";
import { z } from "zod";
import { BatchState, single, type BatchFailure, type BatchFinder, type BatchOutcome, type BatchWrite, type Lookup } from "./batchWrites";
import { inTransaction, type AnyTransaction } from "./inTransaction";
import type { StoreName } from "./storeDefinitions";
import { type DeleteOptions, TOMBSTONE_STORE, tombstoneEntry } from "./tombstones";
import { countUnheardChange } from "./unheardChanges";
import { onlyChanged } from "../records/changedFields";

type Row = Record<string, unknown>;

/** A batch write after its input has been validated, with where it finds its entity. */
type PreparedWrite =
  | { op: "upsert"; validated: Row; lookup: Lookup | undefined; replace?: boolean; fields?: ReadonlySet<string> }
  /** `changes` as a function: computed from the stored row inside the write's transaction. */
  | { op: "update"; userId: string; key: string; changes: Row | ((stored: Row) => Row); lookup: Lookup }
  | { op: "delete"; userId: string; key: string; lookup: Lookup; tombstoneFor?: string };

/** One applied write: the row it stored (null when there was nothing to change) and, for an add, that row with its storage id. */
interface Applied {
  row: Row | null;
  withId?: Promise<Row>;
}

/** How a write reaches the windows: `announced` when its caller emits a change event for it. */
export interface WriteOptions {
  /** Unannounced writes (the default) move the unheard-changes count, so that windows reload on focus. */
  announced?: boolean;
}

type BatchRun = { aborted: true; failure: BatchFailure } | { aborted: false; results: (Row | null)[]; failure?: BatchFailure };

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
  async upsert(input: Row, { replace = false, announced = false }: { replace?: boolean } & WriteOptions = {}): Promise<Row> {
    return single(await this.writeBatch([{ op: "upsert", record: input, replace }], { announced })) as Row;
  }

  /**
   * Applies the writes in order in one read-write transaction: every lookup is issued at once, and a
   * write sees the batch's earlier writes. Validation, merging and stamping are those of the single
   * operations. The first write that fails stops the batch there: the writes before it are stored,
   * it and the later ones are not, and the outcome names it. Never rejects.
   */
  async writeBatch(writes: readonly BatchWrite[], options: WriteOptions = {}): Promise<BatchOutcome> {
    const prepared: PreparedWrite[] = [];
    let failure: BatchFailure | undefined;
    for (const [index, write] of writes.entries()) {
      try {
        prepared.push(this.prepare(write));
      } catch (error) {
        failure = { index, error };
        break;
      }
    }
    return this.writePrepared(prepared, failure, options);
  }

  private async writePrepared(prepared: PreparedWrite[], refused: BatchFailure | undefined, options: WriteOptions): Promise<BatchOutcome> {
    let failure = refused;
    let db: IDBPDatabase<unknown>;
    try {
      db = await this.open();
    } catch (error) {
      return { results: [], failure: { index: 0, error } };
    }
    // A storage failure aborts the whole transaction, so the writes before it are run again alone.
    for (let count = prepared.length; ; ) {
      if (count === 0) return { results: [], failure };
      const run = await this.runBatch(db, prepared.slice(0, count), options.announced ?? false);
      if (!run.aborted) return { results: run.results, failure: run.failure ?? failure };
      failure = run.failure;
      count = run.failure.index;
    }
  }

  private prepare(write: BatchWrite): PreparedWrite {
    if (write.op !== "upsert") return { ...write, lookup: this.lookupOf(write.userId, write.key) };
    const validated = this.inputSchema.parse(write.record) as Row;
    const key = this.config.keyOf(validated);
    const lookup = this.config.upsert === "replace" ? undefined : this.lookupOf(String(validated.userId), key);
    return { op: "upsert", validated, lookup, replace: write.replace, fields: write.fields };
  }

  private lookupOf(userId: string, key: unknown): Lookup {
    return { userId, key, id: JSON.stringify(this.config.lookupIndex ? [userId, key] : key) };
  }

  private async runBatch(db: IDBPDatabase<unknown>, writes: PreparedWrite[], announced: boolean): Promise<BatchRun> {
    // A store-level soft delete removes nothing, so it leaves no tombstone.
    const tombstones = !this.config.softDelete && writes.some((write) => write.op === "delete" && write.tombstoneFor);
    const withMeta = tombstones || !announced;
    const tx = db.transaction(withMeta ? [this.config.store, TOMBSTONE_STORE] : this.config.store, "readwrite") as unknown as AnyTransaction;
    const done = tx.done;
    done.catch(() => {});
    // Counted in the write's own transaction: a kill cannot store the write without its count.
    const counted = announced ? undefined : countUnheardChange(tx);
    counted?.catch(() => {});
    const state = new BatchState(tx, this.config.store, this.config.storageId, this.finderIn(tx));
    await state.prefetchAll(writes.flatMap((write) => (write.lookup ? [write.lookup] : [])));
    const applied: Applied[] = [];
    let stopped: BatchFailure | undefined;
    for (const [index, write] of writes.entries()) {
      try {
        applied.push(await this.apply(state, write, index));
      } catch (error) {
        stopped = { index, error };
        break;
      }
    }
    const requestFailure = await state.firstFailedRequest();
    try {
      await done;
    } catch (error) {
      // Nothing of an aborted transaction is stored; without a failed request, the commit itself failed.
      return { aborted: true, failure: requestFailure ?? { index: 0, error } };
    }
    if (requestFailure) return { aborted: true, failure: requestFailure };
    const results = await Promise.all(applied.map((entry) => entry.withId ?? entry.row));
    return { aborted: false, results, failure: stopped };
  }

  private finderIn(tx: AnyTransaction): BatchFinder {
    const { lookupIndex, store, keyOf } = this.config;
    const one = (lookup: Lookup) => this.find(tx, lookup.userId, lookup.key);
    if (!lookupIndex) return { one };
    const range = (group: readonly Lookup[]) => {
      let [low, high] = [group[0].key, group[0].key] as IDBValidKey[];
      try {
        for (const { key } of group) {
          if (indexedDB.cmp(key, low) < 0) low = key as IDBValidKey;
          if (indexedDB.cmp(key, high) > 0) high = key as IDBValidKey;
        }
      } catch {
        // A key that is no storage key: each is looked up alone, where its own lookup fails.
        return undefined;
      }
      const { userId } = group[0];
      const bounds = IDBKeyRange.bound([userId, low], [userId, high]);
      const index = tx.objectStore(store).index(lookupIndex);
      return {
        count: () => index.count(bounds),
        rows: async () => new Map(((await index.getAll(bounds)) as Row[]).map((row) => [this.lookupOf(userId, keyOf(row)).id, row])),
      };
    };
    return { one, range };
  }

  private async apply(state: BatchState, write: PreparedWrite, index: number): Promise<Applied> {
    const { config } = this;
    if (write.op === "upsert" && !write.lookup) {
      const row = config.schema.parse({ ...write.validated, lastUpdated: nowMs() }) as Row;
      return { row: state.put(index, this.lookupOf("", config.keyOf(row)), row) };
    }
    const lookup = write.lookup as Lookup;
    const stored = await state.current(lookup);
    if (write.op === "upsert") {
      if (stored) {
        const incoming = write.fields && !write.replace ? onlyChanged(write.validated, write.fields, ["userId"]) : write.validated;
        return { row: state.put(index, lookup, this.mergeForUpsert(stored, incoming, write.replace ?? false)) };
      }
      const row = this.newRowForUpsert(write.validated);
      const key = state.add(index, lookup, row);
      const storageId = config.storageId;
      return { row, withId: storageId ? key.then((id) => ({ ...row, [storageId]: id })) : undefined };
    }
    if (write.op === "update") return { row: stored ? state.put(index, lookup, this.mergeForUpdate(stored, write)) : null };
    if (!stored || this.isHidden(stored)) return { row: null };
    if (config.softDelete) return { row: state.put(index, lookup, { ...stored, ...config.softDelete(nowMs()) }) };
    state.remove(index, lookup, this.primaryKeyOf(stored));
    if (write.tombstoneFor) {
      // Stores keyed without the user (pipeline executions) know the owner only from the row.
      const owner = typeof stored.userId === "string" ? stored.userId : write.userId;
      state.putInto(index, TOMBSTONE_STORE, tombstoneEntry(owner, write.tombstoneFor, String(config.keyOf(stored))));
    }
    return { row: stored };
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

  private mergeForUpdate(stored: Row, write: { userId: string; key: string; changes: Row | ((stored: Row) => Row) }): Row {
    const { config } = this;
    const now = nowMs();
    const args = { userId: write.userId, key: write.key };
    const changes = typeof write.changes === "function" ? write.changes(stored) : write.changes;
    const merged: Row = withoutUndefined({ ...stored, ...changes, lastUpdated: now, ...config.updateExtras?.(stored, now, args, changes) });
    if (config.storageId) merged[config.storageId] = stored[config.storageId];
    return config.validateUpdate ? (config.schema.parse(merged) as Row) : merged;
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

  /**
   * Like `update`, with the changes computed from the stored row inside the same transaction, so a
   * read-modify-write reads the row once and nothing can come between the read and the write.
   * `change` must not await anything.
   */
  async updateWith(userId: string, key: string, change: (stored: Row) => Row, options: WriteOptions = {}): Promise<Row | null> {
    return single(await this.writePrepared([{ op: "update", userId, key, changes: change, lookup: this.lookupOf(userId, key) }], undefined, options));
  }

  /** Looks up, merges the changes and writes them in one transaction; null when the entity is missing. */
  async update(userId: string, key: string, changes: Row, options: WriteOptions = {}): Promise<Row | null> {
    return single(await this.writeBatch([{ op: "update", userId, key, changes }], options));
  }

  /**
   * Removes the entity (or marks it deleted, for soft-deleting stores); null when it is missing.
   * A hard deletion asked to leave a tombstone writes it in the same transaction.
   */
  async delete(userId: string, key: string, options: DeleteOptions & WriteOptions = {}): Promise<Row | null> {
    return single(await this.writeBatch([{ op: "delete", userId, key, tombstoneFor: options.tombstoneFor }], { announced: options.announced }));
  }
}
