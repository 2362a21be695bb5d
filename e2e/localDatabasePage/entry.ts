// A bare page that carries the real local database and repositories, so journeys can open it in
// several Chromium windows of one origin and watch upgrades and cross-window events.
import { LocalDatabase, DB_VERSION } from "../../pages/data/localDatabase/localDatabase";
import { MemoryStorage } from "../../pages/data/localDatabase/memoryStorage";
import { createDatabaseFixture, describeDatabase } from "../../pages/data/localDatabase/databaseFixture";
import { STORE_DEFINITIONS, STORE_NAMES } from "../../pages/data/localDatabase/storeDefinitions";
import { getWindowId } from "../../pages/data/localDatabase/windowId";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import type { RepositoryEvent } from "../../pages/data/repositories/repositoryEvent";

const received: RepositoryEvent[] = [];

/** Reads the whole schema of a database by name, as the journeys compare it. */
function describeByName(name: string): Promise<ReturnType<typeof describeDatabase>> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => {
      const described = describeDatabase(request.result);
      request.result.close();
      resolve(described);
    };
    request.onerror = () => reject(request.error);
  });
}

const api = {
  DB_VERSION,
  STORE_NAMES,
  STORE_DEFINITIONS,
  LocalDatabase,
  MemoryStorage,
  createDatabaseFixture: (name: string, version: number, rows: Parameters<typeof createDatabaseFixture>[3]) =>
    createDatabaseFixture(indexedDB, name, version, rows),
  createNoteBlockFixture: (name: string, rows: Parameters<typeof createDatabaseFixture>[3]) =>
    createDatabaseFixture(indexedDB, name, 32, rows, (db) => db.createObjectStore("noteBlockContents", { keyPath: "blockId" })),
  describeByName,
  getWindowId,
  /** The page's own twenty repositories over its "ZorbelDB" connection. */
  repositories: repositoryRegistry,
  received,
  openWindow: (name: string) => window.open(location.href, name, "popup,width=400,height=300"),
};

declare global {
  interface Window {
    __localDb: typeof api;
  }
}

window.__localDb = api;
document.title = "ready";
