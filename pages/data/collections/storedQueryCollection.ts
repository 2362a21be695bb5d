import { BasicIndex, createCollection, type Collection } from "@tanstack/db";
import { trackCollectionWrite } from "./collectionWritesInFlight";
import { queryCollectionOptions, type QueryCollectionUtils } from "@tanstack/query-db-collection";
import type { QueryClient } from "@tanstack/react-query";
import type { z } from "zod";
import type { StoredChange } from "../repositories/repositoryEvent";
import { reportCollectionErrors } from "./collectionErrorHandler";
import { writeBackStoredChanges } from "./writeBackStoredChanges";

/** A collection over records kept in the local database, on the query cache, with the query collection's utilities. */
export type StoredQueryCollection<T extends object> = Collection<T, string, QueryCollectionUtils<T, string>>;

export interface StoredQueryCollectionConfig<T extends object, M> {
  id: string;
  queryKey: readonly unknown[];
  load: () => Promise<T[]>;
  queryClient: QueryClient;
  schema: z.ZodType;
  getKey: (record: T) => string;
  /**
   * Stores one transaction's mutations and answers what was stored, which the collection writes
   * back; a store that cannot say (answers nothing) has the collection load its list again.
   */
  persist: (mutations: M[]) => Promise<StoredChange<T>[] | void>;
}

/**
 * The one configuration of every collection over stored records: each handler stores the
 * transaction and writes the stored records back into the collection, so it holds what was stored
 * without loading the whole list; rows are replaced whole, never merged (a field storage no longer
 * holds must not survive in memory, or the next edit would write it back); a failed local read
 * shows its error at once, since it would fail again; the keys and foreign keys live queries
 * compare are indexed.
 */
export function createStoredQueryCollection<T extends object, M>(config: StoredQueryCollectionConfig<T, M>): StoredQueryCollection<T> {
  const persist = async ({ transaction, collection }: { transaction: { mutations: M[] }; collection: StoredQueryCollection<T> }) => {
    await trackCollectionWrite(async () => {
      const stored = await config.persist(transaction.mutations);
      await writeBackStoredChanges(collection, stored);
    });
    return { refetch: false };
  };
  const options = queryCollectionOptions({
    id: config.id,
    queryKey: [...config.queryKey],
    queryFn: () => config.load() as Promise<any[]>,
    queryClient: config.queryClient,
    schema: config.schema as any,
    getKey: (record: T) => config.getKey(record),
    retry: false,
    autoIndex: "eager",
    defaultIndexType: BasicIndex,
    onInsert: persist as any,
    onUpdate: persist as any,
    onDelete: persist as any,
  });
  options.sync.rowUpdateMode = "full";
  const collection = createCollection(options as any) as unknown as StoredQueryCollection<T>;
  reportCollectionErrors(collection);
  return collection;
}
