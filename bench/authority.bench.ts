// Authority database: push and pull throughput beside raw better-sqlite3 on the same rows, how
// long one checksum call holds the main loop at 50,000 rows, and whether large rows slow a push
// of small ones.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AuthorityDb } from "../main/storage/authorityDb";
import { openAuthorityConnection } from "../main/storage/openAuthorityConnection";
import type { SyncMutation } from "../shared/sync/authorityWire";
import { reportFigure, reportRatio, timeOnce } from "./harness";

/**
 * Compares the authority database with hand-written SQL on the same generated rows, then probes
 * how long its checksum blocks the event loop. Each run works in its own temporary directory: rows
 * are pushed for several users, and the last user's file is what the pull and checksum steps read,
 * so the pushes have to come first. A separate scenario pushes identical small rows into a file
 * holding two huge ones and into a file without them. Repeated pushes keep their fastest time, and
 * directories are removed even when a step throws.
 */
const PUSH_BATCH = 100;
const PUSH_RUNS = 3;
const PULL_PAGE = 500;

function entityJson(i: number): string {
  return JSON.stringify({ content: "x".repeat(200), createdAt: 1_700_000_000 + i, title: `Note ${i}`, uuid: `uuid-${i}` });
}

/**
 * Ids and keys depend only on the index, so each run pushes identical rows and needs a database of
 * its own to insert them as new.
 */
function mutations(count: number): SyncMutation[] {
  return Array.from({ length: count }, (_, i) => ({
    mutationId: `m-${i}`,
    repo: "notes",
    key: `uuid-${i}`,
    op: "put",
    entityJson: entityJson(i),
    createdAt: i,
  }));
}

function batches<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Baseline: the same upserts as plain prepared statements, one transaction per batch. */
function rawPush(dir: string, rows: SyncMutation[], run: number): number {
  // The upsert is prepared straight after opening, so this helper has to leave a records table in
  // place. The path differs per run, so the rows are inserted and the conflict branch is not
  // taken.
  const db = openAuthorityConnection(join(dir, `raw-${run}`, "raw.sqlite"));
  const upsert = db.prepare(
    `INSERT INTO records (repo, key, op, entity_json, version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (repo, key) DO UPDATE SET op = excluded.op, entity_json = excluded.entity_json, version = excluded.version, updated_at = excluded.updated_at`,
  );
  const insert = db.transaction((batch: SyncMutation[], first: number) => {
    batch.forEach((m, i) => upsert.run(m.repo, m.key, m.op, m.entityJson, first + i, 0));
  });
  // Opening the file and preparing the statement stay outside the measured time.
  const start = performance.now();
  let version = 1;
  for (const batch of batches(rows, PUSH_BATCH)) {
    insert(batch, version);
    // Keeps versions unique and rising across batches: the first batch of 100 takes 1 to 100 and
    // the next starts at 101.
    version += batch.length;
  }
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

function rawPull(path: string, total: number): number {
  const db = new Database(path, { readonly: true });
  // Pages by version instead of by offset. Rows that shared a version across a page border would
  // be skipped, which the count check at the end turns into an error.
  const page = db.prepare("SELECT repo, key, op, entity_json, version, updated_at FROM records WHERE version > ? ORDER BY version LIMIT ?");
  const start = performance.now();
  let cursor = 0;
  let seen = 0;
  for (;;) {
    const rows = page.all(cursor, PULL_PAGE) as { version: number }[];
    // The loop ends on an empty page, so 10,000 rows take 20 full pages and one empty read. The
    // authority's pull loop stops the same way, which keeps the number of reads comparable.
    if (rows.length === 0) break;
    seen += rows.length;
    cursor = rows[rows.length - 1].version;
  }
  const elapsed = performance.now() - start;
  db.close();
  if (seen !== total) throw new Error(`raw pull saw ${seen} of ${total}`);
  return elapsed;
}

/** The longest stretch the event loop was held while the checksum ran, in milliseconds. */
async function longestBlock(fn: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  // The timer can fire only while the loop is free, so the time between two ticks shows how long
  // it was held. An idle loop still reads about 1 ms, the shortest interval Node allows.
  const probe = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 0);
  await fn();
  // Covers the stretch after the last tick: with ticks at 2 and 9 and the end at 20, the answer is
  // 11. Work that never yields gets no tick at all and is measured by this line alone.
  const tail = performance.now() - last;
  clearInterval(probe);
  return Math.max(longest, tail);
}

async function run(count: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "zorbel-bench-authority-"));
  try {
    const rows = mutations(count);
    const authority = new AuthorityDb({ userDataDir: dir });
    // Both sides run alternately, each on a new file, and each keeps its best run: the machine's
    // other load then weighs on both alike.
    let pushMs = Infinity;
    let rawPushMs = Infinity;
    for (let run = 0; run < PUSH_RUNS; run += 1) {
      // The last run writes as "bench", the user whose file is pulled and checksummed below.
      // Earlier users are closed once timed.
      const userId = run === PUSH_RUNS - 1 ? "bench" : `bench-${run}`;
      // Called before the timer starts, matching rawPush, which opens its file before its own.
      authority.getDb(userId);
      pushMs = Math.min(pushMs, await timeOnce(() => {
        for (const batch of batches(rows, PUSH_BATCH)) authority.push(userId, "bench-client", batch);
      }));
      if (userId !== "bench") authority.closeUser(userId);
      rawPushMs = Math.min(rawPushMs, rawPush(dir, rows, run));
    }
    // Rates, not times, so higher is better: 10,000 rows in 500 ms are 20,000 rows/s.
    reportRatio(`push ${count} in batches of ${PUSH_BATCH} (rows/s)`, count / (pushMs / 1000), count / (rawPushMs / 1000), "rows/s", "≥ 0.5");

    const pullMs = await timeOnce(() => {
      let cursor = 0;
      for (;;) {
        const page = authority.pull("bench", cursor, PULL_PAGE);
        if (page.records.length === 0) break;
        cursor = page.records[page.records.length - 1].version;
      }
    });
    // Reads the very file the authority has just filled, through a second, read-only connection.
    const rawPullMs = rawPull(authority.getAuthorityDbPath("bench"), count);
    reportRatio(`pull ${count} in pages of ${PULL_PAGE} (rows/s)`, count / (pullMs / 1000), count / (rawPullMs / 1000), "rows/s", "≥ 0.5");

    if (count >= 50_000) {
      // The order of these calls matters: the first meets an instance that has computed no
      // checksum yet, the second follows with no write between, and the third comes after one row
      // has changed.
      const cold = await longestBlock(() => authority.checksum("bench"));
      const warm = await longestBlock(() => authority.checksum("bench"));
      // Keeps the key uuid-7 under a new mutation id, so an existing row is replaced and the row
      // count stays the same.
      authority.push("bench", "bench-client", [{ ...rows[7], mutationId: "changed", entityJson: '{"changed":true}' }]);
      const afterChange = await longestBlock(() => authority.checksum("bench"));
      // A new instance over the same directory shares none of the first one's memory, and its file
      // already holds the changed row.
      const fullMs = await timeOnce(() => new AuthorityDb({ userDataDir: dir }).checksum("bench"));
      reportFigure(`checksum at ${count} rows, longest main-loop hold, first call`, cold, "ms", "≤ 5");
      reportFigure(`checksum at ${count} rows, longest main-loop hold, nothing changed`, warm, "ms", "≤ 5");
      reportFigure(`checksum at ${count} rows, longest main-loop hold, after one change`, afterChange, "ms", "≤ 5");
      reportFigure(`checksum at ${count} rows, whole call on a fresh connection (wall time)`, fullMs, "ms");
    }
    authority.closeAll();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const SMALL_ROWS = 2_000;
const LARGE_ROW_BYTES = 10 * 1024 * 1024;

/** A push of small new rows whose keys sit among those of two 10 MB rows, against the same push into a file without them. */
function pushBesideLargeRows(): void {
  const dir = mkdtempSync(join(tmpdir(), "zorbel-bench-authority-large-"));
  try {
    const authority = new AuthorityDb({ userDataDir: dir });
    const large = JSON.stringify({ content: "y".repeat(LARGE_ROW_BYTES) });
    authority.push("beside", "bench-client", [
      { mutationId: "large-1", repo: "notes", key: "k-00500x", op: "put", entityJson: large },
      { mutationId: "large-2", repo: "notes", key: "k-01500x", op: "put", entityJson: large },
    ]);
    authority.getDb("alone");
    // The run number in the key makes every run's rows new. "-" sorts before "x", so k-00500x
    // falls between k-00500-0 and k-00501-0, right among the small keys.
    const small = (run: number): SyncMutation[] =>
      Array.from({ length: SMALL_ROWS }, (_, i) => ({
        mutationId: `small-${run}-${i}`,
        repo: "notes",
        key: `k-${String(i).padStart(5, "0")}-${run}`,
        op: "put",
        entityJson: JSON.stringify({ title: `Note ${i}` }),
      }));
    let beside = Infinity;
    let alone = Infinity;
    for (let run = 0; run < PUSH_RUNS; run += 1) {
      // Both files receive the same batch in the same run, so they grow alike and differ only in
      // the two large rows.
      const batch = small(run);
      beside = Math.min(beside, measurePush(authority, "beside", batch));
      alone = Math.min(alone, measurePush(authority, "alone", batch));
    }
    reportRatio(`push of ${SMALL_ROWS} small rows beside two 10 MB rows vs the same push without them`, beside, alone, "ms", "≤ 2");
    authority.closeAll();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function measurePush(authority: AuthorityDb, userId: string, batch: SyncMutation[]): number {
  const start = performance.now();
  // The push is not awaited, so the figure holds the work done before it returns.
  authority.push(userId, "bench-client", batch);
  return performance.now() - start;
}

// Awaited one at a time so that the runs don't compete for the machine. Only the 50,000 run
// reaches the checksum figures.
for (const count of [10_000, 50_000]) await run(count);
pushBesideLargeRows();
