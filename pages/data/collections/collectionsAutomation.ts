import { isE2EMode } from "../../shell/telemetry/automationMode";
import { localDatabase } from "../localDatabase/localDatabase";
import type { EntityStoreKey } from "../localDatabase/entityStores";
import type { EventSource, RepositoryEventDraft } from "../repositories/repositoryEvent";
import { repositoryRegistry, type RepositoryRegistryKey } from "../repositories/repositoryRegistry";
import { followRepositoryEvents } from "./applyRepositoryEvent";
import { externalCalendarEventCollection } from "./externalCalendarEventCollection";
import { followUnheardChanges } from "./reloadAfterUnheardChanges";
import { getRepositoryCollections } from "./repositoryCollections";
import { getUICollections, type UICollections } from "./uiCollections";
import { withoutVirtualProps } from "./uiRows";

/** The window property under which automation finds the collection operations. */
export const COLLECTIONS_AUTOMATION_GLOBAL = "__zorbelCollections";

type UIRowsName = Exclude<keyof UICollections, "getUIPeopleById">;
const following = new Map<string, () => void>();

/** The user's collections, kept current by repository events as a mounted provider would keep them. */
function collectionsOf(userId: string) {
  const collections = getRepositoryCollections(userId);
  if (!following.has(userId)) {
    const stops = [followRepositoryEvents(collections, userId), followUnheardChanges(collections)];
    following.set(userId, () => stops.forEach((stop) => stop()));
  }
  return collections;
}

/** Waits for a transaction's persistence; answers its error's message instead of rejecting across the page boundary. */
async function persisted(transaction: { isPersisted: { promise: Promise<unknown> } }): Promise<{ ok: true } | { ok: false; error: string }> {
  try {
    await transaction.isPersisted.promise;
    return { ok: true };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The collection operations journeys drive a window with until screens use the collections:
 * writes through a user's repository collection, the rows of the collections and interface rows,
 * crafted repository events, and a storage failure of the next write of a store.
 */
export function createCollectionsAutomation() {
  return {
    follow: (userId: string) => void collectionsOf(userId),
    async insert(userId: string, key: RepositoryRegistryKey, entity: Record<string, unknown>) {
      const collection = collectionsOf(userId)[key];
      await collection.preload();
      const transaction = collection.insert(entity);
      const shownAtOnce = collection.has(collection.config.getKey(entity));
      return { ...(await persisted(transaction)), shownAtOnce };
    },
    /** Stores a calendar event as the calendar sync would, so a follow-up can take its times from it. */
    async insertCalendarEvent(event: Record<string, unknown>) {
      await externalCalendarEventCollection.preload();
      try {
        return await persisted(externalCalendarEventCollection.insert(event as never));
      } catch (error) {
        // A malformed event is refused before any transaction exists.
        return { ok: false as const, error: error instanceof Error ? error.message : String(error) };
      }
    },
    /** A restore made by the note repository itself, as the note service will make it. */
    restoreNote: (userId: string, uuid: string) => repositoryRegistry.noteRepositoryCollection.restoreNote(userId, uuid),
    async update(userId: string, key: RepositoryRegistryKey, entityKey: string, changes: Record<string, unknown>) {
      const collection = collectionsOf(userId)[key];
      await collection.preload();
      return persisted(collection.update(entityKey, (draft) => Object.assign(draft, changes)));
    },
    async remove(userId: string, key: RepositoryRegistryKey, entityKey: string) {
      const collection = collectionsOf(userId)[key];
      await collection.preload();
      return persisted(collection.delete(entityKey));
    },
    async rows(userId: string, key: RepositoryRegistryKey) {
      const collection = collectionsOf(userId)[key];
      await collection.preload();
      return collection.toArray.map((row) => withoutVirtualProps(row));
    },
    async uiRows(userId: string, name: UIRowsName) {
      collectionsOf(userId);
      const collection = getUICollections(userId)[name];
      await collection.preload();
      return collection.toArray.map((row) => withoutVirtualProps(row as object));
    },
    /** Puts a row into the loaded data only (nothing is stored), as a missed change would leave it. */
    async writeLoadedRow(userId: string, key: RepositoryRegistryKey, row: Record<string, unknown>) {
      const collection = collectionsOf(userId)[key];
      await collection.preload();
      await collection.utils.writeUpsert(row);
    },
    /** Broadcasts a crafted event; with source "sync" no outbox queues it. */
    emitEvent: (key: RepositoryRegistryKey, event: RepositoryEventDraft, source: EventSource = "sync") => repositoryRegistry[key].emitEvent(event as never, source),
    /** The next batch write of the store fails as a storage failure would, before anything is stored. */
    failNextWrite(store: EntityStoreKey, message: string) {
      const operations = localDatabase.stores[store];
      const original = operations.writeBatch;
      operations.writeBatch = async () => {
        operations.writeBatch = original;
        return { results: [], failure: { index: 0, error: new Error(message) } };
      };
    },
  };
}

export type CollectionsAutomation = ReturnType<typeof createCollectionsAutomation>;

/** Installs the operations on the window in automation mode only, once. */
export function installCollectionsAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, CollectionsAutomation | undefined>;
  holder[COLLECTIONS_AUTOMATION_GLOBAL] ??= createCollectionsAutomation();
}
