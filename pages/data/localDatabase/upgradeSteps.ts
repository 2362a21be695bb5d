import { STORE_DEFINITIONS, type StoreName } from "./storeDefinitions";
import { LocalDatabaseLog } from "./localDatabaseLog";

/** What an upgrade step works on: the raw connection and its version-change transaction. */
export interface UpgradeContext {
  db: IDBDatabase;
  transaction: IDBTransaction;
  oldVersion: number;
  newVersion: number;
}

/** A step calls `next` once its changes are requested; only IndexedDB work may happen in between. */
type UpgradeStep = (context: UpgradeContext, next: () => void) => void;

function createStore(db: IDBDatabase, name: StoreName): IDBObjectStore {
  const definition = STORE_DEFINITIONS[name];
  const store = db.createObjectStore(name, { keyPath: definition.keyPath, autoIncrement: definition.autoIncrement });
  for (const index of definition.indexes) store.createIndex(index.name, index.keyPath, { unique: Boolean(index.unique) });
  return store;
}

const hasStore = (db: IDBDatabase, name: StoreName) => db.objectStoreNames.contains(name);

const create =
  (...names: StoreName[]): UpgradeStep =>
  ({ db }, next) => {
    for (const name of names) createStore(db, name);
    next();
  };

const createUnlessPresent =
  (name: StoreName): UpgradeStep =>
  ({ db }, next) => {
    if (!hasStore(db, name)) createStore(db, name);
    next();
  };

const PEOPLE_NAME_INDEX = "name";

/**
 * Version 4 made people names unique and version 36 dropped that index again. An upgrade that
 * goes past 36 therefore does not build the unique index: over two people of the same name it
 * would abort the whole upgrade and the database would never open.
 */
const makePeopleNameUnique: UpgradeStep = ({ db, transaction, newVersion }, next) => {
  if (hasStore(db, "people")) {
    const people = transaction.objectStore("people");
    if (people.indexNames.contains(PEOPLE_NAME_INDEX)) people.deleteIndex(PEOPLE_NAME_INDEX);
    if (newVersion < 36) people.createIndex(PEOPLE_NAME_INDEX, PEOPLE_NAME_INDEX, { unique: true });
  }
  next();
};

const DICTIONARY_LOOKUP = "userId-uuid";

/**
 * Adds the dictionary's per-user lookup. Old dictionaries may hold the same word id twice for one
 * user; a unique index over them would abort the upgrade, so the index is then built non-unique
 * (lookups still find the first row) and the duplicates are logged.
 */
const addDictionaryLookup: UpgradeStep = ({ db, transaction }, next) => {
  console.info(LocalDatabaseLog.migratingDictionary);
  if (!hasStore(db, "dictionary")) return next();
  const dictionary = transaction.objectStore("dictionary");
  if (dictionary.indexNames.contains(DICTIONARY_LOOKUP)) return next();
  const seen = new Set<string>();
  let duplicates = 0;
  const cursorRequest = dictionary.openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (cursor) {
      const row = cursor.value as { userId?: unknown; uuid?: unknown };
      const pair = JSON.stringify([row.userId, row.uuid]);
      if (row.userId !== undefined && row.uuid !== undefined && seen.has(pair)) duplicates += 1;
      seen.add(pair);
      cursor.continue();
      return;
    }
    if (duplicates > 0) console.warn(LocalDatabaseLog.dictionaryDuplicates, { duplicates });
    dictionary.createIndex(DICTIONARY_LOOKUP, ["userId", "uuid"], { unique: duplicates === 0 });
    next();
  };
};

const NOTE_BLOCK_LOOKUP = "userId-blockId";

const addNoteBlockLookup: UpgradeStep = ({ db, transaction }, next) => {
  if (hasStore(db, "noteBlockContents")) {
    const store = transaction.objectStore("noteBlockContents");
    if (!store.indexNames.contains(NOTE_BLOCK_LOOKUP)) store.createIndex(NOTE_BLOCK_LOOKUP, ["userId", "blockId"], { unique: false });
  }
  next();
};

const recreateNoteBlockContents: UpgradeStep = ({ db }, next) => {
  if (hasStore(db, "noteBlockContents")) db.deleteObjectStore("noteBlockContents");
  createStore(db, "noteBlockContents");
  next();
};

const dropPeopleNameIndex: UpgradeStep = ({ db, transaction }, next) => {
  if (hasStore(db, "people")) {
    const people = transaction.objectStore("people");
    if (people.indexNames.contains(PEOPLE_NAME_INDEX)) people.deleteIndex(PEOPLE_NAME_INDEX);
  }
  next();
};

const createPeopleWithNameIndex: UpgradeStep = ({ db }, next) => {
  createStore(db, "people").createIndex(PEOPLE_NAME_INDEX, PEOPLE_NAME_INDEX, { unique: false });
  next();
};

/** The upgrade steps by the version that introduced them; versions without a step are absent. */
export const UPGRADE_STEPS: ReadonlyArray<readonly [number, UpgradeStep]> = [
  [1, create("sheets", "googleSnapshots")],
  [2, createPeopleWithNameIndex],
  [3, create("meetings")],
  [4, makePeopleNameUnique],
  [6, create("pulses")],
  [8, create("assets")],
  [9, create("notes")],
  [10, create("agentChatSessions")],
  [11, create("actionItems")],
  [12, create("dictionary")],
  [14, addDictionaryLookup],
  [15, create("templates")],
  [16, create("followup")],
  [18, create("peopleNotes")],
  [19, create("changelogs")],
  [21, create("aiUpdates")],
  [23, create("dictationSessions")],
  [24, create("drafts")],
  [25, create("followUpReminders")],
  [26, create("externalCalendarEvents")],
  [29, createUnlessPresent("meetingSessions")],
  [30, createUnlessPresent("messageRecords")],
  [32, addNoteBlockLookup],
  [33, recreateNoteBlockContents],
  [34, createUnlessPresent("entityLinks")],
  [35, createUnlessPresent("pipelineExecutions")],
  [36, dropPeopleNameIndex],
  [37, createUnlessPresent("appMeta")],
];

/**
 * Runs, in order, every step above the old version up to the new one, each after the previous
 * one's requests; `done` is called once the last step has run.
 */
export function runUpgradeSteps(context: UpgradeContext, done: () => void = () => {}): void {
  const pending = UPGRADE_STEPS.filter(([version]) => version > context.oldVersion && version <= context.newVersion);
  const runFrom = (index: number): void => {
    if (index >= pending.length) return done();
    pending[index][1](context, () => runFrom(index + 1));
  };
  runFrom(0);
}
