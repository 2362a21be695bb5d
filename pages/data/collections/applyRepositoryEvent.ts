import { useEffect } from "react";
import type { RepositoryEvent } from "../repositories/repositoryEvent";
import { registryEntries, repositoryRegistry, type RepositoryRegistry } from "../repositories/repositoryRegistry";
import type { RepositoryCollection } from "./repositoryCollection";
import type { RepositoryCollections } from "./repositoryCollections";

/**
 * Brings a collection's loaded data up to date with a change stored by any window, without running
 * its handlers (nothing is written back, no event follows). A value replaces the held row whole:
 * a field the change removed (a restore's `deletedAt`) must not linger and be written back later.
 */
export async function applyRepositoryEventToCollection(collection: RepositoryCollection<any>, event: RepositoryEvent): Promise<void> {
  await collection.preload();
  if (event.type === "deleted") {
    if (collection.has(event.key)) await collection.utils.writeDelete(event.key);
    return;
  }
  if (event.value === undefined || event.value === null) {
    await collection.utils.refetch();
    return;
  }
  await collection.utils.writeUpsert(event.value as object);
}

export const RepositoryEventTexts = {
  notApplied: "[collections] repository events not applied to a collection that did not load:",
} as const;

/** Collections whose failed load was already logged: the events after the first say nothing new. */
const reportedCollections = new WeakSet<object>();

/**
 * `applyRepositoryEventToCollection` for listeners that cannot wait: a collection whose load
 * failed cannot take the change, which is logged once for that collection instead of rejecting.
 */
export function applyRepositoryEventOrLog(collection: RepositoryCollection<any>, event: RepositoryEvent): Promise<void> {
  return applyRepositoryEventToCollection(collection, event).catch((error: unknown) => {
    if (reportedCollections.has(collection)) return;
    reportedCollections.add(collection);
    console.error(RepositoryEventTexts.notApplied, collection.id, error);
  });
}

/**
 * Listens on every repository of the registry and applies the events of this user to the
 * collection under the same key, whichever window emitted them. Returns the function that stops.
 */
export function followRepositoryEvents(
  collections: RepositoryCollections,
  userId: string,
  registry: RepositoryRegistry = repositoryRegistry,
): () => void {
  const stops = registryEntries(registry).map(([key, repository]) =>
    repository.addEventListener((event) => {
      if (event.userId !== userId) return;
      void applyRepositoryEventOrLog(collections[key], event as RepositoryEvent);
    }),
  );
  return () => {
    for (const stop of stops) stop();
  };
}

/** While mounted, keeps the user's collections current with the repository events of that user. */
export function useRepositoryEventSync(collections: RepositoryCollections, userId: string): void {
  useEffect(() => followRepositoryEvents(collections, userId), [collections, userId]);
}
