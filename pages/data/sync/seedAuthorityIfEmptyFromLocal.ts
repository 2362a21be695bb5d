import { SEED_CLIENT_ID, type SyncMutation } from "../../../shared/sync/authorityWire";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import type { OutboxDb } from "./outboxDb";
import { type OutboxEntry, pushedSetAsideId, type SetAsideEntry } from "./outboxEntry";
import { jsonBytes, MAX_ENTITY_BYTES, PUSH_BATCH_BYTES, type SetAsideListener } from "./pushOutboxOnce";
import { readAllRows, type SyncRepository, validatedRow } from "./syncRepository";
import type { SeedProgressStore } from "./seedProgressStore";
import { SyncStages, SyncTexts } from "./syncTexts";
import { toCanonicalJson } from "./toCanonicalJson";

/** Mutations per seeding push. */
export const SEED_BATCH_SIZE = 200;

export interface SeedResult {
  localPutCount: number;
  lastSeededVersion: number | null;
}

/** Where rows that cannot be seeded are set aside (reported, and tried again by a retry). */
export interface SeedSetAside {
  outbox: OutboxDb;
  onSetAside: SetAsideListener;
  batchBytes?: number;
  maxEntityBytes?: number;
}

/** The seed's mutation id is fixed per entity, so a re-sent seed is acknowledged, not doubled. */
export function seedMutationId(entity: string, key: string): string {
  return `seed:${entity}:${key}`;
}

async function setAsideRow(aside: SeedSetAside | undefined, userId: string, repo: string, key: string, reason: string, now: number): Promise<void> {
  if (!aside) return;
  // Kept as a put without JSON: a retry sends the entity's local state once it reads again.
  const entry: OutboxEntry = { mutationId: seedMutationId(repo, key), userId, repo, key, op: "put", entityJson: null, createdAt: now, source: "user" };
  const setAside: SetAsideEntry = { id: pushedSetAsideId(entry.mutationId), kind: "push", repo, key, reason, setAsideAt: now, entry };
  await aside.outbox.setAsideEntries([setAside], []);
  aside.onSetAside([setAside]);
}

/**
 * Fills an empty authority from the page's local records, bypassing the outbox. Every stored row
 * is read on its own (hidden soft-deleted ones too): a row that no longer reads or validates, or
 * is too large to send, is set aside and the rest is seeded. An interrupted seeding is sent again
 * whole: the authority acknowledges the seed ids it already applied.
 */
export async function seedAuthorityIfEmptyFromLocal(
  authority: SyncAuthorityClient,
  userId: string,
  repositories: readonly SyncRepository[],
  progress: SeedProgressStore,
  now: () => number = Date.now,
  aside?: SeedSetAside,
  /** The authority's last version when the caller asked for it already (alongside other reads). */
  knownLastVersion?: number,
): Promise<SeedResult> {
  const lastVersion = knownLastVersion ?? (await authority.lastVersion(userId, SyncStages.seedChecksum)).lastVersion;
  const resuming = lastVersion !== 0 && (await progress.isSeedPending(userId));
  if (lastVersion !== 0 && !resuming) return { localPutCount: 0, lastSeededVersion: null };
  await progress.markSeedPending(userId);
  const budget = aside?.batchBytes ?? PUSH_BATCH_BYTES;
  const cap = aside?.maxEntityBytes ?? MAX_ENTITY_BYTES;
  let localPutCount = 0;
  let lastSeededVersion: number | null = null;
  let batch: SyncMutation[] = [];
  let batchBytes = 0;
  const flush = async () => {
    const reply = await authority.push(userId, SEED_CLIENT_ID, batch, SyncStages.seedPush);
    lastSeededVersion = reply.lastVersion;
    batch = [];
    batchBytes = 0;
  };
  for (const repository of repositories) {
    for (const read of await readAllRows(repository, userId)) {
      const checked = validatedRow(repository, read);
      if ("error" in checked) {
        console.warn(SyncTexts.setAsideLog, { repo: repository.entity, key: read.key, reason: checked.error });
        await setAsideRow(aside, userId, repository.entity, read.key, SyncTexts.seedRowSetAside(repository.entity, read.key, checked.error), now());
        continue;
      }
      const entityJson = toCanonicalJson(checked.entity);
      if (jsonBytes(entityJson) > cap) {
        await setAsideRow(aside, userId, repository.entity, read.key, SyncTexts.pushTooLarge(repository.entity, read.key, jsonBytes(entityJson)), now());
        continue;
      }
      if (batch.length > 0 && batchBytes + jsonBytes(entityJson) > budget) await flush();
      batch.push({ mutationId: seedMutationId(repository.entity, read.key), repo: repository.entity, key: read.key, op: "put", entityJson, createdAt: now() });
      batchBytes += jsonBytes(entityJson);
      localPutCount += 1;
      if (batch.length === SEED_BATCH_SIZE) await flush();
    }
  }
  if (batch.length > 0) await flush();
  await progress.clearSeedPending(userId);
  return { localPutCount, lastSeededVersion };
}
