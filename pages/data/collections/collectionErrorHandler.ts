import type { Collection } from "@tanstack/db";
import { emitLogRecord } from "../../shell/telemetry/logRecordEmitter";

export const CollectionTexts = {
  collectionError: "[collections] collection error",
} as const;

/**
 * A collection that turned to its error state (a failed load): logged with the collection id and
 * sent as an error log record, so a screen that shows nothing is explained in telemetry too.
 */
export function collectionErrorHandler(collectionId: string, error?: unknown): void {
  const message = error instanceof Error ? error.message : error === undefined ? undefined : String(error);
  console.error(CollectionTexts.collectionError, collectionId, error);
  emitLogRecord("error", [CollectionTexts.collectionError], { collectionId, errorMessage: message });
}

/** Hands a collection's error status to `collectionErrorHandler`, with its last error when it has one. */
export function reportCollectionErrors(collection: Collection<any, any, any>): void {
  collection.on("status:error", () => {
    const utils = collection.utils as { lastError?: unknown };
    collectionErrorHandler(collection.id, utils.lastError);
  });
}
