import type { AuthorityChecksum } from "../../../shared/sync/authorityWire";
import { abortableSleep } from "./abortableSleep";
import { computeLocalRepoHash } from "./computeLocalRepoHash";
import type { RepositoriesByEntity } from "./syncRepository";

export const CHECKSUM_POLL_MS = 250;
export const CHECKSUM_MATCH_TIMEOUT_MS = 45_000;

export const timedOutWaitingFor = (label: string) => `Timed out waiting for ${label}`;

export interface ChecksumMatchOptions {
  repositories: RepositoriesByEntity;
  userId: string;
  repos: readonly string[];
  getAuthorityChecksum: () => Promise<AuthorityChecksum>;
  timeoutMs?: number;
}

/** One comparison: the repositories whose local put count or hash differs from the authority's. */
export async function checksumMismatches(options: ChecksumMatchOptions): Promise<string[]> {
  const authority = await options.getAuthorityChecksum();
  const mismatched: string[] = [];
  for (const repo of options.repos) {
    const local = await computeLocalRepoHash(options.repositories, options.userId, repo);
    if ((authority.putCountsByRepo[repo] ?? 0) !== local.putCount || (authority.hashByRepo[repo] ?? "") !== local.hash) mismatched.push(repo);
  }
  return mismatched;
}

/**
 * Test tooling: waits until, for every named repository, the authority holds exactly the page's
 * records (put counts and hashes), checking at once and then every 250 ms.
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
