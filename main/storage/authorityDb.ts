import type { Database as Connection, Statement } from "better-sqlite3";
import { createHash } from "node:crypto";
import { rmSync } from "node:fs";
import {
  type AuthorityChecksum,
  type AuthorityCounts,
  type AuthorityRecord,
  type AuthorityRecordState,
  type AuthorityVersion,
  type PullResult,
  type PushResult,
  type RecordStatesResult,
  SEED_CLIENT_ID,
  type SyncAck,
  type SyncMutation,
} from "../../shared/sync/authorityWire";
import { AuthorityChecksumCalculator } from "./authorityChecksum";
import { authorityDbFiles, getAuthorityDbPath } from "./authorityPath";
import { AuthorityTexts } from "./authorityTexts";
import type { AuthorityFaultHook } from "./syncKillHook";
import { openAuthorityConnection, openAuthorityReader } from "./openAuthorityConnection";

export { migrateSchema } from "./authoritySchema";

export interface AuthorityDbOptions {
  /** The application's user-data folder; every user's file lives under its "user-db". */
  userDataDir: string;
  /** Authority time in milliseconds; replaceable in tests. */
  now?: () => number;
  /** Automation only: called at the points where a kill can cut a push short. */
  faultHook?: AuthorityFaultHook;
}

interface UserAuthority {
  db: Connection;
  checksum: AuthorityChecksumCalculator;
  push: (clientId: string, mutations: SyncMutation[], now: number) => PushResult;
  pull: Statement;
  /** The pull with the JSON of a row above the share (in bytes, never fewer than its characters) left unread. */
  pullWithinShare: Statement;
  lastVersion: Statement;
  /** The current rows of one repository's keys, the keys given as one JSON array. */
  recordStates: Statement;
}

interface PushStatements {
  lastVersion: Statement;
  findApplied: Statement;
  writeRecord: Statement;
  recordApplied: Statement;
  setLastVersion: Statement;
}

function prepareStatements(db: Connection): PushStatements {
  return {
    lastVersion: db.prepare("SELECT last_version FROM meta WHERE id = 1"),
    // Both take the push's mutation ids as one JSON array: one statement per push, not per mutation.
    findApplied: db.prepare(
      `SELECT mutationId, version FROM (SELECT value AS mutationId,
         (SELECT MIN(version) FROM applied_mutations WHERE mutation_id = value) AS version FROM json_each(?))
       WHERE version IS NOT NULL`,
    ),
    writeRecord: db.prepare(
      `INSERT INTO records (repo, key, op, entity_json, version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (repo, key) DO UPDATE SET op = excluded.op, entity_json = excluded.entity_json,
         version = excluded.version, updated_at = excluded.updated_at
       WHERE excluded.version > records.version`,
    ),
    recordApplied: db.prepare(
      "INSERT INTO applied_mutations (client_id, mutation_id, version, applied_at) SELECT ?, value ->> 0, value ->> 1, ? FROM json_each(?)",
    ),
    setLastVersion: db.prepare("UPDATE meta SET last_version = MAX(last_version, ?) WHERE id = 1"),
  };
}

/** A pulled row as the statement gives it: its columns in order. */
type PulledRow = [repo: string, key: string, op: AuthorityRecord["op"], entityJson: string | null, version: number, updatedAt: number];

/** A row of the budgeted pull whose entity JSON was left unread. */
type WithheldRow = [repo: string, key: string, op: AuthorityRecord["op"], withheld: 0, version: number, updatedAt: number];

/**
 * Rows come as arrays and become records here: the driver's own row objects are built key by key,
 * which made them cost about as much again as reading the rows.
 */
const recordFromRow = (row: PulledRow): AuthorityRecord => ({ repo: row[0], key: row[1], op: row[2], entityJson: row[3], version: row[4], updatedAt: row[5] });

/** False for text holding a UTF-16 half without its partner, which SQLite's UTF-8 would read back as U+FFFD. */
const isWellFormed = (text: string) => (text as string & { isWellFormed(): boolean }).isWellFormed();
const STORED_TEXT_FIELDS = ["mutationId", "repo", "key", "entityJson"] as const;

/** Refuses a push whose stored texts would not come back as they were sent. */
function assertStorableTexts(clientId: string, mutations: SyncMutation[]): void {
  if (!isWellFormed(clientId)) throw new Error(AuthorityTexts.notStorableText("clientId"));
  mutations.forEach((mutation, index) => {
    for (const field of STORED_TEXT_FIELDS) {
      const value = mutation[field];
      if (typeof value === "string" && !isWellFormed(value)) throw new Error(AuthorityTexts.notStorableText(`mutations[${index}].${field}`));
    }
  });
}

/** A record-states row as the statement gives it. */
type StateRow = [key: string, op: AuthorityRecord["op"], version: number, entityJson: string | null, updatedAt: number, clientId: string | null];

const sha256Hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/** Refuses keys that SQLite would read as another text, and so could answer another key's record. */
function assertComparableTexts(repo: string, keys: readonly string[]): void {
  if (!isWellFormed(repo)) throw new Error(AuthorityTexts.notComparableText("repo"));
  keys.forEach((key, index) => {
    if (!isWellFormed(key)) throw new Error(AuthorityTexts.notComparableText(`keys[${index}]`));
  });
}

/** The first version of each of the push's mutation ids that the authority has applied already. */
function appliedVersions(statements: PushStatements, mutations: SyncMutation[]): Map<string, number> {
  if (mutations.length === 0) return new Map();
  const rows = statements.findApplied.all(JSON.stringify(mutations.map((m) => m.mutationId))) as { mutationId: string; version: number }[];
  return new Map(rows.map((row) => [row.mutationId, row.version]));
}

/**
 * One push as one transaction: all of it is stored or none. A mutation id the authority has
 * already applied, under any client id, is acknowledged with its first version and not applied
 * again: after a page restart the client id is new, and re-applying a lost-reply batch would put
 * an old state over a newer one.
 */
function makePush(db: Connection, statements: PushStatements, onChanged: (repo: string) => void) {
  const push = db.transaction((clientId: string, mutations: SyncMutation[], now: number): PushResult => {
    const row = statements.lastVersion.get() as { last_version: number } | undefined;
    let counter = row?.last_version ?? 0;
    const acks: SyncAck[] = [];
    const changed = new Set<string>();
    const known = appliedVersions(statements, mutations);
    const applied: [string, number][] = [];
    for (const mutation of mutations) {
      const version = known.get(mutation.mutationId);
      if (version !== undefined) {
        counter = Math.max(counter, version);
        acks.push({ mutationId: mutation.mutationId, version });
        continue;
      }
      counter += 1;
      if (mutation.op === "put" && !mutation.entityJson) throw new Error(AuthorityTexts.putMissingEntityJson);
      const entityJson = mutation.op === "put" ? mutation.entityJson! : null;
      statements.writeRecord.run(mutation.repo, mutation.key, mutation.op, entityJson, counter, now);
      known.set(mutation.mutationId, counter);
      applied.push([mutation.mutationId, counter]);
      changed.add(mutation.repo);
      acks.push({ mutationId: mutation.mutationId, version: counter });
    }
    if (applied.length > 0) statements.recordApplied.run(clientId, now, JSON.stringify(applied));
    statements.setLastVersion.run(counter);
    // Reached only when every statement succeeded; a failed push changed nothing to report.
    for (const repo of changed) onChanged(repo);
    return { acks, lastVersion: counter };
  });
  // The write lock is taken before `last_version` is read: a deferred transaction that finds the
  // file changed when it comes to write fails at once, where this one waits out the busy time-out.
  return (clientId: string, mutations: SyncMutation[], now: number): PushResult => push.immediate(clientId, mutations, now);
}

/**
 * The per-user authority of the sync: one SQLite file per user keeping the latest state of every
 * record with a version from the user's one counter. Every call is synchronous except the
 * checksum, which hashes large repositories in slices so that it never holds the main loop long.
 */
export class AuthorityDb {
  /** The open authority of each user id; opened on first use, kept until reset or close. */
  readonly dbByUserId = new Map<string, UserAuthority>();
  private readonly userDataDir: string;
  private readonly now: () => number;
  private readonly faultHook: AuthorityFaultHook | undefined;

  constructor(options: AuthorityDbOptions) {
    this.userDataDir = options.userDataDir;
    this.now = options.now ?? Date.now;
    this.faultHook = options.faultHook;
  }

  getAuthorityDbPath(userId: string): string {
    return getAuthorityDbPath(this.userDataDir, userId);
  }

  /** The user's open connection, opened and migrated on first use. */
  getDb(userId: string): Connection {
    return this.open(userId).db;
  }

  push(userId: string, clientId: string, mutations: SyncMutation[]): PushResult {
    assertStorableTexts(clientId, mutations);
    const authority = this.open(userId);
    const seeding = clientId === SEED_CLIENT_ID;
    if (mutations.length > 0 && !seeding) this.faultHook?.("before-push");
    const result = authority.push(clientId, mutations, this.now());
    if (mutations.length > 0) this.faultHook?.(seeding ? "during-seeding" : "after-commit");
    return result;
  }

  /**
   * With `maxBytes`, the page also ends before the record whose entity JSON would take it past
   * that many characters (the first record always comes), so that large records never make one
   * reply too large to cross to the page; rows past the cut are not even read.
   */
  pull(userId: string, sinceVersion: number, limit: number, maxBytes?: number): PullResult {
    const statement = this.open(userId).pull;
    if (maxBytes === undefined) {
      const records = (statement.all(sinceVersion, limit) as PulledRow[]).map(recordFromRow);
      return { records, nextCursor: records.length === limit ? records[records.length - 1].version : null };
    }
    // Rows within an even share of the budget come in one read, which cannot pass the budget; a
    // larger row comes as 0 (its JSON unread), and the page goes on from it row by row.
    const share = Math.floor(maxBytes / limit);
    const rows = this.open(userId).pullWithinShare.all(share, sinceVersion, limit) as Array<PulledRow | WithheldRow>;
    const withheld = rows.findIndex((row) => typeof row[3] === "number");
    if (withheld === -1) {
      const records = (rows as PulledRow[]).map(recordFromRow);
      return { records, nextCursor: records.length === limit ? records[records.length - 1].version : null };
    }
    const records = (rows.slice(0, withheld) as PulledRow[]).map(recordFromRow);
    let bytes = records.reduce((sum, record) => sum + (record.entityJson?.length ?? 0), 0);
    let cut = false;
    const from = records.length === 0 ? sinceVersion : records[records.length - 1].version;
    for (const row of statement.iterate(from, limit - records.length) as IterableIterator<PulledRow>) {
      bytes += row[3]?.length ?? 0;
      if (records.length > 0 && bytes > maxBytes) {
        cut = true;
        break;
      }
      records.push(recordFromRow(row));
    }
    const full = cut || records.length === limit;
    return { records, nextCursor: full ? records[records.length - 1].version : null };
  }

  checksum(userId: string): Promise<AuthorityChecksum> {
    return this.open(userId).checksum.checksum();
  }

  /**
   * The current state of each of one repository's keys that the authority holds, its entity JSON
   * as a digest, with the client whose push wrote it: what a recovering page compares its rows
   * with, without the rows' weight.
   */
  recordStates(userId: string, repo: string, keys: readonly string[]): RecordStatesResult {
    assertComparableTexts(repo, keys);
    if (keys.length === 0) return { records: [] };
    const rows = this.open(userId).recordStates.all(repo, JSON.stringify(keys)) as StateRow[];
    const records = rows.map(([key, op, version, entityJson, updatedAt, clientId]): AuthorityRecordState => ({
      key,
      op,
      version,
      entityHash: entityJson === null ? null : sha256Hex(entityJson),
      updatedAt,
      clientId,
    }));
    return { records };
  }

  /** The last version handed out, as the meta row holds it. */
  lastVersion(userId: string): AuthorityVersion {
    return { lastVersion: (this.open(userId).lastVersion.get() as number | undefined) ?? 0 };
  }

  /** The checksum's last version and counts, without the hashes. */
  counts(userId: string): Promise<AuthorityCounts> {
    return this.open(userId).checksum.counts();
  }

  /** Closes the user's connection and deletes the user's files; the folder stays. */
  reset(userId: string): void {
    this.closeUser(userId);
    for (const file of authorityDbFiles(this.getAuthorityDbPath(userId))) {
      try {
        rmSync(file, { force: true });
      } catch {
        // A file that cannot be removed now is left; the next open reuses or recreates it.
      }
    }
  }

  closeUser(userId: string): void {
    const authority = this.dbByUserId.get(userId);
    this.dbByUserId.delete(userId);
    if (!authority) return;
    for (const close of [() => authority.checksum.close(), () => authority.db.close()]) {
      try {
        close();
      } catch {
        // The entry is already forgotten; a failing close must not keep a broken connection.
      }
    }
  }

  closeAll(): void {
    for (const userId of [...this.dbByUserId.keys()]) this.closeUser(userId);
  }

  private open(userId: string): UserAuthority {
    const cached = this.dbByUserId.get(userId);
    if (cached) return cached;
    const path = this.getAuthorityDbPath(userId);
    const db = openAuthorityConnection(path);
    let reader: Connection;
    try {
      reader = openAuthorityReader(path);
    } catch (error) {
      db.close();
      throw error;
    }
    const checksum = new AuthorityChecksumCalculator(reader, db);
    const authority: UserAuthority = {
      db,
      checksum,
      push: makePush(db, prepareStatements(db), (repo) => checksum.markChanged(repo)),
      lastVersion: db.prepare("SELECT last_version FROM meta WHERE id = 1").pluck(),
      recordStates: db
        .prepare(
          `SELECT key, op, version, entity_json, updated_at,
             (SELECT client_id FROM applied_mutations WHERE applied_mutations.version = records.version LIMIT 1)
           FROM records WHERE repo = ? AND key IN (SELECT value FROM json_each(?))`,
        )
        .raw(),
      pull: db.prepare("SELECT repo, key, op, entity_json, version, updated_at FROM records WHERE version > ? ORDER BY version LIMIT ?").raw(),
      pullWithinShare: db
        .prepare(
          `SELECT repo, key, op, CASE WHEN octet_length(entity_json) > ? THEN 0 ELSE entity_json END, version, updated_at
           FROM records WHERE version > ? ORDER BY version LIMIT ?`,
        )
        .raw(),
    };
    this.dbByUserId.set(userId, authority);
    return authority;
  }
}
