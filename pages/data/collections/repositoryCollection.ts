import { BasicIndex, createCollection, type Collection } from "@tanstack/db";
import { queryCollectionOptions, type QueryCollectionUtils } from "@tanstack/query-db-collection";
import type { QueryClient } from "@tanstack/react-query";
import type { RepositoryContract } from "../repositories/repository";
import type { RepositoryMutation } from "../repositories/repositoryEvent";
import { reportCollectionErrors } from "./collectionErrorHandler";
import { sharedQueryClient } from "./sharedQueryClient";

type Entity = Record<string, any>;

interface PersistParams<E extends object> {
  transaction: { mutations: RepositoryMutation<E>[] };
  collection: RepositoryCollection<E>;
}

/** One user's collection of one repository, with the query collection's direct-write utilities. */
export type RepositoryCollection<E extends object = Entity> = Collection<E, string, QueryCollectionUtils<E, string>>;

export const repositoryCollectionId = (entity: string, userId: string) => `repository-${entity}-${userId}`;
export const repositoryQueryKey = (entity: string, userId: string) => ["repository", entity, userId] as const;

/**
 * A collection over one repository for one user: loads `listForUser`, validates every insert and
 * update with the repository's schema, and writes every transaction through
 * `persistFromCollectionBatch`. Once a handler succeeds the user's list is loaded again, so the
 * collection holds what was stored. Rows are replaced whole, never merged: a field that storage
 * no longer holds must not survive in memory, or the next edit would write it back.
 */
export function createRepositoryCollection<E extends object = Entity>(
  repository: RepositoryContract<E>,
  userId: string,
  queryClient: QueryClient = sharedQueryClient,
): RepositoryCollection<E> {
  const persist = async ({ transaction, collection }: PersistParams<E>) => {
    await repository.persistFromCollectionBatch(userId, transaction.mutations);
    await collection.utils.refetch();
    return { refetch: false };
  };
  const options = queryCollectionOptions({
    id: repositoryCollectionId(repository.entity, userId),
    queryKey: [...repositoryQueryKey(repository.entity, userId)],
    queryFn: () => repository.listForUser(userId) as Promise<any[]>,
    queryClient,
    schema: repository.schema as any,
    getKey: (entity: E) => repository.getKey(entity),
    // A local read that failed will fail again at once; the error state should show without delay.
    retry: false,
    // The interface rows join on keys and foreign keys: index what live queries compare.
    autoIndex: "eager",
    defaultIndexType: BasicIndex,
    onInsert: persist as any,
    onUpdate: persist as any,
    onDelete: persist as any,
  });
  options.sync.rowUpdateMode = "full";
  const collection = createCollection(options as any) as unknown as RepositoryCollection<E>;
  reportCollectionErrors(collection);
  return collection;
}
