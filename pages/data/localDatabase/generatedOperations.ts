/*
 * Turns the store table into named methods, once as types and once as functions. The types pick
 * each store's operation names out of the table and intersect the results into one object type;
 * the builder walks the same table at run time and binds each name to the matching generic store
 * operation. Both sides read the same names, so renaming an operation in the table changes its
 * type and its function together.
 */
import type { z } from "zod";
import { ENTITY_STORES, type EntityStoreKey } from "./entityStores";
import type { EntityStoreOperations } from "./entityStoreOperations";

type Table = typeof ENTITY_STORES;
type Schema<S extends EntityStoreKey> = Table[S]["config"]["schema"];

/** A record as the store keeps it. */
export type StoredRow<S extends EntityStoreKey> = z.output<Schema<S>>;
/** What insert-or-merge takes: the stored record without its storage id (which is never taken from a caller). */
export type StoreInput<S extends EntityStoreKey> = Omit<z.input<Schema<S>>, "id" | "dbId" | "lastUpdated"> & { lastUpdated?: number };

/**
 * Wrapping `N` in a tuple stops the conditional from distributing over `never`, which would give
 * `never` and wipe out the whole intersection. `unknown` adds nothing to an intersection, so a
 * missing name simply leaves no method.
 */
type Named<N, F> = [N] extends [never] ? unknown : { [K in N & string]: F };
type NamesOf<S extends EntityStoreKey> = Table[S]["names"];
/**
 * Gives the literal name, or `never` when the store does not offer the operation.
 */
type NameOf<S extends EntityStoreKey, Op extends string> = NamesOf<S> extends { [K in Op]: infer N } ? N : never;

type OperationsOf<S extends EntityStoreKey> = Named<NameOf<S, "upsert">, (record: StoreInput<S>) => Promise<StoredRow<S>>> &
  Named<NameOf<S, "get">, (userId: string, key: string) => Promise<StoredRow<S> | null | undefined>> &
  Named<NameOf<S, "list">, (userId: string) => Promise<StoredRow<S>[]>> &
  Named<NameOf<S, "update">, (userId: string, key: string, changes: Partial<z.input<Schema<S>>>) => Promise<StoredRow<S> | null>> &
  Named<NameOf<S, "delete">, (userId: string, key: string) => Promise<StoredRow<S> | null>> &
  Named<NameOf<S, "all">, () => Promise<StoredRow<S>[]>>;

/**
 * Placing the members in parameter position makes inference intersect them: `A | B` becomes `A &
 * B`, so one object has the methods of all stores.
 */
type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (arg: infer I) => void ? I : never;

/** Every named per-store operation of `LocalDatabase`, typed from the store table. */
export type GeneratedOperations = UnionToIntersection<{ [S in EntityStoreKey]: OperationsOf<S> }[EntityStoreKey]>;

/** Builds the named operations of every store over its generic operations. */
export function buildGeneratedOperations(stores: Record<EntityStoreKey, EntityStoreOperations>): GeneratedOperations {
  // Names share one flat object, so they must be unique across stores; a repeated name would
  // overwrite the earlier function.
  const operations: Record<string, unknown> = {};
  for (const key of Object.keys(ENTITY_STORES) as EntityStoreKey[]) {
    const names = ENTITY_STORES[key].names as Record<string, string | undefined>;
    const store = stores[key];
    if (names.upsert) operations[names.upsert] = (record: Record<string, unknown>) => store.upsert(record);
    if (names.get) operations[names.get] = (userId: string, id: string) => store.get(userId, id);
    if (names.list) operations[names.list] = (userId: string) => store.listByUser(userId);
    if (names.update) operations[names.update] = (userId: string, id: string, changes: Record<string, unknown>) => store.update(userId, id, changes);
    if (names.delete) operations[names.delete] = (userId: string, id: string) => store.delete(userId, id);
    if (names.all) operations[names.all] = () => store.listAll();
  }
  // The cast is needed because the object is filled by computed names, which the compiler cannot
  // follow.
  return operations as GeneratedOperations;
}
