import type { MessageRecord } from "../records/messageRecord";
import { getRepositoryCollections } from "./repositoryCollections";

export const MessageRecordTexts = {
  saveFailed: "[message-records] Failed to save the share record",
} as const;

/**
 * Stores one share record for the user; the collection persists it and tells the other windows.
 * The share itself already happened, so a failed write is logged and never reaches the caller.
 */
export function saveMessageRecord({ userId, record }: { userId: string; record: MessageRecord }): void {
  const logFailure = (error: unknown) => console.error(MessageRecordTexts.saveFailed, record.uuid, error);
  try {
    const collection = getRepositoryCollections(userId).messageRecordRepositoryCollection;
    // A window that never showed share records has not loaded them; the stored row is written
    // back into the collection, which needs its load started.
    collection.preload().catch(logFailure);
    collection.insert(record).isPersisted.promise.catch(logFailure);
  } catch (error) {
    // The collection refuses a record its schema rejects, or a key it already holds, at once.
    logFailure(error);
  }
}
