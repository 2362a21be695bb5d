import { nowTimestamp } from "../../../shared/timestamp";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";

/** What can be brought back after a deletion, in the forms the result cards and the screens name them. */
export type DeletedEntity =
  | { userId: string; noteUuid: string }
  | { userId: string; meetingId: string }
  | { userId: string; draftId: string }
  | { userId: string; peopleId: string }
  | { userId: string; followUpId: string };

type RepositoryKey = "noteRepositoryCollection" | "meetingRepositoryCollection" | "draftRepositoryCollection" | "peopleRepositoryCollection" | "followUpRepositoryCollection";

function locate(entity: DeletedEntity): { key: RepositoryKey; id: string } {
  if ("noteUuid" in entity) return { key: "noteRepositoryCollection", id: entity.noteUuid };
  if ("meetingId" in entity) return { key: "meetingRepositoryCollection", id: entity.meetingId };
  if ("draftId" in entity) return { key: "draftRepositoryCollection", id: entity.draftId };
  if ("peopleId" in entity) return { key: "peopleRepositoryCollection", id: entity.peopleId };
  return { key: "followUpRepositoryCollection", id: entity.followUpId };
}

/**
 * Undoes a soft deletion: clears `deletedAt` and stamps `updatedAt` (seconds), resolving once stored;
 * the user's collections follow the repository's "restored" event. The write reads the record in its
 * own transaction, so one purged meanwhile stays gone even while a collection still holds its copy.
 * A follow-up comes back alone: its calendar event and its meeting are not brought back with it.
 */
export async function restoreDeletedEntity(entity: DeletedEntity): Promise<void> {
  const { key, id } = locate(entity);
  await repositoryRegistry[key].updateEntity(entity.userId, id, { deletedAt: undefined, updatedAt: nowTimestamp() }, "user", "restored", "restore");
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
