import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";

/** What can be brought back after a deletion; other kinds join as their undo is offered. */
export type DeletedEntity = { userId: string; noteUuid: string } | { userId: string; meetingId: string };

/**
 * Undoes a soft deletion: clears `deletedAt` and stamps `updatedAt`, resolving once stored. A record
 * that is no longer in the user's collection (purged) is left alone.
 */
export async function restoreDeletedEntity(entity: DeletedEntity): Promise<void> {
  if ("meetingId" in entity) {
    await repositoryRegistry.meetingRepositoryCollection.restoreMeeting(entity.userId, entity.meetingId);
    return;
  }
  await repositoryRegistry.noteRepositoryCollection.restoreNote(entity.userId, entity.noteUuid);
}
