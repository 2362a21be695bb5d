import { registryEntries, repositoryRegistry, type RepositoryRegistry } from "../repositories/repositoryRegistry";
import { createRepositoryCollection, type RepositoryCollection } from "./repositoryCollection";

/** One user's twenty repository collections, under the registry's keys. */
export type RepositoryCollections = { [K in keyof RepositoryRegistry]: RepositoryCollection };

const byUser = new Map<string, RepositoryCollections>();

/** The user's repository collections; every caller in the page gets the same ones for the same user. */
export function getRepositoryCollections(userId: string): RepositoryCollections {
  let collections = byUser.get(userId);
  if (!collections) {
    collections = Object.fromEntries(
      registryEntries(repositoryRegistry).map(([key, repository]) => [key, createRepositoryCollection(repository as any, userId)]),
    ) as RepositoryCollections;
    byUser.set(userId, collections);
  }
  return collections;
}

/**
 * Forgets the collections of one user, or of every user; the next call builds new ones that load
 * again. Forgotten collections are cleaned up so their queries stop.
 */
export function clearRepositoryCollections(userId?: string): void {
  const users = userId === undefined ? [...byUser.keys()] : [userId];
  for (const user of users) {
    const collections = byUser.get(user);
    byUser.delete(user);
    if (collections) for (const collection of Object.values(collections)) void collection.cleanup();
  }
}
