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

/**
 * The database as the steps see it, noting every record a write changed or created. Records
 * without an owner are not noted: they belong to no user's outbox.
 */
export function trackMigrationWrites(database: LocalDatabase, migrated: MigratedRecord[]): MigrationDatabase {
  const note = (entity: string, row: Row | null, keyField: string) => {
    const userId = row?.userId;
    const key = row?.[keyField];
    if (typeof userId === "string" && userId && (typeof key === "string" || typeof key === "number")) migrated.push({ entity, key: String(key), userId });
    return row;
  };
  const updateOf =
    (entity: string, update: (userId: string, uuid: string, changes: Row) => Promise<Row | null>) =>
    async (userId: string, uuid: string, changes: Row) =>
      note(entity, await update(userId, uuid, changes), "uuid");
  return {
    getAllMeetings: () => database.getAllMeetings() as Promise<Row[]>,
    getAllNotes: () => database.getAllNotes() as Promise<Row[]>,
    getAllPeople: () => database.getAllPeople() as Promise<Row[]>,
    getAllFollowUps: () => database.getAllFollowUps() as Promise<Row[]>,
    updateMeeting: updateOf("meetings", (u, k, c) => database.updateMeeting(u, k, c) as Promise<Row | null>),
    updateFollowUp: updateOf("follow-ups", (u, k, c) => database.updateFollowUp(u, k, c) as Promise<Row | null>),
    updatePeople: updateOf("people", (u, k, c) => database.updatePeople(u, k, c) as Promise<Row | null>),
    updateNote: updateOf("notes", (u, k, c) => database.updateNote(u, k, c) as Promise<Row | null>),
    upsertMeetingSession: async (record) => note("meeting-sessions", (await database.upsertMeetingSession(record as never)) as Row, "uuid")!,
    upsertAgentChatSession: async (record) => note("agent-chat-sessions", (await database.upsertAgentChatSession(record as never)) as Row, "chatId")!,
    async writeMany(store, writes) {
      const results: MigrationWriteResult[] = [];
      for (let start = 0; start < writes.length; start += MIGRATION_BATCH_SIZE) {
        results.push(...(await writeChunk(database.stores[store], writes.slice(start, start + MIGRATION_BATCH_SIZE))));
      }
      for (const result of results) if (result.ok) note(ENTITY_OF[store], result.row, "uuid");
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
