import type { Database as Connection } from "better-sqlite3";
import { chmodSync, existsSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { assertSchemaNotNewer, ensureMeta, migrateSchema, readSchemaVersion, repairLastVersion } from "./authoritySchema";
import { authorityDbFiles } from "./authorityPath";
import { AuthorityTexts } from "./authorityTexts";

const requireHere = createRequire(import.meta.url);

/** The SQLite binding (a native module), loaded at the first open: the start-up does not wait for it. */
function loadSqlite(): typeof import("better-sqlite3") {
  return requireHere("better-sqlite3") as typeof import("better-sqlite3");
}

/** How long a request waits for a lock held by another connection before failing. */
export const AUTHORITY_BUSY_TIMEOUT_MS = 5000;

function probe(db: Connection, path: string): number {
  try {
    return readSchemaVersion(db);
  } catch (error) {
    throw new Error(AuthorityTexts.unreadableFile(path, error instanceof Error ? error.message : String(error)));
  }
}

/**
 * Opens (creating when absent) and migrates one authority file. The file is read before anything
 * is written to it, so a damaged file or one from a newer build is refused and left as it was.
 */
export function openAuthorityConnection(path: string): Connection {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const Database = loadSqlite();
  const db = new Database(path);
  try {
    // SQLite gives the write-ahead log and its index the database file's mode: owner-only first,
    // and companions left by an older run are brought in line.
    for (const file of authorityDbFiles(path)) if (existsSync(file)) chmodSync(file, 0o600);
    db.pragma(`busy_timeout = ${AUTHORITY_BUSY_TIMEOUT_MS}`);
    assertSchemaNotNewer(probe(db, path));
    db.pragma("journal_mode = WAL");
    // Every commit reaches the disk before its push is acknowledged: the pages delete what was acknowledged.
    db.pragma("synchronous = FULL");
    // One transaction, so that another reader never sees a new file with half its schema; taken
    // with the write lock at once, so that a second writer waits for it instead of failing.
    db.transaction(() => {
      const metaWasMissing = ensureMeta(db);
      migrateSchema(db);
      repairLastVersion(db, metaWasMissing);
    }).immediate();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A second, read-only connection to an already migrated file, for long reads beside writes. */
export function openAuthorityReader(path: string): Connection {
  const Database = loadSqlite();
  const db = new Database(path, { readonly: true, fileMustExist: true });
  db.pragma(`busy_timeout = ${AUTHORITY_BUSY_TIMEOUT_MS}`);
  return db;
}
