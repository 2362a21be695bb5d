import type { LocalDatabase } from "../localDatabase/localDatabase";

type Row = Record<string, unknown>;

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
}

/** A record a step changed or created, to be queued for the authority afterwards. */
export interface MigratedRecord {
  entity: string;
  key: string;
  userId: string;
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
  };
}
