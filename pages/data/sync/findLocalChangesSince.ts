/*
 * Collects one user's rows written after a given time straight from the local IndexedDB database.
 * It opens the database without ever creating it, reads the known stores in a single read-only
 * transaction, and returns only stores with matching rows, under their repositories' entity names.
 * The connection is closed whether the read succeeds or fails.
 */
import { LOCAL_DATABASE_NAME } from "./hasLocalDataForUser";

/**
 * The local stores whose rows carry the owner and the bookkeeping time, by the entity name of
 * their repository. Change logs are stored without that envelope and cannot be told apart by time.
 */
export const ENTITY_BY_STORE: Readonly<Record<string, string>> = {
  pipelineExecutions: "pipeline-executions",
  dictationSessions: "dictation-sessions",
  actionItems: "action-items",
  meetings: "meetings",
  templates: "templates",
  meetingSessions: "meeting-sessions",
  followup: "follow-ups",
  notes: "notes",
  messageRecords: "message-records",
  noteBlockContents: "note-block-contents",
  entityLinks: "entity-links",
  drafts: "drafts",
  people: "people",
  assets: "assets",
  agentChatSessions: "agent-chat-sessions",
  peopleNotes: "people-notes",
  aiUpdates: "ai-updates",
  dictionary: "dictionary-words",
  followUpReminders: "follow-up-reminders",
};

interface StoredRow {
  userId?: string;
  lastUpdated?: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opening without a version triggers an upgrade only when the database does not exist. Aborting
 * that upgrade keeps an empty database from being left behind, and the resulting error is turned
 * into `undefined`. Any other error still rejects.
 */
function openExisting(name: string, factory: IDBFactory): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    let missing = false;
    const req = factory.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = (event) => {
      if (!missing) return reject(req.error);
      event.preventDefault();
      resolve(undefined);
    };
    req.onupgradeneeded = () => {
      missing = true;
      req.transaction?.abort();
    };
  });
}

/**
 * The time index holds every user's rows, and its range has no upper end, so dates or strings
 * stored as times would fall in it too. The final filter therefore checks owner, type and time on
 * both paths. The limit is exclusive: for 200, a row at 200 is left out and one at 201 is kept.
 */
async function rowsOf(store: IDBObjectStore, userId: string, sinceMs: number): Promise<StoredRow[]> {
  const rows = store.indexNames.contains("lastUpdated")
    ? ((await request(store.index("lastUpdated").getAll(IDBKeyRange.lowerBound(sinceMs, true)))) as StoredRow[])
    : ((await request(store.index("userId").getAll(userId))) as StoredRow[]);
  return rows.filter((row) => row.userId === userId && typeof row.lastUpdated === "number" && row.lastUpdated > sinceMs);
}

/** The user's stored rows written after `sinceMs`, by entity name, read on a connection of its own. */
export async function findLocalChangesSince(
  userId: string,
  sinceMs: number,
  factory: IDBFactory = indexedDB,
  name = LOCAL_DATABASE_NAME,
): Promise<Map<string, unknown[]>> {
  const found = new Map<string, unknown[]>();
  const db = await openExisting(name, factory);
  if (!db) return found;
  try {
    // `transaction` throws when a named store does not exist, and also when the list is empty,
    // hence this filter and the early return below.
    const stores = Object.keys(ENTITY_BY_STORE).filter((store) => db.objectStoreNames.contains(store));
    if (stores.length === 0) return found;
    const tx = db.transaction(stores, "readonly");
    for (const store of stores) {
      const objectStore = tx.objectStore(store);
      if (!objectStore.indexNames.contains("lastUpdated") && !objectStore.indexNames.contains("userId")) continue;
      // Await nothing but requests of this transaction inside the loop: IndexedDB commits it once
      // it has no request pending, and the next store's read would then fail.
      const rows = await rowsOf(objectStore, userId, sinceMs);
      if (rows.length > 0) found.set(ENTITY_BY_STORE[store], rows);
    }
    return found;
  } finally {
    // A connection left open would block a later version upgrade or deletion of the database.
    db.close();
  }
}
