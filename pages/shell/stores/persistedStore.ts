import type { PersistOptions, PersistStorage, StorageValue } from "zustand/middleware";

export const STORE_READ_FAILED = "[stores] Failed to read stored state:";
export const STORE_WRITE_FAILED = "[stores] Failed to write stored state:";

function localStorageOrUndefined(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Local storage as {state, version} documents. Read and write failures (a full or blocked
 * storage, a document that is not JSON) are logged and leave the store working in memory.
 */
export function createSafeJsonStorage<S>(): PersistStorage<S> {
  return {
    getItem(name) {
      try {
        const raw = localStorageOrUndefined()?.getItem(name);
        return raw ? (JSON.parse(raw) as StorageValue<S>) : null;
      } catch (error) {
        console.warn(STORE_READ_FAILED, name, error);
        return null;
      }
    },
    setItem(name, value) {
      try {
        localStorageOrUndefined()?.setItem(name, JSON.stringify(value));
      } catch (error) {
        console.warn(STORE_WRITE_FAILED, name, error);
      }
    },
    removeItem(name) {
      try {
        localStorageOrUndefined()?.removeItem(name);
      } catch (error) {
        console.warn(STORE_WRITE_FAILED, name, error);
      }
    },
  };
}

/** A stored document of another version and no migration: start from the defaults. */
export function dropStoredState(): Record<string, never> {
  return {};
}

export interface PersistedStoreSpec<S, P> {
  name: string;
  version: number;
  partialize: (state: S) => P;
  /** Turns an older stored shape into the current one; without it older documents are dropped. */
  migrate?: (persisted: unknown, version: number) => P | Partial<P>;
  /** Shapes the stored fields before they are merged over the state (e.g. schema checks). */
  sanitize?: (persisted: Partial<P>) => Partial<P>;
}

/** Persist options for one of the application's stores: its key, version, fields and migration. */
export function persistedStoreOptions<S, P>(spec: PersistedStoreSpec<S, P>): PersistOptions<S, P> {
  return {
    name: spec.name,
    version: spec.version,
    storage: createSafeJsonStorage<P>(),
    partialize: spec.partialize,
    migrate: (persisted, version) => (spec.migrate ? spec.migrate(persisted, version) : dropStoredState()) as P,
    merge: (persisted, current) => {
      const fields = (typeof persisted === "object" && persisted !== null ? persisted : {}) as Partial<P>;
      return { ...current, ...(spec.sanitize ? spec.sanitize(fields) : fields) };
    },
  };
}

interface RehydratableStore {
  persist: { rehydrate: () => Promise<void> | void; getOptions: () => { name?: string } };
}

/**
 * Re-reads a store when another window writes its key; the storage event fires only in the
 * other windows of the origin, never in the writer. Answers a function that stops listening.
 */
export function rereadWhenOtherWindowWrites(store: RehydratableStore, target: Window | undefined = globalThis.window): () => void {
  if (!target) return () => {};
  const name = store.persist.getOptions().name;
  const onStorage = (event: StorageEvent) => {
    if (event.key !== name) return;
    if (event.storageArea && event.storageArea !== localStorageOrUndefined()) return;
    void store.persist.rehydrate();
  };
  target.addEventListener("storage", onStorage);
  return () => target.removeEventListener("storage", onStorage);
}
