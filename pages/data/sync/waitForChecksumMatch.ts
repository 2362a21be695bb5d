import type { PullResult } from "../../../shared/sync/authorityWire";
import { abortableSleep } from "./abortableSleep";
import { authorityPutHashes, computeLocalRepoHash } from "./computeLocalRepoHash";
import type { RepositoriesByEntity } from "./syncRepository";

export const CHECKSUM_POLL_MS = 250;
export const CHECKSUM_MATCH_TIMEOUT_MS = 45_000;
/** Records asked for per pull while reading the authority for a comparison. */
export const COMPARE_PULL_LIMIT = 500;

export const timedOutWaitingFor = (label: string) => `Timed out waiting for ${label}`;

export interface ChecksumMatchOptions {
  repositories: RepositoriesByEntity;
  userId: string;
  repos: readonly string[];
  /** One page of the authority's records after a version. */
  pullAuthority: (sinceVersion: number) => Promise<PullResult>;
  timeoutMs?: number;
}

/** One comparison: the repositories whose local puts differ from the authority's (counts or hashes). */
export async function checksumMismatches(options: ChecksumMatchOptions): Promise<string[]> {
  const authority = await authorityPutHashes(options.pullAuthority, options.repos);
  const mismatched: string[] = [];
  for (const repo of options.repos) {
    const local = await computeLocalRepoHash(options.repositories, options.userId, repo);
    const remote = authority.get(repo);
    if (remote?.putCount !== local.putCount || remote.hash !== local.hash) mismatched.push(repo);
  }
  return mismatched;
}

/**
 * Test tooling: waits until, for every named repository, the authority holds exactly the page's
 * records (put counts and hashes over the same set), checking at once and then every 250 ms.
 */
export async function waitForChecksumMatch(options: ChecksumMatchOptions): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? CHECKSUM_MATCH_TIMEOUT_MS);
  for (;;) {
    const mismatched = await checksumMismatches(options);
    if (mismatched.length === 0) return;
    if (Date.now() >= deadline) throw new Error(`${timedOutWaitingFor("checksum match")} (${mismatched.join(", ")})`);
    await abortableSleep(CHECKSUM_POLL_MS);
  }
}
