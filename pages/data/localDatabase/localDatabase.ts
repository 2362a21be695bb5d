/*
 * Holds a single IndexedDB connection that is opened on demand and reads and writes the stores
 * through it. Each operation first awaits init(), which hands back the live connection, joins an
 * open already in flight or starts one, so callers never open anything themselves. The connection,
 * the pending promise and a generation counter are the shared state; closing or losing the
 * connection clears the first two and raises the third, and the next operation opens afresh. Most
 * entity stores are reached through generic operation objects, while metadata, tombstones, atomic
 * link replacement, sheets, snapshots and pulses are handled here directly. Records written
 * directly here pass through a schema before a write transaction starts, so bad input is rejected
 * with the database untouched.
 */
import { openDB, unwrap, type IDBPDatabase } from "idb";
import { nowTimestamp } from "../records/timestamp";
import { ENTITY_STORES, type EntityStoreKey } from "./entityStores";
import { EntityStoreOperations } from "./entityStoreOperations";
import { buildGeneratedOperations, type GeneratedOperations, type StoredRow } from "./generatedOperations";
import { inTransaction } from "./inTransaction";
import { LocalDatabaseLog } from "./localDatabaseLog";
import { reportFatalError } from "./reportFatalError";
import { defaultLocalStorage, readFlag, StorageFlagKeys, writeFlag } from "./storageFlags";
import {
  appMetaEntrySchema,
  pulseSchema,
  storedEntityLinkSchema,
  storedGoogleSnapshotSchema,
  storedSheetSchema,
} from "./storedRecordSchemas";
import { runUpgradeSteps } from "./upgradeSteps";
import { type DeleteOptions, parseTombstone, putTombstones, type Tombstone, tombstoneMetaKey, tombstoneRange } from "./tombstones";

export const DB_NAME = "ZorbelDB";
/**
 * Raising this number is what makes a browser with an older database run the upgrade: with 35 on
 * disk, the upgrade callback receives oldVersion 35 and newVersion 37. It must not go down,
 * because IndexedDB refuses to open a database whose stored version is higher than the requested
 * one.
 */
export const DB_VERSION = 37;

type Row = Record<string, unknown>;
type ResetReason = "blocking" | "terminated" | "open_failed";

export interface LocalDatabaseOptions {
  /** Default "ZorbelDB"; tests open databases of their own. */
  name?: string;
  /** Where the bookkeeping flags live; default the page's local storage. */
  storage?: Storage;
}

type EntityLinkRow = StoredRow<"entityLinks">;
/**
 * Callers supply links without id and lastUpdated because both are assigned at the moment of
 * storing.
 */
type EntityLinkInput = Omit<EntityLinkRow, "id" | "lastUpdated">;

// The named per-store operations are generated from the store table and merged onto the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LocalDatabase extends GeneratedOperations {}

/**
 * The page's connection to the shared object-store database: opens and upgrades it, validates
 * and stamps every record on the way in, and offers the per-store operations. No business rules.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LocalDatabase {
  readonly DB_NAME: string;
  readonly DB_VERSION = DB_VERSION;
  /**
   * Set only once an open has fully succeeded, and cleared by reset() and close(). Operations
   * should go through init() instead of reading this, since it is undefined before the first open
   * and after a lost connection.
   */
  db: IDBPDatabase<unknown> | undefined;
  /**
   * Set only while an open is in flight, so that simultaneous first callers share one attempt. It
   * is cleared on success, when db takes over, and on failure, so that a later call can try again.
   */
  dbPromise: Promise<IDBPDatabase<unknown>> | undefined;
  /** The generic operations of each entity store, for callers that work across stores. */
  readonly stores: Record<EntityStoreKey, EntityStoreOperations>;
  private readonly storage: Storage | undefined;
  /** Moves on every reset, so an open that finishes after a reset is recognised as stale. */
  private openGeneration = 0;

  constructor(options: LocalDatabaseOptions = {}) {
    this.DB_NAME = options.name ?? DB_NAME;
    this.storage = options.storage ?? defaultLocalStorage();
    // The stores get a function, not a connection, so an operation run after a reset asks init()
    // again and does not keep using a closed connection.
    const open = () => this.init();
    this.stores = Object.fromEntries(
      (Object.keys(ENTITY_STORES) as EntityStoreKey[]).map((key) => [key, new EntityStoreOperations(ENTITY_STORES[key].config, open)]),
    ) as Record<EntityStoreKey, EntityStoreOperations>;
    // The generated operations become properties of the instance itself, so one that shared a name
    // with a method of this class would hide that method. This step needs the stores built just
    // above.
    Object.assign(this, buildGeneratedOperations(this.stores));
  }

  /** The open connection, opening and upgrading the database on first use. */
  init(): Promise<IDBPDatabase<unknown>> {
    if (this.db) return Promise.resolve(this.db);
    if (this.dbPromise) return this.dbPromise;
    // openOnce() runs synchronously up to its first await, so the promise is stored before any
    // other caller can enter init() and start a second open.
    const attempt = this.openOnce();
    this.dbPromise = attempt;
    return attempt;
  }

  private async openOnce(): Promise<IDBPDatabase<unknown>> {
    const attempt = openDB(this.DB_NAME, DB_VERSION, {
      upgrade: (db, oldVersion, newVersion, transaction) =>
        this.upgrade(unwrap(db), oldVersion, newVersion ?? DB_VERSION, unwrap(transaction)),
      // Fires when a connection at an older version, for example in another tab, stays open and
      // holds up this upgrade. Nothing fails: the open stays pending until that connection closes.
      blocked: () => console.info(LocalDatabaseLog.openBlocked, { name: this.DB_NAME, version: DB_VERSION }),
      // Here the roles are turned round: this connection stands in the way of a newer version or a
      // deletion elsewhere. Closing it at once lets the other side go on.
      blocking: () => this.reset("blocking"),
      // The browser ended the connection abnormally, so the handle is useless and has to be
      // dropped for the next operation to reopen.
      terminated: () => this.reset("terminated"),
    });
    // Taken before the first await, so no reset can slip in between starting the open and noting
    // its generation. If the counter is 3 here and a reset makes it 4 while the open is pending,
    // the result is treated as stale.
    const generation = this.openGeneration;
    let db: IDBPDatabase<unknown>;
    try {
      db = await attempt;
    } catch (error) {
      // Only a current attempt may clear the state. If a reset has already happened, a newer open
      // may be under way, and resetting again would discard it. The error reaches the waiting
      // callers in both cases.
      if (generation === this.openGeneration) this.reset("open_failed", error);
      throw error;
    }
    if (generation !== this.openGeneration) {
      // A reset forgot this open while it was in flight: its connection must not be kept.
      db.close();
      // This cannot end up waiting on itself, because whatever raises the generation also clears
      // dbPromise. The callers of the stale open therefore receive the current connection or a new
      // one.
      return this.init();
    }
    this.db = db;
    this.dbPromise = undefined;
    // Written only after a successful open, hence after the upgrade callback has read the flags. A
    // first creation thus finds no flag, while a later creation from nothing finds "1".
    writeFlag(this.storage, StorageFlagKeys.initialized, "1");
    writeFlag(this.storage, StorageFlagKeys.lastSeenVersion, String(DB_VERSION));
    return db;
  }

  /**
   * Runs inside the version change transaction of the open. An oldVersion of 0 means that no
   * database existed under this name, which is either a first visit or a database that has
   * disappeared; the flags tell the two apart.
   */
  private upgrade(db: IDBDatabase, oldVersion: number, newVersion: number, transaction: IDBTransaction): void {
    console.info(LocalDatabaseLog.upgrading(oldVersion, newVersion));
    if (oldVersion === 0) this.reportIfRecreated(newVersion);
    runUpgradeSteps({ db, transaction, oldVersion, newVersion }, () => console.info(LocalDatabaseLog.upgraded));
  }

  private reportIfRecreated(newVersion: number): void {
    if (readFlag(this.storage, StorageFlagKeys.initialized) !== "1") return;
    if (readFlag(this.storage, StorageFlagKeys.suppressClearedReport) === "1") return;
    // A missing or unreadable flag parses to NaN and is reported as undefined, so the report never
    // carries a meaningless version number.
    const seen = Number.parseInt(readFlag(this.storage, StorageFlagKeys.lastSeenVersion) ?? "", 10);
    reportFatalError({
      reason: "indexeddb_cleared",
      errorMessage: LocalDatabaseLog.clearedMessage,
      errorSource: "indexeddb",
      dbName: this.DB_NAME,
      dbOldVersion: 0,
      dbNewVersion: newVersion,
      dbExpectedVersion: DB_VERSION,
      dbPrevSeenVersion: Number.isNaN(seen) ? undefined : seen,
    });
  }

  /**
   * Forgets the connection without opening a new one; the next init() does that. The reason and
   * error go to the log only and do not change what happens.
   */
  private reset(reason: ResetReason, error?: unknown): void {
    console.info(LocalDatabaseLog.connectionReset, { reason, error });
    try {
      this.db?.close();
    } catch {
      // A connection that cannot close is forgotten all the same.
    }
    this.db = undefined;
    this.dbPromise = undefined;
    this.openGeneration += 1;
  }

  /** Closes the connection, if any; the next operation opens again. */
  close(): void {
    this.db?.close();
    this.db = undefined;
    this.dbPromise = undefined;
    // An open still in flight sees the changed number when it finishes, closes its own connection
    // and does not install it.
    this.openGeneration += 1;
  }

  async getAppMetaValue(key: string): Promise<string | undefined> {
    const db = await this.init();
    const entry = (await db.get("appMeta", key)) as { value?: string } | undefined;
    return entry?.value;
  }

  async setAppMetaValue(key: string, value: string): Promise<void> {
    // Parsing comes before init(), so an invalid entry rejects without opening the database. The
    // put then replaces any entry already held under the same key.
    const entry = appMetaEntrySchema.parse({ key, value, lastUpdated: nowTimestamp() });
    const db = await this.init();
    await db.put("appMeta", entry);
  }

  async deleteAppMetaValue(key: string): Promise<void> {
    const db = await this.init();
    await db.delete("appMeta", key);
  }

  /** The user's hard deletions not yet known to be queued for the authority. */
  async listTombstones(userId: string): Promise<Tombstone[]> {
    const db = await this.init();
    const entries = (await db.getAll("appMeta", tombstoneRange(userId))) as { value?: unknown }[];
    // Tombstones share the appMeta store with ordinary values. The key range narrows the read,
    // entries that do not parse as tombstones are dropped, and the user is checked once more on
    // the parsed result.
    return entries.map((entry) => parseTombstone(entry)).filter((t): t is Tombstone => t !== undefined && t.userId === userId);
  }

  async deleteTombstone(userId: string, repo: string, key: string): Promise<void> {
    const db = await this.init();
    await db.delete("appMeta", tombstoneMetaKey(userId, repo, key));
  }

  /** The storage id of a meeting, which doubles as its display number. */
  async getMeetingNumber(userId: string, uuid: string): Promise<number | undefined> {
    const meeting = await this.stores.meetings.get(userId, uuid);
    return (meeting?.id as number | undefined) ?? undefined;
  }

  /** Every user's action items of one meeting, newest write first. */
  async getActionItemsByMeetingId(meetingId: string): Promise<StoredRow<"actionItems">[]> {
    return (await this.stores.actionItems.listByIndex("meetingId", meetingId)) as StoredRow<"actionItems">[];
  }

  async getDictionaryWordByUserAndWord(userId: string, word: string): Promise<StoredRow<"dictionary"> | null> {
    // Loads the user's words and compares them one by one, so the match is exact, including case.
    // The result is null, not undefined, when no word matches.
    const words = await this.stores.dictionary.listByUser(userId);
    return (words.find((row) => row.word === word) as StoredRow<"dictionary"> | undefined) ?? null;
  }

  async getAIUpdatesByAgentChatId(userId: string, agentChatId: string): Promise<StoredRow<"aiUpdates">[]> {
    return (await this.stores.aiUpdates.listByIndex("userId-agentChatId", [userId, agentChatId])) as StoredRow<"aiUpdates">[];
  }

  /** The first content of that block, soft-deleted or not. */
  async getNoteBlockContentByBlockId(userId: string, blockId: string): Promise<StoredRow<"noteBlockContents"> | undefined> {
    const db = await this.init();
    return (await db.getFromIndex("noteBlockContents", "userId-blockId", [userId, blockId])) as StoredRow<"noteBlockContents"> | undefined;
  }

  async getPipelineExecution(executionKey: string): Promise<StoredRow<"pipelineExecutions"> | undefined> {
    return ((await this.stores.pipelineExecutions.get("", executionKey)) ?? undefined) as StoredRow<"pipelineExecutions"> | undefined;
  }

  async deletePipelineExecution(executionKey: string, options: DeleteOptions = {}): Promise<StoredRow<"pipelineExecutions"> | null> {
    return (await this.stores.pipelineExecutions.delete("", executionKey, options)) as StoredRow<"pipelineExecutions"> | null;
  }

  async getEntityLinksBySource(userId: string, type: string, id: string): Promise<EntityLinkRow[]> {
    return (await this.stores.entityLinks.listByIndex("userId-sourceType-sourceId", [userId, type, id])) as EntityLinkRow[];
  }

  async getEntityLinksByTarget(userId: string, type: string, id: string): Promise<EntityLinkRow[]> {
    return (await this.stores.entityLinks.listByIndex("userId-targetType-targetId", [userId, type, id])) as EntityLinkRow[];
  }

  /** Removes every link of one source, each in its own transaction; returns the removed links. */
  async deleteEntityLinksBySource(userId: string, type: string, id: string, options: DeleteOptions = {}): Promise<EntityLinkRow[]> {
    const removed: EntityLinkRow[] = [];
    // The list is read once before the first deletion. If a deletion fails midway, the links
    // removed earlier stay removed and the call rejects without returning them.
    for (const link of await this.getEntityLinksBySource(userId, type, id)) {
      const row = await this.stores.entityLinks.delete(userId, link.edge.id, options);
      // A link that yields no row on deletion is left out of the result, which lists only what
      // this call really removed.
      if (row) removed.push(row as EntityLinkRow);
    }
    return removed;
  }

  /** Replaces one source's links atomically: all old ones go and the given ones come, or nothing changes. */
  async updateEntityLinksBySource(
    userId: string,
    type: string,
    id: string,
    links: EntityLinkInput[],
    options: DeleteOptions = {},
  ): Promise<{ deleted: EntityLinkRow[]; created: EntityLinkRow[] }> {
    const inputSchema = storedEntityLinkSchema.omit({ id: true, lastUpdated: true });
    // All links are checked before the transaction opens, so one bad link rejects the call while
    // the old links are still in place. An empty list is valid and simply removes the source's
    // links.
    const validated = links.map((link) => inputSchema.parse(link));
    const db = await this.init();
    // A transaction can touch only the stores named when it starts, so appMeta is included exactly
    // when tombstones will be written.
    const stores = options.tombstoneFor ? ["entityLinks", "appMeta"] : "entityLinks";
    return inTransaction(db, stores, "readwrite", async (tx) => {
      const store = tx.objectStore("entityLinks");
      const deleted = (await store.index("userId-sourceType-sourceId").getAll([userId, type, id])) as EntityLinkRow[];
      for (const link of deleted) if (link.id !== undefined) await store.delete(link.id);
      if (options.tombstoneFor) {
        // An edge that is also in the new list is not really gone and gets no tombstone. With old
        // edges A and B and new edges B and C, A and B are both deleted and returned as deleted,
        // but only A is marked; B comes back as a fresh row.
        const kept = new Set(validated.map((link) => link.edge.id));
        const gone = deleted.map((link) => link.edge.id).filter((edgeId) => !kept.has(edgeId));
        await putTombstones(tx, userId, options.tombstoneFor, gone);
      }
      const created: EntityLinkRow[] = [];
      for (const link of validated) {
        const row = { ...link, lastUpdated: Date.now() };
        // The row goes in without an id, and add() returns the key it was stored under. A link
        // that survives the replacement therefore keeps its edge id but gets a new storage id.
        const key = (await store.add(row)) as number;
        created.push({ ...row, id: key } as EntityLinkRow);
      }
      return { deleted, created };
    });
  }

  /** Legacy sheet copies: merged over the row of the same user, spreadsheet and sheet. */
  async upsertSheet(sheet: Row): Promise<void> {
    const validated = storedSheetSchema.omit({ id: true }).parse(sheet);
    const db = await this.init();
    // Lookup and write share one readwrite transaction, so two simultaneous calls for the same
    // sheet cannot both find it missing and add it twice.
    await inTransaction(db, "sheets", "readwrite", async (tx) => {
      const store = tx.objectStore("sheets");
      const key = [validated.userId, validated.spreadsheetId, validated.sheetName];
      const stored = (await store.index("userId-spreadsheetId-sheetName").get(key)) as Row | undefined;
      // Later spreads win: stored { id: 7, a: 1, b: 2 } merged with { b: 3 } gives { id: 7, a: 1,
      // b: 3 }. The stored id is put last so that put() replaces this row instead of creating
      // another.
      if (stored) await store.put(storedSheetSchema.parse({ ...stored, ...validated, id: stored.id }));
      else await store.add(validated);
    });
  }

  async getAllSheetsByUser(userId: string): Promise<Row[]> {
    const db = await this.init();
    return (await db.getAllFromIndex("sheets", "userId", userId)) as Row[];
  }

  async upsertGoogleSnapshot(snapshot: Row): Promise<void> {
    const validated = storedGoogleSnapshotSchema.omit({ id: true }).parse(snapshot);
    const db = await this.init();
    // Uses add() with no lookup beforehand, so a successful call stores a further row and never
    // overwrites an existing one.
    await db.add("googleSnapshots", validated);
  }

  /** Legacy pulses: replaces the row of the same user and uuid, or adds one. */
  async upsertPulse(pulse: Row): Promise<Row> {
    const row = pulseSchema.parse({ ...pulse, lastUpdated: Date.now() });
    const db = await this.init();
    await db.put("pulses", row);
    return pulseSchema.parse(row);
  }

  async updatePulse(userId: string, pulse: Row): Promise<Row | null> {
    // userId and lastUpdated follow the spread, so the argument and the current time override
    // whatever the pulse carries.
    const row = pulseSchema.parse({ ...pulse, userId, lastUpdated: Date.now() });
    const db = await this.init();
    return inTransaction(db, "pulses", "readwrite", async (tx) => {
      const store = tx.objectStore("pulses");
      // Writes only if this user already has a pulse with that uuid; otherwise the result is null
      // and nothing changes. Checking inside the write transaction keeps a concurrent delete from
      // falling between check and put. The row is replaced whole, not merged as sheets are.
      if (!(await store.index("userId-uuid").get([userId, row.uuid]))) return null;
      await store.put(row);
      return pulseSchema.parse(row);
    });
  }

  async deletePulse(uuid: string): Promise<void> {
    const db = await this.init();
    await db.delete("pulses", uuid);
  }

  async getAllPulsesByUser(userId: string): Promise<Row[]> {
    const db = await this.init();
    const rows = (await db.getAllFromIndex("pulses", "userId", userId)) as Row[];
    // Oldest write first: rows stamped 300, 100 and 200 come back as 100, 200, 300. Each row is
    // parsed again on the way out, so a single stored row that no longer fits the schema makes the
    // whole call reject.
    return rows.sort((a, b) => Number(a.lastUpdated) - Number(b.lastUpdated)).map((row) => pulseSchema.parse(row));
  }
}

/** The page's one database connection. */
export const localDatabase = new LocalDatabase();
