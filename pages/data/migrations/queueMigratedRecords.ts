import { openOutboxDb, type OutboxDb } from "../sync/outboxDb";
import type { OutboxEntry } from "../sync/outboxEntry";
import { createMutationIdSource, outboxEntryFromEvent } from "../sync/outboxProducer";
import { keyText, type RepositoriesByEntity } from "../sync/syncRepository";
import { MIGRATION_BATCH_SIZE, type MigratedRecord } from "./migrationDatabase";

export interface QueueMigratedDeps {
  repositories: RepositoriesByEntity;
  openOutbox?: (userId: string) => Promise<OutboxDb>;
  newMutationId?: () => string;
  now?: () => number;
}

function byUserAndEntity(records: readonly MigratedRecord[]): Map<string, Map<string, Set<string>>> {
  const grouped = new Map<string, Map<string, Set<string>>>();
  for (const { userId, entity, key } of records) {
    const entities = grouped.get(userId) ?? new Map<string, Set<string>>();
    const keys = entities.get(entity) ?? new Set<string>();
    keys.add(key);
    entities.set(entity, keys);
    grouped.set(userId, entities);
  }
  return grouped;
}

/**
 * Queues each migrated record's current value as a put in its owner's outbox, so that the
 * authority (and a later refill) holds the new shapes. No repository event is raised. A key whose
 * newest waiting entry already holds that value is left to it; one that waits with an older value
 * (an earlier step's, or a change not yet pushed) gets the new value queued after it, since an
 * entry is sent as it was queued. Answers how many puts were queued.
 */
export async function queueMigratedRecords(records: readonly MigratedRecord[], deps: QueueMigratedDeps): Promise<number> {
  const openOutbox = deps.openOutbox ?? openOutboxDb;
  const now = deps.now ?? Date.now;
  const newMutationId = deps.newMutationId ?? createMutationIdSource(now);
  let queued = 0;
  for (const [userId, entities] of byUserAndEntity(records)) {
    const outbox = await openOutbox(userId);
    try {
      for (const [entity, keys] of entities) {
        const repository = deps.repositories.get(entity);
        if (!repository) continue;
        const waiting = await outbox.newestEntriesOf(entity);
        let batch: OutboxEntry[] = [];
        for (const value of await repository.listForUser(userId)) {
          const key = keyText(repository, value);
          if (!keys.has(key)) continue;
          const event = { type: "upserted" as const, key, value, userId, source: "user" as const, emitterId: "", entity };
          const entry = outboxEntryFromEvent(event, newMutationId(), now());
          const newest = waiting.get(key);
          if (newest && newest.op === entry.op && newest.entityJson === entry.entityJson) continue;
          batch.push(entry);
          if (batch.length >= MIGRATION_BATCH_SIZE) {
            await outbox.addAll(batch);
            queued += batch.length;
            batch = [];
          }
        }
        await outbox.addAll(batch);
        queued += batch.length;
      }
    } finally {
      outbox.close();
    }
  }
  return queued;
}
