/*
 * Writes one block's content through the user's loaded collection, choosing update or insert by
 * whether the block id is already there, and returns only after the transaction is persisted.
 */
import type { EntityRef } from "../data/records/entityRef";
import type { NoteBlockContent } from "../data/records/noteBlockContent";
import type { NoteDocument } from "../data/records/noteDocument";
import { nowTimestamp } from "../data/records/timestamp";
import { loadedRepository } from "./userCollections";

export interface NoteBlockContentWrite {
  userId: string;
  blockId: string;
  entity: EntityRef;
  inputContent?: NoteDocument;
  version?: number;
}

/**
 * Stores the input content of one block, resolving once persisted: a stored row keeps what the
 * write leaves out; a new row starts at version 0.
 */
export async function upsertNoteBlockContent({ userId, blockId, entity, inputContent, version }: NoteBlockContentWrite): Promise<void> {
  const contents = await loadedRepository<NoteBlockContent>(userId, "noteBlockContentRepositoryCollection");
  // Taken once, so a new row gets identical createdAt and updatedAt.
  const now = nowTimestamp();
  const transaction = contents.has(blockId)
    ? contents.update(blockId, (draft) => {
        draft.entity = entity;
        draft.updatedAt = now;
        // Undefined means "leave as stored", so this write cannot clear the content.
        if (inputContent !== undefined) draft.inputContent = inputContent;
        // Compared with undefined rather than tested for truth, so an explicit version 0 is still
        // written.
        if (version !== undefined) draft.version = version;
      })
    : contents.insert({ blockId, entity, ...(inputContent !== undefined ? { inputContent } : {}), version: version ?? 0, createdAt: now, updatedAt: now });
  // A failed persistence rejects here and so reaches the caller.
  await transaction.isPersisted.promise;
}
