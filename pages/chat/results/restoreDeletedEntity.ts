import { nowTimestamp } from "../../../shared/timestamp";
import { getRepositoryCollections, type RepositoryCollections } from "../../data/collections/repositoryCollections";

/** What can be brought back after a deletion, in the forms the result cards and the screens name them. */
export type DeletedEntity =
  | { userId: string; noteUuid: string }
  | { userId: string; meetingId: string }
  | { userId: string; draftId: string }
  | { userId: string; peopleId: string }
  | { userId: string; followUpId: string };

type CollectionKey = keyof RepositoryCollections;

function locate(entity: DeletedEntity): { key: CollectionKey; id: string } {
  if ("noteUuid" in entity) return { key: "noteRepositoryCollection", id: entity.noteUuid };
  if ("meetingId" in entity) return { key: "meetingRepositoryCollection", id: entity.meetingId };
  if ("draftId" in entity) return { key: "draftRepositoryCollection", id: entity.draftId };
  if ("peopleId" in entity) return { key: "peopleRepositoryCollection", id: entity.peopleId };
  return { key: "followUpRepositoryCollection", id: entity.followUpId };
}

/**
 * Undoes a soft deletion: clears `deletedAt` and stamps `updatedAt` (seconds), resolving once stored.
 * A record that is no longer in the user's collection (purged) is left alone. A follow-up comes back
 * alone: its calendar event and its meeting are not brought back with it.
 */
export async function restoreDeletedEntity(entity: DeletedEntity): Promise<void> {
  const { key, id } = locate(entity);
  const collection = getRepositoryCollections(entity.userId)[key];
  await collection.preload();
  if (!collection.has(id)) return;
  await collection.update(id, (draft) => Object.assign(draft, { deletedAt: null, updatedAt: nowTimestamp() })).isPersisted.promise;
}

/** The form a result card of `kind` restores with. */
export function deletedEntityOf(kind: "note" | "meeting" | "draft" | "people" | "follow-up", userId: string, id: string): DeletedEntity {
  switch (kind) {
    case "note":
      return { userId, noteUuid: id };
    case "meeting":
      return { userId, meetingId: id };
    case "draft":
      return { userId, draftId: id };
    case "people":
      return { userId, peopleId: id };
    case "follow-up":
      return { userId, followUpId: id };
  }
}
