import { type AuthorityRecord, checksumLine, type PullResult } from "../../../shared/sync/authorityWire";
import { entityJsonDigest } from "./entityJsonDigest";
import { readAllRows, type RepositoriesByEntity, validatedRow } from "./syncRepository";
import { toCanonicalJson } from "./toCanonicalJson";

export interface LocalRepoHash {
  putCount: number;
  hash: string;
}

const encoder = new TextEncoder();

/** Byte order of the UTF-8 text, the order in which the authority reads its keys. */
function compareUtf8(a: string, b: string): number {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  const length = Math.min(x.length, y.length);
  for (let i = 0; i < length; i += 1) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/** The hash of (key, JSON) puts in the authority's form: key order, one checksum line each. */
export async function putHash(pairs: (readonly [string, string])[]): Promise<LocalRepoHash> {
  if (pairs.length === 0) return { putCount: 0, hash: "" };
  const sorted = [...pairs].sort((a, b) => compareUtf8(a[0], b[0]));
  return { putCount: sorted.length, hash: await entityJsonDigest(sorted.map(([key, json]) => checksumLine(key, "put", json)).join("")) };
}

/**
 * The page's side of the comparison with the authority: every stored entity of the user as a put
 * of its canonical JSON, soft-deleted ones that listings hide included, in key order. Rows that no
 * longer validate are left out, as the sync sets them aside. Test tooling: it repairs nothing.
 */
export async function computeLocalRepoHash(repositories: RepositoriesByEntity, userId: string, repo: string): Promise<LocalRepoHash> {
  const repository = repositories.get(repo);
  if (!repository) throw new Error(`Unknown repo: ${repo}`);
  const pairs: (readonly [string, string])[] = [];
  for (const read of await readAllRows(repository, userId)) {
    const checked = validatedRow(repository, read);
    if ("entity" in checked) pairs.push([read.key, toCanonicalJson(checked.entity)]);
  }
  return putHash(pairs);
}

/**
 * The authority's side over the same set: its put rows only (a deletion leaves a row there and
 * nothing here), read by pulling every record from version 0.
 */
export async function authorityPutHashes(pull: (sinceVersion: number) => Promise<PullResult>, repos: readonly string[]): Promise<Map<string, LocalRepoHash>> {
  const byRepo = new Map<string, (readonly [string, string])[]>(repos.map((repo) => [repo, []]));
  let cursor = 0;
  for (;;) {
    const page = await pull(cursor);
    if (page.records.length === 0) break;
    for (const record of page.records as AuthorityRecord[]) {
      if (record.op === "put" && record.entityJson !== null) byRepo.get(record.repo)?.push([record.key, record.entityJson]);
      cursor = Math.max(cursor, record.version);
    }
  }
  const hashes = new Map<string, LocalRepoHash>();
  for (const [repo, pairs] of byRepo) hashes.set(repo, await putHash(pairs));
  return hashes;
}
