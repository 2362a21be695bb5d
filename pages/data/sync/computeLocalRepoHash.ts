import { checksumLine } from "../../../shared/sync/authorityWire";
import { keyText, type RepositoriesByEntity } from "./syncRepository";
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

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", encoder.encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The page's side of the authority's per-repository hash: every entity of the user as a put of its
 * canonical JSON, in key order. Test tooling: it compares page and authority, it repairs nothing.
 */
export async function computeLocalRepoHash(repositories: RepositoriesByEntity, userId: string, repo: string): Promise<LocalRepoHash> {
  const repository = repositories.get(repo);
  if (!repository) throw new Error(`Unknown repo: ${repo}`);
  const pairs = (await repository.listForUser(userId)).map((entity) => [keyText(repository, entity), toCanonicalJson(entity)] as const);
  if (pairs.length === 0) return { putCount: 0, hash: "" };
  pairs.sort((a, b) => compareUtf8(a[0], b[0]));
  return { putCount: pairs.length, hash: await sha256Hex(pairs.map(([key, json]) => checksumLine(key, "put", json)).join("")) };
}
