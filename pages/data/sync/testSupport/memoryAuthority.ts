/*
 * Plays the sync authority for tests, answering pushes, pulls, checksums and record-state queries
 * from maps. A push gives each new mutation the next version and keeps only the latest record per
 * repo and key, while pulls walk those records in version order. The map of applied mutation ids
 * lets a repeated push get its earlier versions back instead of writing again. Requests enter
 * through invoke, where a test can inject failures; direct calls to the methods skip that step.
 */
import { createHash } from "node:crypto";
import { Operations } from "../../../../shared/ipc/operations";
import { type AuthorityChecksum, type AuthorityRecord, checksumLine, type PullResult, type PushArgs, type PushResult, type RecordStatesResult } from "../../../../shared/sync/authorityWire";

/** The authority's rules over plain maps, reached through the same operation names. */
export class MemoryAuthority {
  lastVersion = 0;
  records = new Map<string, AuthorityRecord>();
  /**
   * Version given to each mutation id, kept even after a later change has replaced the record it
   * wrote.
   */
  applied = new Map<string, number>();
  /** The client id of the push that wrote each version. */
  writers = new Map<number, string>();
  /**
   * Copies of the arguments of each push that got as far as push, including those then rejected
   * for a missing entityJson.
   */
  pushes: PushArgs[] = [];
  /** Set to make the next requests fail, e.g. to model an unreachable main process. */
  failWith: ((operation: string, args: any) => Error | undefined) | undefined;

  invoke = async (operation: string, args: any): Promise<unknown> => {
    await Promise.resolve();
    // Asked before dispatch, so a request failed this way changes no record and does not appear in
    // pushes.
    const failure = this.failWith?.(operation, args);
    if (failure) throw failure;
    if (operation === Operations.syncPush) return this.push(args);
    if (operation === Operations.syncPull) return this.pull(args.sinceVersion, args.limit, args.maxBytes);
    if (operation === Operations.syncChecksum) return this.checksum();
    if (operation === Operations.syncRecordStates) return this.recordStates(args.repo, args.keys);
    throw new Error(`No handler registered for channel: ${operation}`);
  };

  push(args: PushArgs): PushResult {
    this.pushes.push(structuredClone(args));
    const acks = [];
    // Versions and records are staged first and stored only after the whole batch has passed, so a
    // throw midway leaves the authority as it was.
    let counter = this.lastVersion;
    const staged: AuthorityRecord[] = [];
    const stagedApplied = new Map<string, number>();
    for (const m of args.mutations) {
      // Looks in the batch itself before the earlier pushes, so an id repeated within one push is
      // also applied once. With lastVersion 4, ids a, b, a are acknowledged as 5, 6, 5 and
      // lastVersion becomes 6.
      const seen = stagedApplied.get(m.mutationId) ?? this.applied.get(m.mutationId);
      if (seen !== undefined) {
        acks.push({ mutationId: m.mutationId, version: seen });
        continue;
      }
      counter += 1;
      if (m.op === "put" && !m.entityJson) throw new Error("sync:push put missing entityJson");
      staged.push({ repo: m.repo, key: m.key, op: m.op, entityJson: m.op === "put" ? m.entityJson! : null, version: counter, updatedAt: Date.now() });
      stagedApplied.set(m.mutationId, counter);
      acks.push({ mutationId: m.mutationId, version: counter });
    }
    // Two changes to one key in a batch both use up a version, but the later record replaces the
    // earlier one, so a pull returns only the last.
    for (const record of staged) this.records.set(`${record.repo}\u0000${record.key}`, record);
    for (const [id, version] of stagedApplied) {
      this.applied.set(id, version);
      this.writers.set(version, args.clientId);
    }
    this.lastVersion = counter;
    return { acks, lastVersion: counter };
  }

  pull(sinceVersion: number, limit: number, maxBytes?: number): PullResult {
    let records = [...this.records.values()].filter((r) => r.version > sinceVersion).sort((a, b) => a.version - b.version).slice(0, limit);
    let cut = false;
    if (maxBytes !== undefined) {
      let bytes = 0;
      // The running sum grows with each record tested, and i > 0 lets the first record through
      // whatever its size, so a pull cannot get stuck on a large one. With maxBytes 10 and lengths
      // 6, 3, 4 the sums are 6, 9, 13, so end is 2 and two records go out. Deletions count as 0.
      const end = records.findIndex((r, i) => (bytes += r.entityJson?.length ?? 0) > maxBytes && i > 0);
      if (end > 0) {
        records = records.slice(0, end);
        cut = true;
      }
    }
    // A full page gives a cursor even when nothing follows it; the next pull then returns no
    // records and a null cursor.
    return { records, nextCursor: cut || records.length === limit ? records[records.length - 1].version : null };
  }

  recordStates(repo: string, keys: string[]): RecordStatesResult {
    // Repeated keys are answered once, and keys without a record are left out, so the caller must
    // match answers by key and not by position.
    const found = [...new Set(keys)].map((key) => this.get(repo, key)).filter((record) => record !== undefined);
    const digest = (json: string) => createHash("sha256").update(json, "utf8").digest("hex");
    return { records: found.map((r) => ({ key: r.key, op: r.op, version: r.version, entityHash: r.entityJson === null ? null : digest(r.entityJson), updatedAt: r.updatedAt, clientId: this.writers.get(r.version) ?? null })) };
  }

  checksum(): AuthorityChecksum {
    const result: AuthorityChecksum = { lastVersion: this.lastVersion, countsByRepo: {}, putCountsByRepo: {}, hashByRepo: {} };
    // The hash depends on the order of its lines, so records are sorted by repo and then by the
    // UTF-8 bytes of the key. Plain string comparison can order keys outside the basic Unicode
    // plane differently.
    const sorted = [...this.records.values()].sort((a, b) => (a.repo === b.repo ? Buffer.compare(Buffer.from(a.key), Buffer.from(b.key)) : a.repo < b.repo ? -1 : 1));
    const hashes = new Map<string, ReturnType<typeof createHash>>();
    for (const r of sorted) {
      result.countsByRepo[r.repo] = (result.countsByRepo[r.repo] ?? 0) + 1;
      // Deletions count in countsByRepo only, so a repo holding nothing but deletions has no entry
      // here.
      if (r.op === "put") result.putCountsByRepo[r.repo] = (result.putCountsByRepo[r.repo] ?? 0) + 1;
      if (!hashes.has(r.repo)) hashes.set(r.repo, createHash("sha256"));
      hashes.get(r.repo)!.update(checksumLine(r.key, r.op, r.entityJson));
    }
    for (const [repo, hash] of hashes) result.hashByRepo[repo] = hash.digest("hex");
    return result;
  }

  /** Writes a record as another client would. */
  putFromElsewhere(repo: string, key: string, entityJson: string | null, op: "put" | "del" = "put"): number {
    // Uses a fresh mutation id each time, so repeated calls with the same content still create new
    // versions. The call is also recorded in pushes.
    return this.push({ userId: "u", clientId: "elsewhere", mutations: [{ mutationId: crypto.randomUUID(), repo, key, op, entityJson }] }).lastVersion;
  }

  get(repo: string, key: string): AuthorityRecord | undefined {
    return this.records.get(`${repo}\u0000${key}`);
  }
}
