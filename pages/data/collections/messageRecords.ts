import { and, eq } from "@tanstack/db";
import { useMemo } from "react";
import type { MessageRecord } from "../records/messageRecord";
import { useRepositoryCollections } from "./CollectionProvider";
import { getRepositoryCollections } from "./repositoryCollections";
import type { Rows } from "./uiCollections";
import { useLiveRows } from "./useLiveRows";
import { withoutVirtualProps } from "./uiRows";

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

/**
 * The signed-in user's share records of one block, newest first, kept current as records are saved
 * in any window; `latestRecord` is the newest.
 */
export function useBlockShareRecords(blockId: string | undefined): { data: MessageRecord[]; latestRecord: MessageRecord | undefined } {
  const records = useRepositoryCollections().messageRecordRepositoryCollection as unknown as Rows<MessageRecord>;
  const query = useLiveRows(
    blockId ? (q) => q.from({ record: records }).where(({ record }) => and(eq(record.source.type, "block"), eq((record.source as unknown as { blockId: string }).blockId, blockId))) : undefined,
    [records, blockId],
  );
  return useMemo(() => {
    const data = (query.rows as MessageRecord[]).map((row) => withoutVirtualProps(row) as MessageRecord).sort((a, b) => b.createdAt - a.createdAt);
    return { data, latestRecord: data[0] };
  }, [query.rows]);
}
