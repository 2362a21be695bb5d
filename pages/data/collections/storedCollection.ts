import { BasicIndex, createCollection, whenSyncAccepted, type Collection, type SyncConfig, type UtilsRecord } from "@tanstack/db";
import type { z } from "zod";
import type { StoredChange } from "../repositories/repositoryEvent";
import { reportCollectionErrors } from "./collectionErrorHandler";
import { writeBackStoredChanges } from "./writeBackStoredChanges";

/** Direct writes into a collection's loaded rows, and a full load of its list. */
export interface StoredCollectionUtils<T extends object> extends UtilsRecord {
  /** Loads the whole list again and makes the loaded rows match it. */
  refetch(): Promise<void>;
  /** Rows replace the loaded rows of their keys whole, or join them. */
  writeUpsert(rows: T | readonly T[]): Promise<void>;
  writeInsert(rows: T | readonly T[]): Promise<void>;
  writeDelete(keys: string | readonly string[]): Promise<void>;
  /** Runs the writes `apply` makes as one change of the loaded rows. */
  writeBatch(apply: () => void): Promise<void>;
  /** The error of the last failed load, until a load succeeds. */
  readonly lastError: unknown;
  readonly isError: boolean;
}

/** A collection over records kept in the local database. */
export type StoredCollection<T extends object> = Collection<T, string, StoredCollectionUtils<T>>;

export interface StoredCollectionConfig<T extends object, M> {
  id: string;
  load: () => Promise<T[]>;
  schema: z.ZodType;
  getKey: (record: T) => string;
  /**
   * Stores one transaction's mutations and answers what was stored, which the collection writes
   * back; a store that cannot say (answers nothing) has the collection load its list again.
   */
  persist: (mutations: M[]) => Promise<StoredChange<T>[] | void>;
}

type Write<T> = { type: "upsert" | "insert"; row: T } | { type: "delete"; key: string };
type SyncParams<T extends object> = Parameters<SyncConfig<T, string>["sync"]>[0];

export const StoredCollectionTexts = {
  notStarted: (id: string) => `The collection ${id} has not started loading; nothing can be written into it yet`,
} as const;

/**
 * The loaded rows of one collection and the writes into them. A write touches only its own rows,
 * so its cost does not grow with the list; a load in flight leaves alone the keys written after it
 * began, since what it read of them is older.
 */
class StoredRows<T extends object> {
  private params: SyncParams<T> | undefined;
  private batch: Write<T>[] | undefined;
  private readonly loadsInFlight = new Set<Set<string>>();
  lastError: unknown = undefined;

  constructor(
    private readonly id: string,
    private readonly getKey: (record: T) => string,
    private readonly load: () => Promise<T[]>,
  ) {}

  readonly sync = (params: SyncParams<T>) => {
    this.params = params;
    let stopped = false;
    void this.loadList(() => stopped).then(
      () => !stopped && params.markReady(),
      (error: unknown) => {
        if (stopped) return;
        this.lastError = error;
        params.markError(error);
      },
    );
    return () => {
      stopped = true;
      if (this.params === params) this.params = undefined;
    };
  };

  async refetch(): Promise<void> {
    if (!this.params) return;
    try {
      await this.loadList(() => false);
    } catch (error) {
      this.lastError = error;
      throw error;
    }
  }

  write(writes: Write<T>[]): Promise<void> {
    if (this.batch) {
      this.batch.push(...writes);
      return Promise.resolve();
    }
    return this.apply(writes);
  }

  async writeBatch(collect: () => void): Promise<void> {
    const batch: Write<T>[] = [];
    this.batch = batch;
    try {
      collect();
    } finally {
      this.batch = undefined;
    }
    await this.apply(batch);
  }

  private async apply(writes: Write<T>[]): Promise<void> {
    const params = this.params;
    if (!params) throw new Error(StoredCollectionTexts.notStarted(this.id));
    if (writes.length === 0) return;
    const { collection } = params;
    const keys = writes.map((write) => (write.type === "delete" ? write.key : this.getKey(write.row)));
    for (const written of this.loadsInFlight) for (const key of keys) written.add(key);
    const present = new Set<string>();
    const held = (key: string) => present.has(key) || collection._state.getAcceptedSyncedRow(key) !== undefined;
    params.begin();
    for (const [i, write] of writes.entries()) {
      const key = keys[i]!;
      if (write.type === "delete") {
        if (held(key)) params.write({ type: "delete", key, value: collection._state.getAcceptedSyncedRow(key) as T });
        present.delete(key);
        continue;
      }
      const type = write.type === "upsert" && held(key) ? "update" : "insert";
      params.write({ type, value: collection.validateData(write.row, type, type === "update" ? key : undefined) as T });
      present.add(key);
    }
    await whenSyncAccepted(params.commit());
  }

  /** Reads the list and makes the loaded rows match it, except the keys written meanwhile. */
  private async loadList(stopped: () => boolean): Promise<void> {
    const writtenMeanwhile = new Set<string>();
    this.loadsInFlight.add(writtenMeanwhile);
    let rows: T[];
    try {
      rows = await this.load();
    } finally {
      this.loadsInFlight.delete(writtenMeanwhile);
    }
    const params = this.params;
    if (stopped() || !params) return;
    const { collection } = params;
    const listed = new Set<string>();
    params.begin();
    for (const row of rows) {
      const key = this.getKey(row);
      listed.add(key);
      if (writtenMeanwhile.has(key)) continue;
      params.write({ type: collection._state.getAcceptedSyncedRow(key) !== undefined ? "update" : "insert", value: row });
    }
    for (const [key, row] of [...collection._state.acceptedSyncedEntries()]) {
      if (!listed.has(key) && !writtenMeanwhile.has(key)) params.write({ type: "delete", key, value: row });
    }
    await whenSyncAccepted(params.commit());
    this.lastError = undefined;
  }
}

const asList = <V>(value: V | readonly V[]): V[] => (Array.isArray(value) ? [...(value as readonly V[])] : [value as V]);

/**
 * The one configuration of every collection over a repository's records: each handler stores the
 * transaction and writes the stored records back into the collection, so it holds what was stored
 * without loading the whole list; rows are replaced whole, never merged (a field storage no longer
 * holds must not survive in memory, or the next edit would write it back); a failed local read
 * shows its error at once, since it would fail again; the keys and foreign keys live queries
 * compare are indexed. The loaded rows are the collection's own, with no query cache beside them
 * to rebuild on every write.
 */
export function createStoredCollection<T extends object, M>(config: StoredCollectionConfig<T, M>): StoredCollection<T> {
  const rows = new StoredRows<T>(config.id, config.getKey, config.load);
  const utils: StoredCollectionUtils<T> = {
    refetch: () => rows.refetch(),
    writeUpsert: (values) => rows.write(asList(values).map((row) => ({ type: "upsert", row }))),
    writeInsert: (values) => rows.write(asList(values).map((row) => ({ type: "insert", row }))),
    writeDelete: (keys) => rows.write(asList(keys).map((key) => ({ type: "delete", key }))),
    writeBatch: (apply) => rows.writeBatch(apply),
    get lastError() {
      return rows.lastError;
    },
    get isError() {
      return rows.lastError !== undefined;
    },
  };
  const persist = async ({ transaction, collection }: { transaction: { mutations: M[] }; collection: StoredCollection<T> }) => {
    const stored = await config.persist(transaction.mutations);
    await writeBackStoredChanges(collection, stored);
  };
  const collection = createCollection({
    id: config.id,
    getKey: (record: T) => config.getKey(record),
    schema: config.schema as any,
    sync: { sync: rows.sync, rowUpdateMode: "full" },
    utils,
    autoIndex: "eager",
    defaultIndexType: BasicIndex,
    onInsert: persist as any,
    onUpdate: persist as any,
    onDelete: persist as any,
  } as any) as unknown as StoredCollection<T>;
  reportCollectionErrors(collection);
  return collection;
}
