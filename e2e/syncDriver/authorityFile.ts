import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";

/** The path rule of the authority database, restated so the test reads the file independently. */
export function authorityFilePath(userDataDir: string, userId: string): string {
  const key = /^[A-Za-z0-9_-]+$/.test(userId) ? userId : createHash("sha256").update(userId, "utf8").digest("hex");
  return path.join(userDataDir, "user-db", key, "user-db.sqlite");
}

export interface AuthorityFileView {
  records: { repo: string; key: string; op: string; entity_json: string | null; version: number }[];
  applied: { client_id: string; mutation_id: string; version: number }[];
  lastVersion: number;
}

/** Reads the whole file read-only; the application may keep writing beside it. */
export function readAuthorityFile(userDataDir: string, userId: string): AuthorityFileView {
  const file = authorityFilePath(userDataDir, userId);
  if (!existsSync(file)) return { records: [], applied: [], lastVersion: 0 };
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    db.pragma("busy_timeout = 5000");
    const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('meta', 'records', 'applied_mutations')").get() as { n: number };
    if (tables.n < 3) return { records: [], applied: [], lastVersion: 0 };
    return {
      records: db.prepare("SELECT repo, key, op, entity_json, version FROM records ORDER BY repo, key").all() as AuthorityFileView["records"],
      applied: db.prepare("SELECT client_id, mutation_id, version FROM applied_mutations").all() as AuthorityFileView["applied"],
      lastVersion: (db.prepare("SELECT last_version FROM meta WHERE id = 1").get() as { last_version: number }).last_version,
    };
  } finally {
    db.close();
  }
}

/**
 * Put count and hash of one repository's put rows, in the page's form. Deletions stay in the file
 * as rows so that other windows pull them; the page holds nothing for them, so they are left out.
 */
export function authorityPutHash(view: AuthorityFileView, repo: string): { putCount: number; hash: string } {
  const puts = view.records.filter((r) => r.repo === repo && r.op === "put");
  if (puts.length === 0) return { putCount: 0, hash: "" };
  const hash = createHash("sha256");
  for (const row of puts) hash.update(`${row.key}\nput\n${row.entity_json}\n`);
  return { putCount: puts.length, hash: hash.digest("hex") };
}

/** Mutation ids that the file holds more than once (under any client id). */
export function mutationIdsAppliedTwice(view: AuthorityFileView): string[] {
  const seen = new Map<string, number>();
  for (const row of view.applied) seen.set(row.mutation_id, (seen.get(row.mutation_id) ?? 0) + 1);
  return [...seen].filter(([, count]) => count > 1).map(([id]) => id);
}
