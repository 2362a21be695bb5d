import type { BatchWrite } from "../localDatabase/batchWrites";
import type { EntityStoreOperations } from "../localDatabase/entityStoreOperations";
import type { LocalDatabase } from "../localDatabase/localDatabase";

type Row = Record<string, unknown>;

/** The stores the steps write in batches. */
export type MigrationStore = "meetings" | "notes" | "people" | "followup" | "meetingSessions";

/** What became of one write of a batch: the stored row (null when the entity was missing), or why it failed. */
export type MigrationWriteResult = { ok: true; row: Row | null } | { ok: false; error: unknown };

/** The local database's own operations the steps use: direct writes, no repository events. */
export interface MigrationDatabase {
  getAllMeetings(): Promise<Row[]>;
  getAllNotes(): Promise<Row[]>;
  getAllPeople(): Promise<Row[]>;
  getAllFollowUps(): Promise<Row[]>;
  updateMeeting(userId: string, uuid: string, changes: Row): Promise<Row | null>;
  updateFollowUp(userId: string, uuid: string, changes: Row): Promise<Row | null>;
  updatePeople(userId: string, uuid: string, changes: Row): Promise<Row | null>;
  updateNote(userId: string, uuid: string, changes: Row): Promise<Row | null>;
  upsertMeetingSession(record: Row): Promise<Row>;
  upsertAgentChatSession(record: Row): Promise<Row>;
  /**
   * Applies the writes to one store in transactions of `MIGRATION_BATCH_SIZE` writes, answering one
   * result per write in order. A write that fails is answered as failed and the others still land.
   */
  writeMany(store: MigrationStore, writes: readonly BatchWrite[]): Promise<MigrationWriteResult[]>;
}

/** The steps' database with the listings it keeps for one run. */
export interface TrackedMigrationDatabase extends MigrationDatabase {
  /** Drops the kept listings: the next run reads every store afresh. */
  forgetListings(): void;
}

/** A record a step changed or created, to be queued for the authority afterwards. */
export interface MigratedRecord {
  entity: string;
  key: string;
  userId: string;
}

/** Writes per transaction: large enough that a step costs about what its records cost to write. */
export const MIGRATION_BATCH_SIZE = 1000;

const ENTITY_OF: Record<MigrationStore, string> = {
  meetings: "meetings",
  notes: "notes",
  people: "people",
  followup: "follow-ups",
  meetingSessions: "meeting-sessions",
};

/**
 * One chunk of writes in one transaction. A batch stops at its first failing write (the writes
 * before it are stored), so the rest after that write go again in a batch of their own.
 */
async function writeChunk(store: EntityStoreOperations, writes: readonly BatchWrite[]): Promise<MigrationWriteResult[]> {
  const results: MigrationWriteResult[] = [];
  let rest = writes;
  while (rest.length > 0) {
    const outcome = await store.writeBatch(rest);
    for (const row of outcome.results) results.push({ ok: true, row });
    if (!outcome.failure) break;
    results.push({ ok: false, error: outcome.failure.error });
    rest = rest.slice(outcome.failure.index + 1);
  }
  return results;
}

/** The stores whose whole listing the steps read, some of them more than once in a run. */
type ListedStore = "meetings" | "notes" | "people" | "followup";

const rowKey = (row: Row | null | undefined) => JSON.stringify([row?.userId ?? null, row?.uuid ?? null]);

/**
 * Each store's listing as the run's own writes left it. Several steps read the same store whole
 * (the notes twice, the meetings four times); nothing but the steps writes these stores while the
 * run holds the window, so the first read is kept and the stored rows the writes answer replace
 * theirs. A write the listing cannot follow exactly (a deletion, a new record) drops it, and the
 * next step reads the store again. The run's end drops them all (`forgetListings`).
 */
class RunListings {
  private readonly listings = new Map<ListedStore, Map<string, Row>>();

  async read(store: ListedStore, readAll: () => Promise<Row[]>): Promise<Row[]> {
    const kept = this.listings.get(store);
    if (kept) return [...kept.values()];
    const rows = await readAll();
    const byKey = new Map(rows.map((row) => [rowKey(row), row] as const));
    // Rows sharing an owner and key (or lacking them) could not be told apart when written back.
    if (byKey.size === rows.length) this.listings.set(store, byKey);
    return rows;
  }

  /** Follows one write that landed: its stored row, or null when the entity was missing. */
  clear(): void {
    this.listings.clear();
  }

  wrote(store: string, op: BatchWrite["op"], row: Row | null): void {
    const kept = this.listings.get(store as ListedStore);
    if (!kept) return;
    const key = rowKey(row);
    if (op === "delete" || !row || !kept.has(key)) this.listings.delete(store as ListedStore);
    else kept.set(key, row);
  }
}

/**
 * The database as the steps see it, noting every record a write changed or created. Records
 * without an owner are not noted: they belong to no user's outbox.
 */
export function trackMigrationWrites(database: LocalDatabase, migrated: MigratedRecord[]): TrackedMigrationDatabase {
  const listings = new RunListings();
  const note = (entity: string, row: Row | null, keyField: string) => {
    const userId = row?.userId;
    const key = row?.[keyField];
    if (typeof userId === "string" && userId && (typeof key === "string" || typeof key === "number")) migrated.push({ entity, key: String(key), userId });
    return row;
  };
  const updateOf =
    (entity: string, store: ListedStore, update: (userId: string, uuid: string, changes: Row) => Promise<Row | null>) =>
    async (userId: string, uuid: string, changes: Row) => {
      const row = await update(userId, uuid, changes);
      listings.wrote(store, "update", row);
      return note(entity, row, "uuid");
    };
  return {
    forgetListings: () => listings.clear(),
    getAllMeetings: () => listings.read("meetings", () => database.getAllMeetings() as Promise<Row[]>),
    getAllNotes: () => listings.read("notes", () => database.getAllNotes() as Promise<Row[]>),
    getAllPeople: () => listings.read("people", () => database.getAllPeople() as Promise<Row[]>),
    getAllFollowUps: () => listings.read("followup", () => database.getAllFollowUps() as Promise<Row[]>),
    updateMeeting: updateOf("meetings", "meetings", (u, k, c) => database.updateMeeting(u, k, c) as Promise<Row | null>),
    updateFollowUp: updateOf("follow-ups", "followup", (u, k, c) => database.updateFollowUp(u, k, c) as Promise<Row | null>),
    updatePeople: updateOf("people", "people", (u, k, c) => database.updatePeople(u, k, c) as Promise<Row | null>),
    updateNote: updateOf("notes", "notes", (u, k, c) => database.updateNote(u, k, c) as Promise<Row | null>),
    upsertMeetingSession: async (record) => note("meeting-sessions", (await database.upsertMeetingSession(record as never)) as Row, "uuid")!,
    upsertAgentChatSession: async (record) => note("agent-chat-sessions", (await database.upsertAgentChatSession(record as never)) as Row, "chatId")!,
    async writeMany(store, writes) {
      const results: MigrationWriteResult[] = [];
      for (let start = 0; start < writes.length; start += MIGRATION_BATCH_SIZE) {
        results.push(...(await writeChunk(database.stores[store], writes.slice(start, start + MIGRATION_BATCH_SIZE))));
      }
      for (const [index, result] of results.entries()) {
        if (!result.ok) continue;
        listings.wrote(store, writes[index]!.op, result.row);
        note(ENTITY_OF[store], result.row, "uuid");
      }
      return results;
    },
  };
}

/** The items in consecutive runs of at most `size`, each with its position in the whole list. */
export function chunksOf<T>(items: readonly T[], size: number = MIGRATION_BATCH_SIZE): { item: T; index: number }[][] {
  const chunks: { item: T; index: number }[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size).map((item, offset) => ({ item, index: start + offset })));
  return chunks;
}
