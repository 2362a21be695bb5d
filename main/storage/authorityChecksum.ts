import type { Database as Connection, Statement } from "better-sqlite3";
import { createHash } from "node:crypto";
import { setImmediate as yieldToLoop } from "node:timers/promises";
import { type AuthorityChecksum, type AuthorityCounts, checksumLine } from "../../shared/sync/authorityWire";
import { AuthorityTexts } from "./authorityTexts";

/** Rows hashed between two returns to the event loop; keeps each slice to a millisecond or two. */
export const CHECKSUM_CHUNK_ROWS = 200;
/** Characters of entity JSON hashed between two returns to the event loop: large rows are cut into slices. */
export const CHECKSUM_SLICE_CHARS = 1024 * 1024;
/** Rows counted between two returns to the event loop (counting reads no entity JSON). */
export const COUNT_CHUNK_ROWS = 5000;

interface RepoCounts {
  generation: number;
  count: number;
  putCount: number;
}

interface RepoSummary extends RepoCounts {
  hash: string;
}

interface Row {
  key: string;
  op: string;
  entity_json: string | null;
}

/**
 * Answers the checksum of one user's authority without holding the main loop for long: the
 * summaries of repositories untouched since the last call are reused, and the rest are hashed
 * in chunks on a read-only connection whose read transaction keeps one consistent snapshot.
 * The counts alone (what the sync engine reads on every pass) are kept the same way but read
 * no entity JSON. The writer reports every repository it changes through `markChanged`.
 */
export class AuthorityChecksumCalculator {
  private readonly generations = new Map<string, number>();
  private readonly summaries = new Map<string, RepoSummary>();
  /** Counts by repository; every summary's counts are here too. */
  private readonly counted = new Map<string, RepoCounts>();
  private writerDataVersion: number | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly firstChunk: Statement;
  private readonly chunk: Statement;
  private readonly firstRepo: Statement;
  private readonly nextRepo: Statement;
  private readonly lastVersion: Statement;
  /** By whether the chunk starts after a key and whether it ends at one. */
  private readonly countChunk: Record<"first" | "next", { upTo: Statement; rest: Statement; bound: Statement }>;

  constructor(
    private readonly reader: Connection,
    private readonly writer: Connection,
    private readonly chunkRows = CHECKSUM_CHUNK_ROWS,
    private readonly sliceChars = CHECKSUM_SLICE_CHARS,
  ) {
    this.firstChunk = reader.prepare("SELECT key, op, entity_json FROM records WHERE repo = ? ORDER BY key LIMIT ?");
    this.chunk = reader.prepare("SELECT key, op, entity_json FROM records WHERE repo = ? AND key > ? ORDER BY key LIMIT ?");
    this.firstRepo = reader.prepare("SELECT repo FROM records ORDER BY repo LIMIT 1");
    this.nextRepo = reader.prepare("SELECT repo FROM records WHERE repo > ? ORDER BY repo LIMIT 1");
    this.lastVersion = reader.prepare("SELECT last_version FROM meta WHERE id = 1");
    // A chunk's last key is found on the primary key alone; its rows are then counted as one range.
    const counting = (after: string) => ({
      upTo: reader.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(op = 'put'), 0) AS putCount FROM records WHERE repo = ?${after} AND key <= ?`),
      rest: reader.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(op = 'put'), 0) AS putCount FROM records WHERE repo = ?${after}`),
      bound: reader.prepare(`SELECT key FROM records WHERE repo = ?${after} ORDER BY key LIMIT 1 OFFSET ?`).pluck(),
    });
    this.countChunk = { first: counting(""), next: counting(" AND key > ?") };
  }

  /** Called by the writer inside its transaction, before any later checksum can start. */
  markChanged(repo: string): void {
    this.generations.set(repo, (this.generations.get(repo) ?? 0) + 1);
  }

  /** One checksum at a time per user: the reader connection holds one read transaction. */
  checksum(): Promise<AuthorityChecksum> {
    return this.enqueue(() => this.inSnapshot(async (lastVersion) => {
      for (const [repo, generation] of this.staleRepos(this.summaries)) {
        this.keep(repo, await this.summarize(repo, generation));
      }
      return { ...this.answerCounts(lastVersion), hashByRepo: this.byRepo(this.summaries, (summary) => summary.hash) };
    }));
  }

  /** The checksum without its hashes. */
  counts(): Promise<AuthorityCounts> {
    return this.enqueue(() => this.inSnapshot(async (lastVersion) => {
      for (const [repo, generation] of this.staleRepos(this.counted)) this.keep(repo, await this.count(repo, generation));
      return this.answerCounts(lastVersion);
    }));
  }

  close(): void {
    this.closed = true;
    this.reader.close();
  }

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async inSnapshot<T>(answer: (lastVersion: number) => Promise<T>): Promise<T> {
    this.assertOpen();
    this.reader.exec("BEGIN");
    try {
      // Everything up to the first await runs in one tick, so no push slips between the snapshot
      // and the generations noted for it.
      const lastVersion = (this.lastVersion.get() as { last_version: number } | undefined)?.last_version ?? 0;
      const dataVersion = this.writer.pragma("data_version", { simple: true }) as number;
      if (dataVersion !== this.writerDataVersion) {
        // Another connection wrote to the file: nothing cached can be trusted.
        this.summaries.clear();
        this.counted.clear();
        for (const repo of this.listRepos()) this.markChanged(repo);
        this.writerDataVersion = dataVersion;
      }
      return await answer(lastVersion);
    } finally {
      if (!this.closed && this.reader.inTransaction) this.reader.exec("COMMIT");
    }
  }

  /** Keeps what was read of a repository at its generation; a repository without rows is forgotten. */
  private keep(repo: string, read: RepoCounts | RepoSummary): void {
    if (read.count === 0) {
      this.forget(repo, read.generation);
      return;
    }
    this.counted.set(repo, read);
    if ("hash" in read) this.summaries.set(repo, read);
  }

  /** Seeks from repo to repo along the primary key instead of scanning every row. */
  private listRepos(): string[] {
    const repos: string[] = [];
    let row = this.firstRepo.get() as { repo: string } | undefined;
    while (row) {
      repos.push(row.repo);
      row = this.nextRepo.get(row.repo) as { repo: string } | undefined;
    }
    return repos;
  }

  private staleRepos(kept: Map<string, RepoCounts>): Map<string, number> {
    const stale = new Map<string, number>();
    for (const [repo, generation] of this.generations) {
      if (kept.get(repo)?.generation !== generation) stale.set(repo, generation);
    }
    return stale;
  }

  private forget(repo: string, generation: number): void {
    this.summaries.delete(repo);
    this.counted.delete(repo);
    if (this.generations.get(repo) === generation) this.generations.delete(repo);
  }

  /** Counts along the primary key, chunk by chunk; only keys and ops are read. */
  private async count(repo: string, generation: number): Promise<RepoCounts> {
    let count = 0;
    let putCount = 0;
    let after: string | undefined;
    for (;;) {
      this.assertOpen();
      // The first key of a repo may be the empty text, which "key > ''" would skip.
      const statements = after === undefined ? this.countChunk.first : this.countChunk.next;
      const from = after === undefined ? [repo] : [repo, after];
      const last = statements.bound.get(...from, COUNT_CHUNK_ROWS - 1) as string | undefined;
      const chunk = (last === undefined ? statements.rest.get(...from) : statements.upTo.get(...from, last)) as { count: number; putCount: number };
      count += chunk.count;
      putCount += chunk.putCount;
      if (last === undefined) break;
      after = last;
      await yieldToLoop();
    }
    return { generation, count, putCount };
  }

  private async summarize(repo: string, generation: number): Promise<RepoSummary> {
    const hash = createHash("sha256");
    let count = 0;
    let putCount = 0;
    let after = "";
    let first = true;
    for (;;) {
      this.assertOpen();
      // The first key of a repo may be the empty text, which "key > ''" would skip.
      const rows = (first
        ? this.firstChunk.all(repo, this.chunkRows)
        : this.chunk.all(repo, after, this.chunkRows)) as Row[];
      first = false;
      for (const row of rows) {
        await this.hashRow(hash, row);
        count += 1;
        if (row.op === "put") putCount += 1;
      }
      if (rows.length < this.chunkRows) break;
      after = rows[rows.length - 1].key;
      await yieldToLoop();
    }
    return { generation, count, putCount, hash: hash.digest("hex") };
  }

  /**
   * Feeds one row's checksum line; a row larger than a slice is fed slice by slice with a return to
   * the event loop between, so that one very large record never holds the main process for long.
   */
  private async hashRow(hash: ReturnType<typeof createHash>, row: Row): Promise<void> {
    const json = row.entity_json ?? "";
    if (json.length <= this.sliceChars) {
      hash.update(checksumLine(row.key, row.op, row.entity_json));
      return;
    }
    hash.update(`${row.key}\n${row.op}\n`);
    let start = 0;
    while (start < json.length) {
      // A slice must not split a surrogate pair, or its halves would hash as replacement characters.
      let end = Math.min(start + this.sliceChars, json.length);
      const last = json.charCodeAt(end - 1);
      if (end < json.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      hash.update(json.slice(start, end));
      start = end;
      await yieldToLoop();
      this.assertOpen();
    }
    hash.update("\n");
  }

  /** Built from entries, so that a repo named "__proto__" is a key like any other. */
  private answerCounts(lastVersion: number): AuthorityCounts {
    const putCounts = new Map([...this.counted].filter(([, counts]) => counts.putCount > 0));
    return {
      lastVersion,
      countsByRepo: this.byRepo(this.counted, (counts) => counts.count),
      putCountsByRepo: this.byRepo(putCounts, (counts) => counts.putCount),
    };
  }

  private byRepo<V, T>(kept: Map<string, V>, value: (kept: V) => T): Record<string, T> {
    const repos = [...kept.entries()].sort(([a], [b]) => compareBytes(a, b));
    return Object.fromEntries(repos.map(([repo, entry]) => [repo, value(entry)]));
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(AuthorityTexts.closed);
  }
}

function compareBytes(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));
}
