import { SEED_CLIENT_ID, type SyncMutation } from "../../../shared/sync/authorityWire";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import { keyText, type SyncRepository } from "./syncRepository";
import type { SeedProgressStore } from "./seedProgressStore";
import { SyncStages } from "./syncTexts";
import { toCanonicalJson } from "./toCanonicalJson";

/** Mutations per seeding push. */
export const SEED_BATCH_SIZE = 200;

export interface SeedResult {
  localPutCount: number;
  lastSeededVersion: number | null;
}

/** The seed's mutation id is fixed per entity, so a re-sent seed is acknowledged, not doubled. */
export function seedMutationId(entity: string, key: string): string {
  return `seed:${entity}:${key}`;
}

/**
 * Fills an empty authority from the page's local records, bypassing the outbox. An interrupted
 * seeding is sent again whole: the authority acknowledges the seed ids it already applied.
 */
export async function seedAuthorityIfEmptyFromLocal(
  authority: SyncAuthorityClient,
  userId: string,
  repositories: readonly SyncRepository[],
  progress: SeedProgressStore,
  now: () => number = Date.now,
): Promise<SeedResult> {
  const checksum = await authority.checksum(userId, SyncStages.seedChecksum);
  const resuming = checksum.lastVersion !== 0 && (await progress.isSeedPending(userId));
  if (checksum.lastVersion !== 0 && !resuming) return { localPutCount: 0, lastSeededVersion: null };
  await progress.markSeedPending(userId);
  let localPutCount = 0;
  let lastSeededVersion: number | null = null;
  let batch: SyncMutation[] = [];
  const flush = async () => {
    const reply = await authority.push(userId, SEED_CLIENT_ID, batch, SyncStages.seedPush);
    lastSeededVersion = reply.lastVersion;
    batch = [];
  };
  for (const repository of repositories) {
    for (const entity of await repository.listForUser(userId)) {
      const key = keyText(repository, entity);
      batch.push({ mutationId: seedMutationId(repository.entity, key), repo: repository.entity, key, op: "put", entityJson: toCanonicalJson(entity), createdAt: now() });
      localPutCount += 1;
      if (batch.length === SEED_BATCH_SIZE) await flush();
    }
  }
  if (batch.length > 0) await flush();
  await progress.clearSeedPending(userId);
  return { localPutCount, lastSeededVersion };
}
