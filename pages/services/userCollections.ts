import { getRepositoryCollections, type RepositoryCollections } from "../data/collections/repositoryCollections";
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { getUICollections, type UICollections } from "../data/collections/uiCollections";

/** One of the user's repository collections, loaded before the service reads or writes it. */
export async function loadedRepository<E extends object>(userId: string, key: keyof RepositoryCollections): Promise<RepositoryCollection<E>> {
  const collection = getRepositoryCollections(userId)[key] as unknown as RepositoryCollection<E>;
  await collection.preload();
  return collection;
}

/** One of the user's interface row collections, loaded. */
export async function loadedRows<K extends Exclude<keyof UICollections, "getUIPeopleById">>(userId: string, name: K): Promise<UICollections[K]> {
  const collection = getUICollections(userId)[name];
  await collection.preload();
  return collection;
}
