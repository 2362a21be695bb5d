import { SyncTexts } from "./syncTexts";

export const LOCAL_DATABASE_NAME = "ZorbelDB";
const META_STORE = "appMeta";
const USER_INDEX = "userId";

/** The database at its current version, or "missing" when it does not exist at all. */
function openCurrent(name: string, factory: IDBFactory): Promise<IDBDatabase | "missing"> {
  return new Promise((resolve, reject) => {
    let missing = false;
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (!missing) return reject(request.error);
      event.preventDefault();
      resolve("missing");
    };
    request.onblocked = () => reject(new Error(`open of ${name} blocked`));
    request.onupgradeneeded = () => {
      // Opening must not create the database with an empty schema: undo and report it missing.
      missing = true;
      request.transaction?.abort();
    };
  });
}

function findAny(db: IDBDatabase, userId: string): Promise<boolean> {
  const names = [...db.objectStoreNames].filter((name) => name !== META_STORE);
  if (names.length === 0) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const tx = db.transaction(names, "readonly");
    let found = false;
    const next = (index: number) => {
      while (index < names.length && !tx.objectStore(names[index]).indexNames.contains(USER_INDEX)) index += 1;
      if (index >= names.length) return;
      const request = tx.objectStore(names[index]).index(USER_INDEX).getKey(userId);
      request.onsuccess = () => {
        if (request.result !== undefined) {
          found = true;
          tx.abort();
        } else next(index + 1);
      };
    };
    tx.oncomplete = () => resolve(found);
    tx.onabort = () => (found ? resolve(true) : reject(tx.error ?? new Error("local data check aborted")));
    tx.onerror = (event) => {
      if (found) event.preventDefault();
    };
    next(0);
  });
}

/**
 * Whether the local database holds any record of the user. Any failure answers true: the
 * answer "no data" clears the outbox and re-pulls, which must never happen on a guess.
 */
export async function hasLocalDataForUser(userId: string, factory: IDBFactory = indexedDB, name = LOCAL_DATABASE_NAME): Promise<boolean> {
  let db: IDBDatabase | undefined;
  try {
    const opened = await openCurrent(name, factory);
    if (opened === "missing") return false;
    db = opened;
    return await findAny(db, userId);
  } catch (error) {
    console.warn(SyncTexts.localDataCheckFailed, error);
    return true;
  } finally {
    db?.close();
  }
}
