import { applyPulledRecord, UnappliableRecordError } from "./applyPulledRecord";
import type { OutboxDb } from "./outboxDb";
import type { OutboxEntry } from "./outboxEntry";
import { readAllRows, type RepositoriesByEntity, validatedRow } from "./syncRepository";
import { toCanonicalJson } from "./toCanonicalJson";

export interface RetryContext {
  userId: string;
  outbox: OutboxDb;
  repositories: RepositoriesByEntity;
  now?: () => number;
}

/**
 * The entry to queue again for a set-aside put: a put without JSON would only be set aside again,
 * so it carries the entity's current local state, queued now so that it goes after any change of
 * the entity queued meanwhile. Undefined while the entity has no local state to send.
 */
async function retryablePut({ userId, repositories, now = Date.now }: RetryContext, entry: OutboxEntry): Promise<OutboxEntry | undefined> {
  if (entry.op !== "put" || entry.entityJson) return entry;
  const repository = repositories.get(entry.repo);
  if (!repository) return undefined;
  const read = (await readAllRows(repository, userId)).find((row) => row.key === entry.key);
  if (read === undefined) return undefined;
  const checked = validatedRow(repository, read);
  if ("error" in checked) return undefined;
  return { ...entry, entityJson: toCanonicalJson(checked.entity), createdAt: now() };
}

/**
 * Gives every set-aside change another try: a push entry goes back into the outbox; a pulled
 * record is applied now unless a local change of the entity waits. Answers how many stay aside.
 */
export async function retrySetAside(context: RetryContext): Promise<number> {
  const { userId, outbox, repositories } = context;
  let left = 0;
  for (const entry of await outbox.listSetAside()) {
    if (entry.kind === "push") {
      const again = await retryablePut(context, entry.entry);
      if (again) await outbox.requeue(entry.id, again);
      else left += 1;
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
