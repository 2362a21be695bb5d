import { applyPulledRecord, UnappliableRecordError } from "./applyPulledRecord";
import type { OutboxDb } from "./outboxDb";
import type { RepositoriesByEntity } from "./syncRepository";

export interface RetryContext {
  userId: string;
  outbox: OutboxDb;
  repositories: RepositoriesByEntity;
}

/**
 * Gives every set-aside change another try: a push entry goes back into the outbox; a pulled
 * record is applied now unless a local change of the entity waits. Answers how many stay aside.
 */
export async function retrySetAside({ userId, outbox, repositories }: RetryContext): Promise<number> {
  let left = 0;
  for (const entry of await outbox.listSetAside()) {
    if (entry.kind === "push") {
      await outbox.requeue(entry.id, entry.entry);
      continue;
    }
    if (await outbox.hasEntryFor(entry.repo, entry.key)) {
      await outbox.deleteSetAside(entry.id);
      continue;
    }
    try {
      await applyPulledRecord(userId, repositories, entry.record, "sync");
      await outbox.deleteSetAside(entry.id);
    } catch (error) {
      if (!(error instanceof UnappliableRecordError)) throw error;
      left += 1;
    }
  }
  return left;
}
