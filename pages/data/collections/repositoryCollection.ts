import type { RepositoryContract } from "../repositories/repository";
import type { RepositoryMutation } from "../repositories/repositoryEvent";
import { createStoredCollection, type StoredCollection } from "./storedCollection";

type Entity = Record<string, any>;

/** One user's collection of one repository, with its direct-write utilities. */
export type RepositoryCollection<E extends object = Entity> = StoredCollection<E>;

export const repositoryCollectionId = (entity: string, userId: string) => `repository-${entity}-${userId}`;
export const repositoryQueryKey = (entity: string, userId: string) => ["repository", entity, userId] as const;

/**
 * A collection over one repository for one user: loads `listForUser`, validates every insert and
 * update with the repository's schema, and writes every transaction through
 * `persistFromCollectionBatch`. Once a handler succeeds the records it stored are written back
 * into the collection (not the whole list loaded again), so the collection holds what was stored.
 * Rows are replaced whole, never merged: a field that storage no longer holds must not survive in
 * memory, or the next edit would write it back.
 */
export function createRepositoryCollection<E extends object = Entity>(repository: RepositoryContract<E>, userId: string): RepositoryCollection<E> {
  return createStoredCollection<E, RepositoryMutation<E>>({
    id: repositoryCollectionId(repository.entity, userId),
    load: () => repository.listForUser(userId),
    schema: repository.schema,
    getKey: (entity) => repository.getKey(entity),
    // Changes reach the collection as events; a return reloads only after unheard ones
    // (`followUnheardChanges`).
    persist: (mutations) => repository.persistFromCollectionBatch(userId, mutations),
  });
}
