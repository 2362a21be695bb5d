/*
 * Exercises the local database against an IndexedDB implementation, from opening and upgrading to
 * per-store rules, ordering, concurrent writers, batches and the hand-written operations. Most
 * checks run over tables keyed by store: a sample input, a change that breaks its schema and an
 * expected listing order, so one test body covers many stores. Databases come from a helper that
 * gives them unique names and fresh flag storage and registers them for closing after the test.
 * Upgrade tests first build an old database as a fixture and then open the same name through
 * `LocalDatabase`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalDatabase, DB_VERSION } from "./localDatabase";
import { MemoryStorage } from "./memoryStorage";
import { createDatabaseFixture, describeDatabase } from "./databaseFixture";
import { STORE_DEFINITIONS, STORE_NAMES } from "./storeDefinitions";
import { registerFatalErrorSink, type FatalErrorEvent } from "./reportFatalError";
import { getWindowId, WINDOW_ID_KEY } from "./windowId";

/**
 * A fixed time in seconds, the unit most `createdAt` and `updatedAt` samples use. It lies in the
 * past, so a freshly stamped time compares as greater.
 */
const T = 1_700_000_000;
const U = "user-1";
/**
 * Shared by the whole run so that no two tests reuse a database name and see each other's rows.
 */
let counter = 0;
/**
 * Databases waiting to be closed by the hook below.
 */
const open: LocalDatabase[] = [];

/**
 * Passing a name lets two instances share one database or open a prepared fixture. The default
 * storage is new per call, so the flags of an earlier open don't leak in.
 */
function freshDatabase(name = `db-${Date.now()}-${counter++}`, storage: Storage = new MemoryStorage()): LocalDatabase {
  const db = new LocalDatabase({ name, storage });
  open.push(db);
  return db;
}

afterEach(() => {
  // `splice(0)` empties the list while handing its contents over, so the next test starts with
  // none registered. A connection left open could block a later upgrade or deletion.
  for (const db of open.splice(0)) db.close();
});

/**
 * Opens without a version, which takes an existing database as it is and triggers no upgrade.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe("opening", () => {
  it("creates an empty database at version 37 with the 25 stores and their indexes", async () => {
    const db = freshDatabase();
    const connection = await db.init();
    expect(connection.version).toBe(DB_VERSION);
    const described = describeDatabase(connection as unknown as IDBDatabase);
    expect(Object.keys(described).sort()).toEqual([...STORE_NAMES].sort());
    for (const name of STORE_NAMES) {
      const definition = STORE_DEFINITIONS[name];
      // The definitions may leave `unique` out, whereas the described database reports a real
      // boolean, hence the conversion.
      const expected = Object.fromEntries(definition.indexes.map((i) => [i.name, [i.keyPath, Boolean(i.unique)]]));
      expect(described[name], name).toEqual({ keyPath: definition.keyPath, autoIncrement: definition.autoIncrement, indexes: expected });
    }
    // The upgrade test below stores two people of the same name, which also relies on there being
    // no index called `name`.
    expect(described.people.indexes).not.toHaveProperty("name");
  });

  it("upgrades a version-3 database holding two people of the same name", async () => {
    const name = `v3-${counter++}`;
    // Both people share the name and differ by uuid alone, so an upgrade that treated names as
    // unique would lose or reject one.
    const person = (uuid: string) => ({ uuid, name: "Sam", userId: U, lastUpdated: 1 });
    await createDatabaseFixture(indexedDB, name, 3, {
      people: [person("p1"), person("p2")],
      meetings: [{ uuid: "m1", userId: U, createdAt: T, updatedAt: T, lastUpdated: 1 }],
    });
    const db = freshDatabase(name);
    expect((await db.getAllPeopleByUser(U)).map((p) => p.uuid)).toEqual(["p1", "p2"]);
    // The fixture row carries no `id`; the store's key generator supplies 1 for its first row.
    expect(await db.getMeeting(U, "m1")).toMatchObject({ uuid: "m1", id: 1 });
    expect(describeDatabase((await db.init()) as unknown as IDBDatabase).people.indexes).not.toHaveProperty("name");
  });

  it("empties note block contents when upgrading from version 32, and keeps every other store", async () => {
    const name = `v32-${counter++}`;
    // The extra callback creates the block contents store in its old form, keyed by `blockId` and
    // without indexes, so the upgrade has something to replace.
    await createDatabaseFixture(
      indexedDB,
      name,
      32,
      { noteBlockContents: [{ blockId: "b1", userId: U }], notes: [{ uuid: "n1", title: "", content: "", userId: U, createdAt: T, updatedAt: T, lastUpdated: 1 }] },
      (db) => db.createObjectStore("noteBlockContents", { keyPath: "blockId" }),
    );
    const db = freshDatabase(name);
    // The old block row is gone, while the note written beside it must come through.
    expect(await db.getAllNoteBlockContentsByUser(U)).toEqual([]);
    expect((await db.getAllNotesByUser(U)).map((n) => n.uuid)).toEqual(["n1"]);
    const raw = describeDatabase((await db.init()) as unknown as IDBDatabase);
    // The index pairs user and block and is unique, so one user can hold one row per block.
    expect(raw.noteBlockContents.indexes["userId-blockId"]).toEqual([["userId", "blockId"], true]);
  });

  it("keeps the stores an older build made before their own step, with their rows", async () => {
    const name = `v28-early-${counter++}`;
    // Stores that exist in this version-28 fixture although the upgrade has later steps that
    // create them. Creating a store twice throws in IndexedDB, so those steps have to notice the
    // existing ones.
    const early = ["meetingSessions", "messageRecords", "entityLinks", "pipelineExecutions", "appMeta"] as const;
    const session = { uuid: "s1", duration: 0, createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 };
    await createDatabaseFixture(indexedDB, name, 28, { meetingSessions: [session] }, (raw) => {
      // Builds the early stores from the current definitions, so what is tested is their presence
      // and not a difference in shape.
      for (const store of early) {
        const definition = STORE_DEFINITIONS[store];
        const created = raw.createObjectStore(store, { keyPath: definition.keyPath, autoIncrement: definition.autoIncrement });
        for (const index of definition.indexes) created.createIndex(index.name, index.keyPath, { unique: Boolean(index.unique) });
      }
    });
    const db = freshDatabase(name);
    expect((await db.init()).version).toBe(DB_VERSION);
    // Checks the row as well as the store: dropping and recreating it would also reach the right
    // version but would lose the session.
    expect(await db.getAllMeetingSessionsByUser(U)).toEqual([expect.objectContaining({ uuid: "s1", id: 1 })]);
  });

  it("relaxes the dictionary lookup of an old database that holds a word id twice", async () => {
    const name = `v13-${counter++}`;
    const word = { uuid: "w1", word: "Zorbel", userId: U, createdAt: T, updatedAt: T, lastUpdated: 1 };
    // The index is removed before the rows are added, since the duplicate uuid would otherwise be
    // refused by a unique index and the fixture could not be built.
    await createDatabaseFixture(indexedDB, name, 13, { dictionary: [word, { ...word, word: "Zorbell" }] }, (_db, tx) =>
      tx.objectStore("dictionary").deleteIndex("userId-uuid"),
    );
    // Silences the expected warning while recording it, as the test also requires that the relaxed
    // lookup is reported.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const db = freshDatabase(name);
    expect(await db.getAllDictionaryWordsByUser(U)).toHaveLength(2);
    // With two rows under one uuid the lookup still returns a match instead of failing; which of
    // the two is left open here.
    expect(await db.getDictionaryWordByUserAndUuid(U, "w1")).toMatchObject({ uuid: "w1" });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ["after an earlier successful open", { "zorbel.idb_initialized": "1", "zorbel.idb_last_seen_version": "37" }, 37],
    ["with a missing last-seen version", { "zorbel.idb_initialized": "1" }, undefined],
    ["when the report is suppressed", { "zorbel.idb_initialized": "1", "zorbel.idb_suppress_cleared_report": "1" }, "none"],
    ["on a machine that never opened it", {}, "none"],
  ] as const)("reports a recreated database %s", async (_name, flags, prevSeen) => {
    // Flags are written before the open, imitating what an earlier run left behind while the
    // database itself is new.
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(flags)) storage.setItem(key, value);
    const events: FatalErrorEvent[] = [];
    // Has to be registered before `init`, because the report is raised while the database opens.
    const unregister = registerFatalErrorSink((event) => events.push(event));
    const db = freshDatabase(undefined, storage);
    await db.init();
    unregister();
    // `"none"` means no event at all. It is kept apart from undefined, which stands for an event
    // whose last-seen version is unknown.
    if (prevSeen === "none") expect(events).toEqual([]);
    else {
      expect(events).toEqual([
        expect.objectContaining({
          type: "fatal_error",
          reason: "indexeddb_cleared",
          errorSource: "indexeddb",
          errorMessage: "IndexedDB database was recreated (oldVersion=0) after being previously initialized.",
          dbName: db.DB_NAME,
          dbOldVersion: 0,
          dbNewVersion: 37,
          dbExpectedVersion: 37,
          dbPrevSeenVersion: prevSeen,
        }),
      ]);
    }
    // Holds for all four cases: a successful open records both flags, even when nothing was
    // reported.
    expect(storage.getItem("zorbel.idb_initialized")).toBe("1");
    expect(storage.getItem("zorbel.idb_last_seen_version")).toBe("37");
  });

  it("gives way to another page's upgrade and reopens on the next operation", async () => {
    const db = freshDatabase();
    // The write forces the connection open, so there is something for the other page's upgrade to
    // wait on.
    await db.upsertTemplate({ uuid: "t1", name: "One", userId: U });
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // Asking for one version higher sends a version change to the open connection. Success can
    // arrive only after that connection has closed, so reaching the next line already proves it
    // gave way.
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(db.DB_NAME, DB_VERSION + 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    expect(info).toHaveBeenCalledWith("[idb] database connection reset", { reason: "blocking", error: undefined });
    // The cleared field is what makes the next operation open again instead of using a closed
    // connection.
    expect(db.db).toBeUndefined();
    upgraded.close();
    // The rejection shows that a reopen was attempted: the database now stands at 38, and
    // IndexedDB refuses to open it at 37.
    await expect(db.getAllTemplatesByUser(U)).rejects.toThrow();
    info.mockRestore();
  });

  it("waits while an older connection of another page blocks the upgrade, and opens once it closes", async () => {
    const name = `blocked-${counter++}`;
    // This raw connection has no version-change handler, so it stays open and blocks the upgrade
    // until it is closed by hand.
    const older = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name, DB_VERSION - 1);
      request.onsuccess = () => resolve(request.result);
    });
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const db = freshDatabase(name);
    // Not awaited yet, since it cannot settle while the older connection is open.
    const opening = db.init();
    // The blocked event arrives asynchronously, so the test polls for its log entry before
    // checking that nothing has opened.
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith("[idb] open blocked", { name, version: DB_VERSION }));
    expect(db.db).toBeUndefined();
    // Closing the last older connection lets the pending upgrade continue; the same `init` promise
    // then resolves without a retry.
    older.close();
    expect((await opening).version).toBe(DB_VERSION);
    info.mockRestore();
  });

  it("resets a failed open, rethrows its error and tries again on the next operation", async () => {
    const name = `newer-${counter++}`;
    // Leaves the database one version ahead, which makes the coming open at the expected version
    // fail.
    const newer = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name, DB_VERSION + 1);
      request.onsuccess = () => resolve(request.result);
    });
    newer.close();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const db = freshDatabase(name);
    await expect(db.getAllNotesByUser(U)).rejects.toMatchObject({ name: "VersionError" });
    expect(info).toHaveBeenCalledWith("[idb] database connection reset", { reason: "open_failed", error: expect.objectContaining({ name: "VersionError" }) });
    // Both fields must be cleared. A rejected `dbPromise` left in place would make later
    // operations fail with the old error.
    expect([db.db, db.dbPromise]).toEqual([undefined, undefined]);
    // Deleting the newer database removes the cause of the failure, so the following call can
    // succeed on the same instance.
    await new Promise((resolve) => {
      indexedDB.deleteDatabase(name).onsuccess = resolve;
    });
    expect(await db.getAllNotesByUser(U)).toEqual([]);
    info.mockRestore();
  });
});

/** A valid input per store, with the owner and a lastUpdated the store replaces. */
const inputs = {
  people: { uuid: "k", name: "Ann", userId: U, lastUpdated: 1 },
  meetings: { uuid: "k", createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  assets: { uuid: "k", createdAt: "2024-01-01", updatedAt: "2024-01-01", name: "a.png", type: "image", mimeType: "image/png", userId: U, lastUpdated: 1 },
  agentChatSessions: { chatId: "k", createdAt: 1, updatedAt: 1, userId: U, lastUpdated: 1 },
  notes: { uuid: "k", title: "", content: "", createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  templates: { uuid: "k", name: "T", userId: U, lastUpdated: 1 },
  actionItems: { uuid: "k", title: "Do", createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  dictionary: { uuid: "k", word: "w", createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  followup: { uuid: "k", title: "F", userId: U, lastUpdated: 1 },
  peopleNotes: { uuid: "k", peopleId: "p", createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  aiUpdates: { uuid: "k", createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  dictationSessions: { id: "k", status: "ready", duration: 1, createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  drafts: { uuid: "k", createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  followUpReminders: { uuid: "k", followUpId: "f", minutesBefore: 5, createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  meetingSessions: { uuid: "k", duration: 0, createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  messageRecords: { uuid: "k", source: { type: "block", blockId: "b" }, createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  noteBlockContents: { blockId: "k", entity: { type: "note", id: "n" }, createdAt: T, updatedAt: T, userId: U, lastUpdated: 1 },
  entityLinks: { source: { type: "note", id: "n" }, target: { type: "people", id: "p" }, edge: { type: "block", id: "k" }, userId: U },
  pipelineExecutions: { executionKey: "k", pipelineId: "p", objectKey: "o", input: {}, params: {}, status: "pending", startTime: 1, versionId: 1, userId: U },
} as const;

/**
 * Taken from the sample inputs, so the tables typed with it must cover the same stores or fail to
 * compile.
 */
type StoreKey = keyof typeof inputs;
/** A change that breaks each kind's schema (a Timestamp in milliseconds, a missing enum value, ...). */
const invalidChange: Record<StoreKey, Record<string, unknown>> = {
  people: { name: 5 }, meetings: { createdAt: 1_700_000_000_000 }, assets: { type: "video" }, agentChatSessions: { title: 5 },
  notes: { title: 5 }, templates: { name: 5 }, actionItems: { createdAt: -1 }, dictionary: { word: 5 }, followup: { reminderBeforeMinutes: 0 },
  peopleNotes: { peopleId: 5 }, aiUpdates: { entityType: "sheet" }, dictationSessions: { status: "done" }, drafts: { status: "sent" },
  followUpReminders: { minutesBefore: "5" }, meetingSessions: { status: "paused" }, messageRecords: { source: { type: "email" } },
  noteBlockContents: { entity: { type: "person", id: "x" } }, entityLinks: { edge: { type: "inline", id: "k" } }, pipelineExecutions: { status: "done" },
};
/** Stores whose merge-update does not validate the merged record. */
const unvalidatedUpdates = new Set<StoreKey>(["people", "meetings", "agentChatSessions", "followup", "peopleNotes"]);
const keyOf = (store: StoreKey) => (store === "pipelineExecutions" ? "k" : "k");

describe("per-store validation and stamping", () => {
  it.each(Object.keys(inputs) as StoreKey[])("%s: insert-or-merge validates, strips and stamps", async (store) => {
    const db = freshDatabase();
    const ops = db.stores[store];
    // The bad field overrides the good one from the sample, so the rejection can be traced to that
    // field. The empty listing afterwards shows that validation comes before the write.
    await expect(ops.upsert({ ...inputs[store], ...invalidChange[store] })).rejects.toThrow();
    expect(await ops.listByUser(U)).toEqual([]);

    const before = Date.now();
    // Plants a storage id as a caller might. Stores without a separate storage id get no such
    // field, because there is nothing to ignore.
    const storageId = ops.config.storageId ? { [ops.config.storageId]: 999 } : {};
    const row = await ops.upsert({ ...inputs[store], ...storageId, stray: "x" });
    expect(row).not.toHaveProperty("stray");
    // The sample passes `lastUpdated: 1`, so a value at or after `before` proves it was replaced.
    // The dictionary keeps the caller's value and is therefore left out.
    if (store !== "dictionary") expect(row.lastUpdated).toBeGreaterThanOrEqual(before);
    // The planted 999 must not survive, since the database assigns this id itself.
    if (ops.config.storageId) expect(row[ops.config.storageId]).not.toBe(999);
    expect(await ops.listByUser(U)).toHaveLength(1);
  });

  // Pipeline executions are left out because they are replaced whole and have no user index to
  // find the row to merge with.
  it.each(Object.keys(inputs).filter((s) => s !== "pipelineExecutions") as StoreKey[])(
    "%s: merge-update validates when the store says so",
    async (store) => {
      const db = freshDatabase();
      const ops = db.stores[store];
      await ops.upsert(inputs[store]);
      // The promise is kept rather than awaited, because the expected outcome depends on the
      // store: some resolve with the bad value, the others reject.
      const update = ops.update(U, keyOf(store), invalidChange[store]);
      if (unvalidatedUpdates.has(store)) await expect(update).resolves.toMatchObject(invalidChange[store]);
      else {
        await expect(update).rejects.toThrow();
        // A rejected merge must leave the stored row as it was, not half changed.
        expect(await ops.get(U, keyOf(store))).not.toMatchObject(invalidChange[store]);
      }
      // An unknown key gives null in both groups, whether or not the store validates updates.
      expect(await ops.update(U, "missing", {})).toBeNull();
    },
  );

  it("keeps the first storage id on a second insert-or-merge and overlays only the given fields", async () => {
    const db = freshDatabase();
    const first = await db.upsertMeeting({ ...inputs.meetings, title: "One", noteText: "kept" });
    // Leaves out `noteText`, so its survival shows a merge. `title` and `updatedAt` are given and
    // therefore overwrite the stored values.
    const second = await db.upsertMeeting({ uuid: "k", createdAt: T, updatedAt: T + 1, userId: U, title: "Two" });
    expect(second).toMatchObject({ id: first.id, title: "Two", noteText: "kept", updatedAt: T + 1 });
    // The meeting number is the storage id, so a changed id on the second write would renumber the
    // meeting.
    expect(await db.getMeetingNumber(U, "k")).toBe(first.id);
    expect(await db.getAllMeetingsByUser(U)).toHaveLength(1);
  });

  // Covers three separate paths to a missing record: merging, removing and marking as deleted.
  it.each([
    ["a merge-update", (db: LocalDatabase) => db.updateNote(U, "none", { title: "x" })],
    ["a delete", (db: LocalDatabase) => db.deleteNote(U, "none")],
    ["a soft delete", (db: LocalDatabase) => db.deleteFollowUpReminder(U, "none")],
  ])("%s of a missing entity returns null and writes nothing", async (_name, run) => {
    const db = freshDatabase();
    expect(await run(db)).toBeNull();
    expect(await db.getAllNotesByUser(U)).toEqual([]);
  });

  it("hides soft-deleted reminders and block contents, except from the block-id lookup", async () => {
    const db = freshDatabase();
    await db.saveFollowUpReminder(inputs.followUpReminders);
    await db.upsertNoteBlockContent(inputs.noteBlockContents);
    const reminder = await db.deleteFollowUpReminder(U, "k");
    const content = await db.deleteNoteBlockContent(U, "k");
    expect(reminder?.deletedAt).toBeGreaterThan(T);
    // Deleting block contents stamps both fields in seconds, so they match.
    expect(content?.deletedAt).toBe(content?.updatedAt);
    // Both stores keep the default `missing` value, so a hidden row looks just like one that was
    // never stored.
    expect(await db.getFollowUpReminder(U, "k")).toBeUndefined();
    expect(await db.getAllFollowUpRemindersByUser(U)).toEqual([]);
    expect(await db.getNoteBlockContent(U, "k")).toBeUndefined();
    expect(await db.getAllNoteBlockContentsByUser(U)).toEqual([]);
    // This lookup deliberately still sees the deleted row, including its deletion time.
    expect(await db.getNoteBlockContentByBlockId(U, "k")).toMatchObject({ blockId: "k", deletedAt: content?.deletedAt });
  });

  it("stamps the per-store extras of merge-updates and variants", async () => {
    const db = freshDatabase();
    await db.upsertAgentChatSession(inputs.agentChatSessions);
    // Tries to change the session's identity together with its title. Only the title may get
    // through, because the stored key and user are laid over the changes.
    const chat = await db.updateAgentChatSession(U, "k", { chatId: "other", userId: "u2", title: "T" });
    expect(chat).toMatchObject({ chatId: "k", userId: U, title: "T" });
    // Both come from one clock reading, so they are equal and not merely close.
    expect(chat!.updatedAt).toBe(chat!.lastUpdated);

    await db.upsertMessageRecord(inputs.messageRecords);
    // The identity given as arguments wins over the one in the changes, here for message records.
    expect(await db.updateMessageRecord(U, "k", { uuid: "other", userId: "u2" })).toMatchObject({ uuid: "k", userId: U });

    // Zero times go in and `createdAt` comes out as a current one, so this variant does not store
    // a zero creation time.
    const content = await db.upsertNoteBlockContent({ ...inputs.noteBlockContents, createdAt: 0, updatedAt: 0 });
    expect(content.createdAt).toBeGreaterThan(T);
    // The change names just `version`; the new `updatedAt` comes from the store's own extras.
    expect((await db.updateNoteBlockContent(U, "k", { version: 0 }))!.updatedAt).toBeGreaterThan(T);

    const word = await db.upsertDictionaryWord({ ...inputs.dictionary, lastUpdated: 42 });
    // The dictionary variant keeps a given `lastUpdated`, unlike the other stores, which stamp
    // their own.
    expect(word.lastUpdated).toBe(42);
  });

  it("lists in each store's order", async () => {
    const db = freshDatabase();
    // Inserted out of alphabetical order, so the expected list can only come from sorting by word.
    for (const word of ["beta", "Alpha", "gamma"]) await db.upsertDictionaryWord({ ...inputs.dictionary, uuid: word, word });
    expect((await db.getAllDictionaryWordsByUser(U)).map((w) => w.word)).toEqual(["Alpha", "beta", "gamma"]);
    for (const uuid of ["n1", "n2", "n3"]) await db.upsertNote({ ...inputs.notes, uuid });
    // Touching the first note moves it to the front, as the order follows the last write and not
    // the insertion.
    await db.updateNote(U, "n1", { title: "touched" });
    expect((await db.getAllNotesByUser(U))[0].uuid).toBe("n1");
    expect(await db.getDictionaryWordByUserAndWord(U, "beta")).toMatchObject({ uuid: "beta" });
    // A word that isn't stored gives null, not undefined.
    expect(await db.getDictionaryWordByUserAndWord(U, "delta")).toBeNull();
  });
});

/** Each store's listing order: storage key, oldest write first, or newest write first. */
const listOrders: Record<Exclude<StoreKey, "dictionary">, "storage" | "oldestWrite" | "newestWrite"> = {
  people: "storage", meetings: "storage", agentChatSessions: "storage", templates: "storage", followup: "storage",
  peopleNotes: "storage", pipelineExecutions: "storage", assets: "oldestWrite",
  notes: "newestWrite", actionItems: "newestWrite", aiUpdates: "newestWrite", dictationSessions: "newestWrite", drafts: "newestWrite",
  followUpReminders: "newestWrite", meetingSessions: "newestWrite", messageRecords: "newestWrite", noteBlockContents: "newestWrite",
  entityLinks: "newestWrite",
};

/** The store's sample input under another key. */
function keyed(store: StoreKey, key: string): Record<string, unknown> {
  // Copies the sample, since writing a key into the shared object would change it for later tests.
  const input: Record<string, unknown> = { ...inputs[store] };
  // Four stores name their key field differently; the others fall back to `uuid`. Entity links are
  // handled below because their key is nested inside `edge`.
  const field = { agentChatSessions: "chatId", dictationSessions: "id", noteBlockContents: "blockId", pipelineExecutions: "executionKey" }[store as string] ?? "uuid";
  if (store === "entityLinks") input.edge = { type: "block", id: key };
  else input[field] = key;
  return input;
}

describe("listing order", () => {
  // Restores the real clock even when an assertion fails, so later tests don't inherit a frozen
  // date.
  afterEach(() => vi.useRealTimers());

  it.each(Object.entries(listOrders))("%s lists in %s order", async (store, order) => {
    // Fakes nothing but `Date`. Timers keep running, so awaited database work is not held up by a
    // stopped clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    const db = freshDatabase();
    const ops = db.stores[store as StoreKey];
    // Writes one record at a chosen time. A rewrite uses an empty merge-update, which changes
    // nothing but the stamps; stores that replace whole records are written again instead.
    const writeAt = async (ms: number, key: string, rewrite = false) => {
      vi.setSystemTime(ms);
      if (rewrite && ops.config.upsert !== "replace") await ops.update(U, key, {});
      else await ops.upsert(keyed(store as StoreKey, key));
    };
    await writeAt(1_000, "k1");
    await writeAt(2_000, "k2");
    await writeAt(3_000, "k3");
    // Rewriting the oldest record is what tells the orders apart: the write times are now k1
    // 4,000, k2 2,000 and k3 3,000.
    await writeAt(4_000, "k1", true);
    // Sorting those times upwards gives k2, k3, k1 and downwards k1, k3, k2. Storage order ignores
    // them, so k1 keeps its first place.
    const expected = { storage: ["k1", "k2", "k3"], oldestWrite: ["k2", "k3", "k1"], newestWrite: ["k1", "k3", "k2"] }[order];
    // Reads the key through the store's own config, as the key field differs between stores.
    expect((await ops.listByUser(U)).map((row) => ops.config.keyOf(row))).toEqual(expected);
  });
});

describe("concurrent writers", () => {
  it("two connections upserting the same new record at once both succeed and leave one row", async () => {
    const name = `shared-${counter++}`;
    const [a, b] = [freshDatabase(name), freshDatabase(name)];
    // Both connections are opened beforehand, so the race is between the two writes and not
    // between two opens.
    await Promise.all([a.init(), b.init()]);
    const results = await Promise.all([
      a.upsertPeople({ ...inputs.people, email: "a@x" }),
      b.upsertPeople({ ...inputs.people, phone: "123" }),
    ]);
    // Equal ids mean that the later writer found the earlier row and merged into it instead of
    // adding a second one.
    expect(results.map((r) => r.id)).toEqual([results[0].id, results[0].id]);
    const rows = await a.getAllPeopleByUser(U);
    expect(rows).toHaveLength(1);
    // Each writer supplied a different field, so a lost update would show as a missing email or
    // phone.
    expect(rows[0]).toMatchObject({ email: "a@x", phone: "123" });
  });

  it("two concurrent merge-updates of one record keep both changes", async () => {
    const name = `shared-${counter++}`;
    const [a, b] = [freshDatabase(name), freshDatabase(name)];
    await a.upsertPeople(inputs.people);
    // Each update must read and write inside one read-write transaction. IndexedDB runs
    // overlapping ones in turn, so the second reads the first one's result; a read outside would
    // let one change overwrite the other.
    await Promise.all([a.updatePeople(U, "k", { email: "a@x" }), b.updatePeople(U, "k", { phone: "123" })]);
    expect(await a.getPeople(U, "k")).toMatchObject({ email: "a@x", phone: "123" });
  });
});

describe("batch writes", () => {
  // The extra fields come last, so a test can override any sample value, including with an invalid
  // one.
  const note = (uuid: string, fields: Record<string, unknown> = {}) => ({ ...inputs.notes, uuid, ...fields });
  const upsert = (record: Record<string, unknown>) => ({ op: "upsert" as const, record });
  // Indexes the listing by uuid, which lets rows be compared before and after a batch regardless
  // of order.
  const byUuid = async (db: LocalDatabase) => Object.fromEntries((await db.getAllNotesByUser(U)).map((row) => [row.uuid, row]));

  // Small batches look each key up alone; larger ones read the user's key range at once, unless
  // the range holds far more rows than the batch (the "sparse" row).
  it.each([
    { name: "a small batch", stored: 2, added: 1, others: 0 },
    { name: "a large batch", stored: 20, added: 20, others: 0 },
    { name: "a large batch in a sparse key range", stored: 10, added: 10, others: 200 },
  ])("$name merges stored records and adds new ones, one row each", async ({ stored, added, others }) => {
    const db = freshDatabase();
    // Stored notes take even numbers and new ones odd numbers, so they alternate once sorted:
    // n0000, n0001, n0002. Padding to four digits keeps text order equal to number order.
    const existing = Array.from({ length: stored }, (_, i) => `n${String(i * 2).padStart(4, "0")}`);
    const fresh = Array.from({ length: added }, (_, i) => `n${String(i * 2 + 1).padStart(4, "0")}`);
    // The trailing x keeps these keys distinct from both groups while placing them between the
    // same numbers.
    const filler = Array.from({ length: others }, (_, i) => `n${String(i).padStart(4, "0")}x`);
    // `aiContext` is set here and never mentioned by the second batch, which makes it the marker
    // for a merge as opposed to a replacement.
    await db.stores.notes.writeBatch([...existing, ...filler].map((uuid) => upsert(note(uuid, { title: "old", aiContext: "kept" }))));
    const before = await byUuid(db);
    // Sorting mixes updates with additions, so the batch cannot treat them as two separate runs.
    const batch = [...existing, ...fresh].sort().map((uuid) => upsert(note(uuid, { title: "new" })));
    const outcome = await db.stores.notes.writeBatch(batch);
    expect(outcome.failure).toBeUndefined();
    // Results line up with the writes by position, which callers need in order to match a row to
    // its write.
    expect(outcome.results.map((row) => row?.uuid)).toEqual(batch.map((write) => write.record.uuid));
    const after = await byUuid(db);
    // For the small batch this is 2 + 1 + 0 = 3 rows; the large one ends at 40 and the sparse one
    // at 220. A duplicated record would raise the count.
    expect(Object.keys(after)).toHaveLength(stored + added + others);
    // The `id` from before the batch must be kept along with the untouched `aiContext`.
    for (const uuid of existing) expect(after[uuid]).toMatchObject({ id: before[uuid].id, title: "new", aiContext: "kept" });
    for (const uuid of fresh) expect(after[uuid]).toMatchObject({ title: "new", id: expect.any(Number) });
    // Returned rows must equal the stored ones, including the storage ids assigned to new records.
    for (const row of outcome.results) expect(row).toEqual(after[row!.uuid as string]);
  });

  it("lets each write see the batch's earlier ones, also for a record added in the same batch", async () => {
    const db = freshDatabase();
    await db.upsertTemplate({ ...inputs.templates, uuid: "gone" });
    // The order of these writes is the point of the test: t1 is added, updated and merged, `gone`
    // is updated after its removal, and t2 is added and removed, all without an intermediate
    // commit.
    const outcome = await db.stores.templates.writeBatch([
      upsert({ ...inputs.templates, uuid: "t1", name: "first" }),
      { op: "update", userId: U, key: "t1", changes: { name: "second" } },
      upsert({ ...inputs.templates, uuid: "t1", globalInstruction: "merged" }),
      { op: "delete", userId: U, key: "gone" },
      { op: "update", userId: U, key: "gone", changes: { name: "again" } },
      upsert({ ...inputs.templates, uuid: "t2" }),
      { op: "delete", userId: U, key: "t2" },
    ]);
    expect(outcome.failure).toBeUndefined();
    // One result per write, in order, also for the write that found nothing.
    const [added, updated, merged, removed, missing, t2, t2Removed] = outcome.results;
    expect(added).toMatchObject({ uuid: "t1", name: "first", id: expect.any(Number) });
    expect(updated).toMatchObject({ id: added!.id, name: "second" });
    // The name returns to "T" because the third write spreads the sample template, which has that
    // name and so overwrites "second". The id stays that of the first write.
    expect(merged).toMatchObject({ id: added!.id, name: "T", globalInstruction: "merged" });
    expect(removed).toMatchObject({ uuid: "gone" });
    // Updating a record deleted earlier in the batch gives null and does not stop the writes that
    // follow.
    expect(missing).toBeNull();
    // A deletion returns the removed row, here one that existed only within this batch.
    expect(t2Removed).toEqual(t2);
    expect(await db.getAllTemplatesByUser(U)).toEqual([merged]);
  });

  it("stops at an invalid record: the writes before it are stored, it and the later ones are not", async () => {
    const db = freshDatabase();
    await db.upsertNote(note("a", { title: "old" }));
    // Two moments at which validation can fail: on the incoming record itself, and on the result
    // of merging changes into a stored row.
    const cases = [
      { name: "invalid input", bad: upsert(note("b", { title: 5 })) },
      { name: "invalid merge", bad: { op: "update" as const, userId: U, key: "a", changes: { createdAt: "later" } } },
    ];
    for (const { name, bad } of cases) {
      // The bad write sits between two good ones, so both sides of the stopping point can be
      // checked. The first takes the case name as its title, which shows that this run's write was
      // stored and not one left from before.
      const outcome = await db.stores.notes.writeBatch([upsert(note("a", { title: name })), bad, upsert(note("c"))]);
      expect(outcome.failure?.index, name).toBe(1);
      expect(outcome.failure?.error, name).toBeInstanceOf(Error);
      // Results end before the failed write, so their length equals the failure's index: one row,
      // index 1.
      expect(outcome.results.map((row) => row?.title), name).toEqual([name]);
      // Neither b nor c may appear. The loop shares one database, so a leftover from the first
      // case would show up in the second as well.
      expect(Object.keys(await byUuid(db)), name).toEqual(["a"]);
      expect((await db.getNoteByUserAndUuid(U, "a"))?.title, name).toBe(name);
    }
  });

  it("stops at a write the store refuses, keeping the earlier writes although the refusal aborted them", async () => {
    const db = freshDatabase();
    // Drafts are keyed by their uuid alone, so another user's draft of that uuid cannot be added.
    await db.upsertDraft({ ...inputs.drafts, uuid: "shared", userId: "someone-else" });
    // The middle draft has valid fields and fails only when the store tries to add it, after d1
    // has already been written in the transaction.
    const outcome = await db.stores.drafts.writeBatch([
      upsert({ ...inputs.drafts, uuid: "d1" }),
      upsert({ ...inputs.drafts, uuid: "shared" }),
      upsert({ ...inputs.drafts, uuid: "d3" }),
    ]);
    // The failure is returned rather than thrown, so the caller also gets the rows written before
    // it.
    expect(outcome.failure).toMatchObject({ index: 1, error: { name: "ConstraintError" } });
    expect(outcome.results.map((row) => row?.uuid)).toEqual(["d1"]);
    // A refused add aborts its transaction and undoes d1 with it, so d1 can be present only if the
    // earlier writes were carried out again. d3 comes after the failure and must be absent.
    expect((await db.getAllDraftsByUser(U)).map((row) => row.uuid)).toEqual(["d1"]);
    // A single write has no earlier results to hand back, so there the same refusal rejects the
    // call.
    await expect(db.upsertDraft({ ...inputs.drafts, uuid: "shared" })).rejects.toMatchObject({ name: "ConstraintError" });
  });
});

describe("entity links", () => {
  // Builds a link with its own edge id, which is its key, and a selectable source; the target
  // stays the same, so links from different sources share it.
  const link = (edgeId: string, source = "n") => ({ ...inputs.entityLinks, source: { type: "note" as const, id: source }, edge: { type: "block" as const, id: edgeId } });

  it("replaces one source's links in one transaction and leaves other sources alone", async () => {
    const db = freshDatabase();
    await db.upsertEntityLink(link("old"));
    // A second source to the same target, there to catch a replacement that deletes too widely.
    await db.upsertEntityLink(link("other", "n2"));
    const { deleted, created } = await db.updateEntityLinksBySource(U, "note", "n", [link("a"), link("b")]);
    expect(deleted.map((l) => l.edge.id)).toEqual(["old"]);
    expect(created.map((l) => l.edge.id)).toEqual(["a", "b"]);
    // Sorted before comparing, since links written in one go may share a time and their listing
    // order is not what is tested here.
    expect((await db.getEntityLinksBySource(U, "note", "n")).map((l) => l.edge.id).sort()).toEqual(["a", "b"]);
    expect(await db.getEntityLinksBySource(U, "note", "n2")).toHaveLength(1);
  });

  it("keeps the old links when one of the new ones is invalid", async () => {
    const db = freshDatabase();
    await db.upsertEntityLink(link("old"));
    // The second link has an unknown target type; the cast lets it past the compiler so that the
    // run-time check is reached.
    await expect(db.updateEntityLinksBySource(U, "note", "n", [link("a"), { ...link("b"), target: { type: "nope", id: "x" } } as never])).rejects.toThrow();
    // Neither the deletion of the old link nor the valid new link may remain in effect, so the
    // replacement is all or nothing.
    expect((await db.getEntityLinksBySource(U, "note", "n")).map((l) => l.edge.id)).toEqual(["old"]);
  });

  it("orders links written by both operations by time", async () => {
    const db = freshDatabase();
    await db.updateEntityLinksBySource(U, "note", "n", [link("first")]);
    // A short real wait puts the two writes at different milliseconds; with equal times the
    // expected order would not be determined.
    await new Promise((r) => setTimeout(r, 5));
    await db.upsertEntityLink(link("second"));
    // Newest first, whichever operation wrote the link, so both must stamp the time in the same
    // unit.
    expect((await db.getEntityLinksByTarget(U, "people", "p")).map((l) => l.edge.id)).toEqual(["second", "first"]);
    // Deleting by source returns the removed links, including those written by the other
    // operation.
    expect((await db.deleteEntityLinksBySource(U, "note", "n")).map((l) => l.edge.id).sort()).toEqual(["first", "second"]);
  });
});

describe("metadata, pipeline executions and legacy stores", () => {
  it("keeps metadata entries with a time in seconds", async () => {
    const db = freshDatabase();
    await db.setAppMetaValue("sync.cursorVersion.u", "12");
    expect(await db.getAppMetaValue("sync.cursorVersion.u")).toBe("12");
    // Reads the entry straight from the connection, because the public getter returns just the
    // value and not its time.
    const raw = await (await db.init()).get("appMeta", "sync.cursorVersion.u");
    // The limit separates the units: a current time is about 1.7 billion in seconds and about 1.7
    // trillion in milliseconds, so only seconds stay below 100 billion.
    expect(raw.lastUpdated).toBeLessThan(100_000_000_000);
    await db.deleteAppMetaValue("sync.cursorVersion.u");
    expect(await db.getAppMetaValue("sync.cursorVersion.u")).toBeUndefined();
  });

  it("replaces pipeline executions under their key alone", async () => {
    const db = freshDatabase();
    await db.upsertPipelineExecution(inputs.pipelineExecutions);
    // Same key with a new status and version, so the second write must take the first one's place.
    await db.upsertPipelineExecution({ ...inputs.pipelineExecutions, status: "running", versionId: 2 });
    // Looked up by execution key without a user, unlike the other stores' lookups.
    expect(await db.getPipelineExecution("k")).toMatchObject({ status: "running", versionId: 2 });
    expect(await db.getAllPipelineExecutionsByUser(U)).toHaveLength(1);
    // The deletion hands back the removed row, and the lookup after it finds nothing.
    expect(await db.deletePipelineExecution("k")).toMatchObject({ executionKey: "k" });
    expect(await db.getPipelineExecution("k")).toBeUndefined();
  });

  it("round-trips legacy pulses with their defaults", async () => {
    const db = freshDatabase();
    // Leaves out the chat id and the status, which the operation must then fill with defaults.
    const pulse = await db.upsertPulse({ uuid: "p", title: "t", description: "d", eventIds: [], userId: U });
    expect(pulse).toMatchObject({ chatId: "ee640118-0e55-4c51-9edc-7d45c150c27c", status: "pending" });
    // An update never creates a pulse: an unknown uuid gives null, and the final count of one
    // confirms that nothing was added.
    expect(await db.updatePulse(U, { ...pulse, uuid: "missing" })).toBeNull();
    expect(await db.updatePulse(U, { ...pulse, status: "completed" })).toMatchObject({ status: "completed" });
    expect(await db.getAllPulsesByUser(U)).toHaveLength(1);
  });
});

describe("window id", () => {
  it("stays the same within a window and changes once session storage is cleared", () => {
    // The first call creates the id and later ones must return the same one; the check below shows
    // that it is kept in session storage.
    const id = getWindowId();
    expect(getWindowId()).toBe(id);
    expect(sessionStorage.getItem(WINDOW_ID_KEY)).toBe(id);
    // Clearing the storage must be noticed by the next call, so an id remembered elsewhere may not
    // be returned in its place.
    sessionStorage.clear();
    const next = getWindowId();
    expect(next).not.toBe(id);
    // The replacement has to be stored too, or each call after a clear would produce another id.
    expect(getWindowId()).toBe(next);
  });
});

it("reads raw connections for other modules", async () => {
  const db = freshDatabase();
  // The database must exist before the raw open. Without a version, IndexedDB would otherwise
  // create an empty one at version 1.
  await db.init();
  const raw = await openRaw(db.DB_NAME);
  expect(raw.version).toBe(37);
  raw.close();
});
