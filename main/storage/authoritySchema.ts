import type { Database } from "better-sqlite3";
import { AuthorityTexts } from "./authorityTexts";

/** The schema version this build writes and understands. */
export const AUTHORITY_SCHEMA_VERSION = 1;

const CREATE_META = `CREATE TABLE IF NOT EXISTS meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last_version INTEGER NOT NULL,
  schema_version INTEGER NOT NULL
)`;

/**
 * A table with a row id: its rows may be megabytes, and in a table keyed by (repo, key) itself
 * every key comparison that meets a row with overflow pages reads that whole row.
 */
const createRecords = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
    repo TEXT NOT NULL,
    key TEXT NOT NULL,
    op TEXT NOT NULL CHECK (op IN ('put', 'del')),
    entity_json TEXT,
    version INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (repo, key)
  )`;
const CREATE_RECORDS_VERSION_INDEX = "CREATE INDEX IF NOT EXISTS idx_records_version ON records (version)";

const CREATE_V1 = [
  createRecords("records"),
  CREATE_RECORDS_VERSION_INDEX,
  `CREATE TABLE IF NOT EXISTS applied_mutations (
    client_id TEXT NOT NULL,
    mutation_id TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at INTEGER NOT NULL,
    PRIMARY KEY (client_id, mutation_id)
  ) WITHOUT ROWID`,
  "CREATE INDEX IF NOT EXISTS idx_applied_mutations_version ON applied_mutations (version)",
];

/**
 * Lets a re-sent mutation be recognised whatever client id it comes under. Not part of any
 * schema step: files written elsewhere at version 1 get it on open, and it changes no table.
 */
const CREATE_MUTATION_ID_INDEX =
  "CREATE INDEX IF NOT EXISTS idx_applied_mutations_mutation_id ON applied_mutations (mutation_id)";

/**
 * Moves the rows of a records table kept without a row id (as older builds and other tools write
 * it) into one with a row id. The columns, keys and every statement on them stay the same, so the
 * file keeps its schema version and older builds go on using it.
 */
function rebuildRecordsWithRowId(db: Database): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'records'").get() as { sql: string } | undefined;
  if (!table || !/\bWITHOUT\s+ROWID\b/i.test(table.sql)) return;
  const columns = "repo, key, op, entity_json, version, updated_at";
  db.exec("DROP TABLE IF EXISTS records_rebuilt");
  db.exec(createRecords("records_rebuilt"));
  db.exec(`INSERT INTO records_rebuilt (${columns}) SELECT ${columns} FROM records ORDER BY version`);
  db.exec("DROP TABLE records");
  db.exec("ALTER TABLE records_rebuilt RENAME TO records");
  db.exec(CREATE_RECORDS_VERSION_INDEX);
  console.log(AuthorityTexts.recordsRebuilt);
}

/** Step n brings a file from version n to n + 1. */
const MIGRATION_STEPS: Record<number, (db: Database) => void> = {
  0: (db) => {
    for (const sql of CREATE_V1) db.exec(sql);
  },
};

function hasTable(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The file's schema version without writing anything; 0 when it has no meta row yet. */
export function readSchemaVersion(db: Database): number {
  if (!hasTable(db, "meta")) return 0;
  const row = db.prepare("SELECT schema_version FROM meta WHERE id = 1").get() as { schema_version: number } | undefined;
  return row?.schema_version ?? 0;
}

/** Fails without touching the file when it was written by a newer build. */
export function assertSchemaNotNewer(version: number): void {
  if (version > AUTHORITY_SCHEMA_VERSION) {
    throw new Error(AuthorityTexts.newerSchema(version, AUTHORITY_SCHEMA_VERSION));
  }
}

/** Creates `meta` and its one row when they are missing; true when the row had to be created. */
export function ensureMeta(db: Database): boolean {
  db.exec(CREATE_META);
  return db.prepare("INSERT OR IGNORE INTO meta (id, last_version, schema_version) VALUES (1, 0, 0)").run().changes === 1;
}

/**
 * Raises a lost or lowered counter to the highest version the file holds, so that no version is
 * handed out twice (a push acknowledged with a used version would be dropped by the version guard).
 */
export function repairLastVersion(db: Database, metaWasMissing: boolean): void {
  const { last_version: current } = db.prepare("SELECT last_version FROM meta WHERE id = 1").get() as { last_version: number };
  const { highest } = db
    .prepare("SELECT MAX(v) AS highest FROM (SELECT MAX(version) AS v FROM records UNION ALL SELECT MAX(version) FROM applied_mutations)")
    .get() as { highest: number | null };
  if (highest === null || highest <= current) return;
  db.prepare("UPDATE meta SET last_version = ? WHERE id = 1").run(highest);
  console.warn(AuthorityTexts.lastVersionRepaired(metaWasMissing ? undefined : current, highest));
}

/** Brings the file's schema to the current version, all steps in one transaction. */
export function migrateSchema(db: Database): void {
  const current = readSchemaVersion(db);
  assertSchemaNotNewer(current);
  if (current < AUTHORITY_SCHEMA_VERSION) {
    db.transaction(() => {
      for (let version = current; version < AUTHORITY_SCHEMA_VERSION; version += 1) {
        const step = MIGRATION_STEPS[version];
        if (!step) throw new Error(AuthorityTexts.missingMigrationStep(version));
        step(db);
      }
      db.prepare("UPDATE meta SET schema_version = ? WHERE id = 1").run(AUTHORITY_SCHEMA_VERSION);
    }).immediate();
  }
  db.transaction(() => {
    rebuildRecordsWithRowId(db);
    db.exec(CREATE_MUTATION_ID_INDEX);
  }).immediate();
}
