/*
 * Runs a table of sync scenarios, each as its own test against a fresh `LocalSyncWorld` and user
 * id. A case usually starts a session, changes data through the repositories or places records
 * straight on the authority, then calls `settled` until nothing is left to push or pull. Only
 * after that does it compare what the authority holds with what the local database holds. Cases
 * that imitate a kill drop the first session, write with none running, and let a second session
 * recover the change. The helpers read the shared `world` and `userId` when called, so the cases
 * have to run one after another.
 */
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../../shared/ipc/operations";
import { toTimestamp } from "../records/timestamp";
import { cursorKey } from "./cursorStore";
import { type OutboxDb, openOutboxDb, outboxDbName } from "./outboxDb";
import { QUEUED_THROUGH_KEY_PREFIX } from "./queuedThroughStore";
import { LocalSyncWorld, type LocalSyncSession } from "./testSupport/localSyncWorld";
import { freshUserId, until } from "./testSupport/syncTestWorld";
import { toCanonicalJson } from "./toCanonicalJson";

// Each case drives the real repositories, local database, outbox, producer and engine (fake
// IndexedDB) against the in-memory authority, through a sequence that once lost, reverted or
// stalled a change.

const T = toTimestamp(1_700_000_000);
/**
 * The repository name as the authority and the outbox rows spell it; entries written by hand must
 * use the same string.
 */
const WORDS = "dictionary-words";

let world: LocalSyncWorld;
let userId: string;

// A new user id per test also means a new outbox database and new meta keys, since both are named
// after the user. The console is muted because many cases provoke failures on purpose.
beforeEach(() => {
  world = new LocalSyncWorld();
  userId = freshUserId();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});

// The world closes while the console spies are still in place, so errors, warnings and infos
// logged during closing stay silent too.
afterEach(() => {
  world.close();
  vi.restoreAllMocks();
});

/**
 * Leaves `definition` out entirely when none is given, instead of setting it to undefined, so the
 * JSON built from it is a record without that field. All four builders stamp the same fixed time,
 * so two versions of an entity don't differ by the timestamps passed in.
 */
const word = (uuid: string, text: string, definition?: string) => ({ uuid, word: text, ...(definition === undefined ? {} : { definition }), createdAt: T, updatedAt: T });
const note = (uuid: string, title: string) => ({ uuid, title, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T });
const reminder = (uuid: string) => ({ uuid, followUpId: "f", minutesBefore: 5, createdAt: T, updatedAt: T });
const draft = (uuid: string) => ({ uuid, status: "pending" as const, createdAt: T, updatedAt: T });

/**
 * The raw record, including its `op`. Deletion checks need this one, because `authorityEntity`
 * gives undefined both for an unknown key and for a record that carries no JSON.
 */
const authorityState = (repo: string, key: string) => world.authority.get(repo, key);
const authorityEntity = (repo: string, key: string) => {
  const record = authorityState(repo, key);
  return record?.entityJson ? JSON.parse(record.entityJson) : undefined;
};
const localWord = (uuid: string) => world.repos.dictionaryWordRepositoryCollection.getDictionaryWordByUuid(userId, uuid);

/**
 * Opens a connection of its own for each count and closes it even when counting fails; a
 * connection left open would block a later deletion of the outbox database.
 */
async function outboxCount(): Promise<number> {
  const outbox = await openOutboxDb(userId);
  try {
    return await outbox.count();
  } finally {
    outbox.close();
  }
}

/** Started and through a pass with nothing left to push or pull. */
async function settled(session: LocalSyncSession): Promise<void> {
  // Cases call `settled` repeatedly on one session, so this start also runs on an engine that is
  // already started for the same user.
  await session.engine.start({ userId });
  // All four conditions must hold in the same poll. An idle engine alone proves little: a change
  // may still be on its way through the producer, or already sit in the outbox waiting for a push.
  await until(async () => {
    const snapshot = session.engine.getSnapshot();
    return snapshot.isReady && snapshot.phase === "idle" && session.producer.pendingCount === 0 && (await outboxCount()) === 0;
  }, "sync settled", 8000);
  // Read only after the outbox has drained, so the version covers this session's own pushes as
  // well as records placed from elsewhere. With `lastVersion` at 7 and no stored cursor, the
  // cursor counts as 0 and polling goes on until it reaches 7 and the engine is idle again.
  const version = world.authority.lastVersion;
  await until(async () => Number((await world.meta.getMeta(cursorKey(userId))) ?? 0) >= version && session.engine.getSnapshot().phase === "idle", "caught up", 8000);
}

/** A first session that syncs the given writes, then goes away as in a kill. */
async function syncedThenKilled(write: () => Promise<unknown>): Promise<void> {
  // The first `settled` brings the session up before the write, and the second carries the write
  // to the authority. After the drop no session is running, so whatever a case writes next reaches
  // the local database without being queued.
  const first = world.session();
  await settled(first);
  await write();
  await settled(first);
  world.drop(first);
}

/** Writes a row straight into a store, as an older build or another user left it. */
async function putRaw(store: string, row: Record<string, unknown>): Promise<void> {
  // `init` makes sure the stores exist first: opening a missing database without a version would
  // create an empty one, and the put would fail. The raw connection skips the repositories, so
  // rows they would never produce can be stored.
  await world.database.init();
  world.database.close();
  const db = await openDB(world.dbName);
  await db.put(store, row);
  db.close();
}

/**
 * Builds the outbox as it looked at an earlier version: version 2 gets the bare store, version 3
 * adds the index on `createdAt`, version 4 the one on repo and key. No newer outbox may exist for
 * the user, since IndexedDB refuses to open a database below its stored version.
 */
async function olderOutbox(version: number, entries: Record<string, unknown>[]): Promise<void> {
  const db = await openDB(outboxDbName(userId), version, {
    upgrade(database) {
      const store = database.createObjectStore("outbox", { keyPath: "mutationId" });
      if (version >= 3) store.createIndex("by-createdAt", "createdAt");
      if (version >= 4) store.createIndex("by-repo-key", ["repo", "key"]);
    },
  });
  for (const entry of entries) await db.put("outbox", entry);
  db.close();
}

interface Case {
  name: string;
  run: () => Promise<void>;
}

const cases: Case[] = [
  {
    name: "the clock set back 60 s between two edits of one entity keeps the second edit",
    // Only the producer is started at first, so both edits are queued before anything is pushed.
    async run() {
      let clock = Date.now();
      const session = world.session({ now: () => clock });
      await session.producer.start(userId);
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "edit 1"), userId);
      await session.producer.waitForPending();
      // Waiting for the first edit before moving the clock gives the two edits readings about
      // 60,000 ms apart in the wrong order. Sorting by time alone would put "edit 2" before "edit
      // 1" and let the older text win.
      clock -= 60_000;
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "edit 2"), userId);
      await session.producer.waitForPending();
      await settled(session);
      expect(authorityEntity(WORDS, "w1")?.word).toBe("edit 2");
      expect((await localWord("w1"))?.word).toBe("edit 2");
    },
  },
  {
    name: "an older pulled state does not land over another window's newer change still queued",
    async run() {
      const session = world.session();
      await settled(session);
      // The note goes in first because storing it is the hook: the wrapped
      // `persistFromCollectionBatch` below uses that moment to let the other window change `b`.
      world.authority.putFromElsewhere("notes", "a", toCanonicalJson(note("a", "remote a")));
      world.authority.putFromElsewhere(WORDS, "b", toCanonicalJson(word("b", "older b")));
      const repository = world.repos.dictionaryWordRepositoryCollection;
      const notes = world.repos.noteRepositoryCollection;
      const persist = notes.persistFromCollectionBatch.bind(notes);
      let otherWindowWrote = false;
      notes.persistFromCollectionBatch = async (user, mutations, options) => {
        await persist(user, mutations, options);
        if (otherWindowWrote) return;
        // Set before the first await, so a second batch arriving meanwhile can't write the other
        // window's change twice.
        otherWindowWrote = true;
        // Another window stores its newer state of b, announces it and queues it, while this page is applied.
        const newer = await repository.upsertDictionaryWord(word("b", "newer b"), userId, "sync");
        world.announceFromOtherWindow(repository, { type: "upserted", key: "b", value: newer, userId });
        const outbox = await openOutboxDb(userId);
        await outbox.add({ mutationId: "other-window", userId, repo: WORDS, key: "b", op: "put", entityJson: toCanonicalJson(newer), createdAt: Date.now(), source: "user" });
        outbox.close();
      };
      await settled(session);
      expect((await localWord("b"))?.word).toBe("newer b");
      expect(authorityEntity(WORDS, "b")?.word).toBe("newer b");
    },
  },
  {
    name: "a change another window announces while one page applies keeps its state against a later page, before its outbox entry lands",
    async run() {
      // One record a page: "a" comes first, the older "b" in the next page.
      const session = world.session({ engine: { limits: { pullPageBytes: 1 } } });
      // Settles before the remote records are added, so they arrive as pulled pages of a running
      // engine and not as part of its first pass.
      await settled(session);
      world.authority.putFromElsewhere("notes", "a", toCanonicalJson(note("a", "remote a")));
      const olderVersion = world.authority.putFromElsewhere(WORDS, "b", toCanonicalJson(word("b", "older b")));
      const words = world.repos.dictionaryWordRepositoryCollection;
      const notes = world.repos.noteRepositoryCollection;
      const written: unknown[] = [];
      const persistWords = words.persistFromCollectionBatch.bind(words);
      // Keeps every word the engine stores from a pull. The final state alone would not show an
      // older `b` that landed briefly and was then overwritten.
      words.persistFromCollectionBatch = async (user, mutations, options) => {
        written.push(...mutations.map((mutation) => (mutation.modified as { word?: string } | undefined)?.word));
        await persistWords(user, mutations, options);
      };
      const persistNotes = notes.persistFromCollectionBatch.bind(notes);
      let outboxWrite: Promise<void> | undefined;
      notes.persistFromCollectionBatch = async (user, mutations, options) => {
        await persistNotes(user, mutations, options);
        if (outboxWrite) return;
        // Another window stores and announces its newer b; its outbox write lands only after b's page.
        const newer = await words.upsertDictionaryWord(word("b", "newer b"), userId, "sync");
        world.announceFromOtherWindow(words, { type: "upserted", key: "b", value: newer, userId });
        // Started but not awaited here. The write waits for the cursor to pass `b`'s page, which
        // can't happen until this batch returns, so awaiting it would leave both sides waiting for
        // each other.
        outboxWrite = (async () => {
          await until(async () => Number((await world.meta.getMeta(cursorKey(userId))) ?? 0) >= olderVersion, "b's page applied", 8000);
          const outbox = await openOutboxDb(userId);
          await outbox.add({ mutationId: "other-window", userId, repo: WORDS, key: "b", op: "put", entityJson: toCanonicalJson(newer), createdAt: Date.now(), source: "user" });
          outbox.close();
        })();
      };
      // `outboxWrite` stays undefined until the note's page is applied, and awaiting undefined
      // would return at once; hence the poll before the await.
      await until(async () => outboxWrite !== undefined, "a applied", 8000);
      await outboxWrite;
      await settled(session);
      expect(written).not.toContain("older b");
      expect((await localWord("b"))?.word).toBe("newer b");
      expect(authorityEntity(WORDS, "b")?.word).toBe("newer b");
    },
  },
  {
    name: "a pulled put without a field clears that field locally",
    async run() {
      const session = world.session();
      await settled(session);
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "term", "a definition"), userId);
      await settled(session);
      // Placed on the authority without `definition`, while the local row still has one. Merging
      // the pulled record into the stored row would keep the old text.
      world.authority.putFromElsewhere(WORDS, "w1", toCanonicalJson(word("w1", "term")));
      await settled(session);
      const local = await localWord("w1");
      expect(local?.word).toBe("term");
      expect(local).not.toHaveProperty("definition");
    },
  },
  {
    name: "a hard deletion cut off before its outbox entry reaches the authority after a restart",
    async run() {
      await syncedThenKilled(() => world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "doomed"), userId));
      // No session is running, so nothing queues this deletion. What remains is the local
      // tombstone, which the next session has to turn into a push and then remove, as the empty
      // list at the end requires.
      expect(await world.repos.dictionaryWordRepositoryCollection.deleteDictionaryWord(userId, "w1")).toBe(true);
      await settled(world.session());
      expect(authorityState(WORDS, "w1")?.op).toBe("del");
      expect(await world.database.listTombstones(userId)).toEqual([]);
    },
  },
  {
    name: "a permanent delete cut off before its outbox entry reaches the authority after a restart",
    async run() {
      await syncedThenKilled(() => world.repos.noteRepositoryCollection.upsertNote(note("n1", "doomed"), userId));
      expect(await world.repos.noteRepositoryCollection.permanentlyDeleteNote(userId, "n1")).not.toBeNull();
      await settled(world.session());
      expect(authorityState("notes", "n1")?.op).toBe("del");
    },
  },
  {
    name: "a soft deletion of a kind that listings hide, cut off before its outbox entry, reaches the authority after a restart",
    async run() {
      await syncedThenKilled(() => world.repos.followUpReminderRepositoryCollection.saveReminder(reminder("r1"), userId));
      await world.repos.followUpReminderRepositoryCollection.deleteReminder(userId, "r1");
      await settled(world.session());
      // A soft deletion travels as an ordinary entity with `deletedAt` set, so the check reads the
      // JSON and not an `op` of "del".
      expect(authorityEntity("follow-up-reminders", "r1")?.deletedAt).toEqual(expect.any(Number));
    },
  },
  {
    name: "a permanent delete made while syncing is queued as a deletion at once",
    async run() {
      const session = world.session();
      await settled(session);
      await world.repos.draftRepositoryCollection.upsertDraft(userId, draft("d1"));
      await settled(session);
      // The session is still running and the authority already holds the draft, so this deletion
      // goes through the live producer and not through recovery at a restart.
      await world.repos.draftRepositoryCollection.permanentlyDeleteDraft(userId, "d1");
      await settled(session);
      expect(authorityState("drafts", "d1")?.op).toBe("del");
    },
  },
  {
    name: "an outbox write that fails twice is retried, shown in the status meanwhile, and reaches the authority",
    async run() {
      let failures = 3;
      // Wraps each outbox connection the producer opens. The failure counter lives outside, so it
      // is shared by both add methods and survives a reopen: at 3, the next three writes reject,
      // whichever method they use, and the fourth goes through.
      const failing = async (user: string): Promise<OutboxDb> => {
        const outbox = await openOutboxDb(user);
        const add = outbox.add.bind(outbox);
        const addUnlessNewer = outbox.addUnlessNewerQueued.bind(outbox);
        const failFirst = <A extends unknown[], R>(run: (...args: A) => Promise<R>) => (...args: A) => {
          if (failures > 0) {
            failures -= 1;
            return Promise.reject(new Error("QuotaExceededError: disk full"));
          }
          return run(...args);
        };
        outbox.add = failFirst(add);
        outbox.addUnlessNewerQueued = failFirst(addUnlessNewer);
        return outbox;
      };
      const session = world.session({ producerOpenOutbox: failing });
      const shown: (string | null)[] = [];
      session.engine.subscribe(() => shown.push(session.engine.getSnapshot().outboxWriteError));
      // Lets the session settle with a working outbox, so that the failures armed afterwards hit
      // the word written below.
      failures = 0;
      await settled(session);
      failures = 3;
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "first"), userId);
      await session.producer.waitForPending();
      // A later change waits behind the one being retried, so the queue order holds.
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "kept"), userId);
      await until(() => authorityEntity(WORDS, "w1")?.word === "kept" && session.producer.unqueuedCount === 0, "retried writes pushed");
      await settled(session);
      expect(authorityEntity(WORDS, "w1")?.word).toBe("kept");
      // The error has to appear while writes fail and be gone at the end, so the snapshots
      // gathered by the subscription show the first half and the final snapshot the second. The
      // stored unqueued mark must be cleared as well, or the next start would still find it.
      expect(shown).toContainEqual(expect.stringContaining("disk full"));
      expect(session.engine.getSnapshot().outboxWriteError).toBeNull();
      expect(await world.meta.getMeta(`sync.unqueuedSince.${userId}`)).toBeUndefined();
    },
  },
  {
    name: "an outbox older than version 3 that still held entries leads to a recovery that queues the local changes again",
    async run() {
      // The authority is not empty, so no seeding would send the local records either.
      await syncedThenKilled(async () => world.authority.putFromElsewhere(WORDS, "w0", toCanonicalJson(word("w0", "elsewhere"))));
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "queued only in the old outbox"), userId, "sync");
      // Puts the queued-through mark one second ahead of now, later than the write of `w1`, so the
      // mark alone gives no reason to look at `w1` again. That leaves the leftover entry in the
      // old outbox as the cause of the recovery.
      await world.meta.setMeta(`${QUEUED_THROUGH_KEY_PREFIX}${userId}`, String(Date.now() + 1000));
      const outbox = await openOutboxDb(userId);
      outbox.close();
      // The current outbox must go before an older one can be built under the same name, and the
      // connection above is closed first because an open one would hold up the deletion.
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(outboxDbName(userId));
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
      // This row has no user, operation or JSON, so the text expected on the authority can only
      // come from the local database.
      await olderOutbox(2, [{ mutationId: "old-1", repo: WORDS, key: "w1", createdAt: 1 }]);
      await settled(world.session());
      expect(authorityEntity(WORDS, "w1")?.word).toBe("queued only in the old outbox");
    },
  },
  {
    name: "an outbox at version 4 without the set-aside store syncs",
    async run() {
      // `w1` is never written locally here; the authority can get it only if this entry survives
      // the upgrade and is pushed.
      await olderOutbox(4, [{ mutationId: "m1", userId, repo: WORDS, key: "w1", op: "put", entityJson: toCanonicalJson(word("w1", "queued")), createdAt: 1, source: "user" }]);
      const session = world.session();
      await settled(session);
      expect(authorityEntity(WORDS, "w1")?.word).toBe("queued");
      expect(session.engine.getSnapshot().errorMessage).toBeNull();
    },
  },
  {
    name: "one stored row that fails today's schema is set aside during seeding and the rest is seeded",
    async run() {
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", "seeded"), userId, "sync");
      // The row has little more than its key and user. It lies beside a valid word before any
      // session has run, so seeding meets both in one pass.
      await putRaw("pipelineExecutions", { executionKey: "broken", userId, lastUpdated: 1 });
      const session = world.session();
      await settled(session);
      expect(authorityEntity(WORDS, "w1")?.word).toBe("seeded");
      expect(authorityState("pipeline-executions", "broken")).toBeUndefined();
      expect(session.engine.getSnapshot().setAsideCount).toBe(1);
      expect(session.fatal).toContainEqual(expect.objectContaining({ reason: "sync_set_aside", errorMessage: expect.stringContaining("broken") }));
    },
  },
  {
    name: "a pulled put refused by a unique index of the local store is set aside and the cursor moves on",
    async run() {
      // Another user's draft already holds the uuid `d1`, so storing the pulled `d1` for this user
      // breaks the unique index. Its neighbours `d0` and `d2` don't collide.
      await putRaw("drafts", { ...draft("d1"), userId: "someone-else", lastUpdated: 1 });
      const session = world.session();
      await settled(session);
      // Pulled in one run with its neighbours: the run stores what comes before it, and goes on after it.
      for (const key of ["d0", "d1", "d2"]) world.authority.putFromElsewhere("drafts", key, toCanonicalJson(draft(key)));
      world.authority.putFromElsewhere(WORDS, "w1", toCanonicalJson(word("w1", "after it")));
      await settled(session);
      expect((await localWord("w1"))?.word).toBe("after it");
      const drafts = world.repos.draftRepositoryCollection;
      expect([await drafts.getDraftByUuid(userId, "d0"), await drafts.getDraftByUuid(userId, "d2")].map((d) => d?.uuid)).toEqual(["d0", "d2"]);
      // A record set aside is counted but is no engine error: `errorMessage` stays null, and the
      // engine goes idle with its cursor past the record.
      expect(session.engine.getSnapshot()).toMatchObject({ setAsideCount: 1, errorMessage: null });
    },
  },
  {
    name: "a pulled record whose key and JSON name different entities is set aside",
    async run() {
      const session = world.session();
      await settled(session);
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w-b", "mine"), userId);
      await settled(session);
      // The key says `w-a` while the JSON says `w-b`. Storing it by the uuid inside would
      // overwrite the word this user already has.
      world.authority.putFromElsewhere(WORDS, "w-a", toCanonicalJson(word("w-b", "intruder")));
      await settled(session);
      expect((await localWord("w-b"))?.word).toBe("mine");
      expect(session.engine.getSnapshot().setAsideCount).toBe(1);
    },
  },
  {
    name: "a leader whose first step keeps failing shows an error status",
    async run() {
      // `settled` can't be used in this case, because it waits for an idle phase that an engine
      // without an outbox doesn't reach.
      const session = world.session({ engine: { openOutbox: () => Promise.reject(new Error("outbox unavailable")) } });
      await session.engine.start({ userId });
      await until(() => session.engine.getSnapshot().phase === "error", "error shown");
      expect(session.engine.getSnapshot().errorMessage).toBe("outbox unavailable");
    },
  },
  {
    name: "an entity above the hard cap is set aside with a report while the others sync",
    async run() {
      // The definition of 5,000 characters is over the entity cap of 4,000 but well within the
      // batch budget of 100,000, so the cap alone decides. As `settled` waits for an empty outbox,
      // the refused entry has to leave it too.
      const session = world.session({ engine: { limits: { maxEntityBytes: 4000, batchBytes: 100_000 } } });
      await settled(session);
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("huge", "huge", "x".repeat(5000)), userId);
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("small", "small"), userId);
      await settled(session);
      expect(authorityState(WORDS, "small")).toBeDefined();
      expect(authorityState(WORDS, "huge")).toBeUndefined();
      expect(session.fatal).toContainEqual(expect.objectContaining({ reason: "sync_set_aside", errorMessage: expect.stringContaining("too large") }));
    },
  },
  {
    name: "entities larger than the byte budget sync in pushes and pulled pages kept under it",
    async run() {
      const budget = 3000;
      // Counts string length, which equals the byte count here because the test data is plain
      // ASCII.
      const bytesOf = (items: { entityJson?: string | null }[]) => items.reduce((total, item) => total + (item.entityJson?.length ?? 0), 0);
      const pulledPages: { entityJson: string | null }[][] = [];
      const invoke = world.invoke;
      // Wrapped before the session is created, so the pull replies are recorded from the first
      // pass on.
      world.invoke = async (operation, args) => {
        const reply = await invoke(operation, args);
        if (operation === Operations.syncPull) pulledPages.push((reply as { records: { entityJson: string | null }[] }).records);
        return reply;
      };
      const session = world.session({ engine: { limits: { batchBytes: budget, pullPageBytes: budget } } });
      await settled(session);
      for (let i = 0; i < 6; i += 1) world.authority.putFromElsewhere(WORDS, `r${i}`, toCanonicalJson(word(`r${i}`, `r${i}`, "y".repeat(1000))));
      // At 4,000 characters this record exceeds the budget of 3,000 by itself and can only travel
      // alone, which is why the size checks below skip pushes and pages with a single item.
      world.authority.putFromElsewhere(WORDS, "big-remote", toCanonicalJson(word("big-remote", "big", "z".repeat(4000))));
      for (let i = 0; i < 6; i += 1) await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word(`w${i}`, `w${i}`, "y".repeat(1000)), userId);
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("big", "big", "z".repeat(4000)), userId);
      await settled(session);
      const pushed = world.authority.pushes.filter((push) => push.clientId !== "elsewhere" && push.mutations.length > 0);
      // Comparing the full sorted list also shows that no key was pushed twice.
      expect(pushed.flatMap((push) => push.mutations.map((m) => m.key)).sort()).toEqual(["big", "w0", "w1", "w2", "w3", "w4", "w5"]);
      for (const push of pushed) if (push.mutations.length > 1) expect(bytesOf(push.mutations)).toBeLessThanOrEqual(budget);
      for (const page of pulledPages) if (page.length > 1) expect(bytesOf(page)).toBeLessThanOrEqual(budget);
      // The six small records carry 1,000 characters of definition plus their other fields, so at
      // most two fit into 3,000. That makes three pages at least, and the big record needs one
      // more.
      expect(pulledPages.filter((page) => page.length > 0).length).toBeGreaterThan(2);
      expect((await localWord("big-remote"))?.definition).toHaveLength(4000);
    },
  },
  {
    name: "several queued puts of one entity travel as the newest only, and all leave the outbox",
    async run() {
      const session = world.session();
      // Without the engine running, all four entries pile up in the outbox before the first push,
      // so there is something to collapse.
      await session.producer.start(userId);
      for (const text of ["one", "two", "three"]) await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w1", text), userId);
      await world.repos.dictionaryWordRepositoryCollection.upsertDictionaryWord(word("w2", "other"), userId);
      await session.producer.waitForPending();
      await settled(session);
      const sent = world.authority.pushes.filter((push) => push.clientId !== "bootstrap").flatMap((push) => push.mutations.filter((m) => m.key === "w1").map((m) => JSON.parse(m.entityJson!).word));
      // "one" and "two" must never be sent, yet `settled` has already required an empty outbox, so
      // the superseded entries were removed along with the one that was pushed.
      expect(sent).toEqual(["three"]);
      expect(authorityEntity(WORDS, "w2")?.word).toBe("other");
    },
  },
];

describe("sync guarantees on the real local modules", () => {
  // Each case is paired with its name, so the `%s` in the title shows the guarantee being tested.
  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    await c.run();
  });
});
