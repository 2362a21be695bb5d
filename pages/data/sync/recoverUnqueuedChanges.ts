import type { OutboxDb } from "./outboxDb";
import { outboxEntryFromEvent } from "./outboxProducer";
import type { QueuedThroughStore } from "./queuedThroughStore";
import { keyText, type RepositoriesByEntity } from "./syncRepository";
import { SyncTexts } from "./syncTexts";

/** How far behind an idle pass the mark is set: other windows' queue writes may still be in flight. */
export const QUEUED_THROUGH_MARGIN_MS = 10_000;

export interface RecoveryContext {
  userId: string;
  outbox: OutboxDb;
  repositories: RepositoriesByEntity;
  queuedThrough: QueuedThroughStore;
  findLocalChangesSince: (userId: string, sinceMs: number) => Promise<Map<string, unknown[]>>;
  newMutationId: () => string;
  now: () => number;
}

/**
 * Queues the current local state of every entity written after the mark and not waiting in the
 * outbox: a write whose outbox entry was cut off by a kill would otherwise never reach the
 * authority. Answers how many entities were queued.
 */
export async function recoverUnqueuedChanges(context: RecoveryContext): Promise<number> {
  const { userId, outbox, repositories } = context;
  const since = await context.queuedThrough.get(userId);
  if (since === undefined) {
    await context.queuedThrough.set(userId, context.now() - QUEUED_THROUGH_MARGIN_MS);
    return 0;
  }
  let queued = 0;
  for (const [entity, rows] of await context.findLocalChangesSince(userId, since)) {
    const repository = repositories.get(entity);
    if (!repository) continue;
    const keys = new Set(rows.map((row) => keyText(repository, row)));
    for (const value of await repository.listForUser(userId)) {
      const key = keyText(repository, value);
      if (!keys.has(key) || (await outbox.hasEntryFor(entity, key))) continue;
      const event = { type: "upserted" as const, key, value, userId, source: "user" as const, emitterId: "", entity };
      await outbox.add(outboxEntryFromEvent(event, context.newMutationId(), context.now()));
      queued += 1;
    }
  }
  if (queued > 0) console.warn(SyncTexts.recoveredUnqueued, { userId, queued });
  return queued;
}
