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

/** Outbox batches written while the next ones are prepared: enough to keep the database busy. */
const BATCHES_IN_FLIGHT = 4;

/**
 * Outbox writes that run while the caller goes on reading and serialising: the database works on
 * one batch while the page prepares the next, instead of the page waiting for each commit. At most
 * `BATCHES_IN_FLIGHT` are open; `finish` waits for all and rethrows the first failure.
 */
class OverlappedWrites {
  private readonly inFlight: Promise<unknown>[] = [];
  private failure: { error: unknown } | undefined;
  queued = 0;

  constructor(private readonly outbox: OutboxDb) {}

  async add(batch: OutboxEntry[]): Promise<void> {
    if (batch.length === 0) return;
    if (this.inFlight.length >= BATCHES_IN_FLIGHT) await this.inFlight.shift();
    this.throwFailure();
    const written = this.outbox.addAll(batch).then(
      () => void (this.queued += batch.length),
      (error: unknown) => void (this.failure ??= { error }),
    );
    this.inFlight.push(written);
  }

  /** Waits for every open write; none fails here, failures are kept for `finish`. */
  async settle(): Promise<void> {
    await Promise.all(this.inFlight.splice(0));
  }

  async finish(): Promise<number> {
    await this.settle();
    this.throwFailure();
    return this.queued;
  }

  private throwFailure(): void {
    if (this.failure) throw this.failure.error;
  }
}

/**
 * Queues each migrated record's current value as a put in its owner's outbox, so that the
 * authority (and a later refill) holds the new shapes. No repository event is raised. A key whose
 * newest waiting entry already holds that value is left to it; one that waits with an older value
 * (an earlier step's, or a change not yet pushed) gets the new value queued after it, since an
 * entry is sent as it was queued. Answers how many puts were queued. A failed write stops the
 * queuing; batches already sent may have landed, and the next run finds those and skips them.
 */
export async function queueMigratedRecords(records: readonly MigratedRecord[], deps: QueueMigratedDeps): Promise<number> {
  const openOutbox = deps.openOutbox ?? openOutboxDb;
  const now = deps.now ?? Date.now;
  const newMutationId = deps.newMutationId ?? createMutationIdSource(now);
  let queued = 0;
  for (const [userId, entities] of byUserAndEntity(records)) {
    const outbox = await openOutbox(userId);
    const writes = new OverlappedWrites(outbox);
    try {
      // Read before any write is open, so no read waits behind the writes of the store.
      const waitingOf = new Map(await Promise.all([...entities.keys()].map(async (entity) => [entity, await outbox.newestEntriesOf(entity)] as const)));
      // Every list is asked for at once: the database reads the next while the page queues one.
      const listed = [...entities].flatMap(([entity, keys]) => {
        const repository = deps.repositories.get(entity);
        if (!repository) return [];
        const values = repository.listForUser(userId);
        values.catch(() => {});
        return [{ entity, keys, repository, values }];
      });
      try {
        for (const { entity, keys, repository, values } of listed) {
          const waiting = waitingOf.get(entity)!;
          let batch: OutboxEntry[] = [];
          for (const value of await values) {
            const key = keyText(repository, value);
            if (!keys.has(key)) continue;
            const event = { type: "upserted" as const, key, value, userId, source: "user" as const, emitterId: "", entity };
            const entry = outboxEntryFromEvent(event, newMutationId(), now());
            const newest = waiting.get(key);
            if (newest && newest.op === entry.op && newest.entityJson === entry.entityJson) continue;
            batch.push(entry);
            if (batch.length >= MIGRATION_BATCH_SIZE) {
              await writes.add(batch);
              batch = [];
            }
          }
          await writes.add(batch);
        }
      } catch (error) {
        // Nothing is left writing when the outbox closes.
        await writes.settle();
        throw error;
      }
      queued += await writes.finish();
    } finally {
      outbox.close();
    }
  }
  return queued;
}
