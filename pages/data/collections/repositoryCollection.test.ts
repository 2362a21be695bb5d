/*
 * Tests the per-user repository collections from both directions: writes made through a collection
 * must reach the repository and come back as the stored row, and repository events must change the
 * collection without being written back. Most checks compare the held row with what the repository
 * answers for the same key. Spies on listForUser tell a targeted write-back from a full reload of
 * the list, and spies on persistFromCollectionBatch inject failures or prove that no write
 * happened. Every test takes fresh user ids, because clearing the collections between tests is not
 * relied on to empty the database.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localDatabase } from "../localDatabase/localDatabase";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry } from "../repositories/repositoryRegistry";
import type { RepositoryEvent } from "../repositories/repositoryEvent";
import { applyRepositoryEventToCollection, followRepositoryEvents } from "./applyRepositoryEvent";
import { clearRepositoryCollections, getRepositoryCollections } from "./repositoryCollections";

const T = toTimestamp(1_700_000_000);
const notes = repositoryRegistry.noteRepositoryCollection;
/**
 * Shared by all tests of the file; each call of newUser advances it, giving collections-user-0,
 * collections-user-1 and so on.
 */
let userCounter = 0;
const newUser = () => `collections-user-${userCounter++}`;
/**
 * Fields in extra are spread last, so they replace the defaults, as a title of "Fresh" replaces
 * "T".
 */
const note = (uuid: string, userId: string, extra: Record<string, unknown> = {}) => ({
  uuid, title: "T", content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T, ...extra,
});
/**
 * Makes rows comparable by a JSON round trip: the replacer drops keys starting with $, and JSON
 * itself drops undefined fields. A row { title: "T", $key: "n1" } becomes { title: "T" }, and a
 * field held as undefined counts as absent.
 */
const plain = (row: unknown) => JSON.parse(JSON.stringify(row, (key, value) => (key.startsWith("$") ? undefined : value)));

afterEach(() => clearRepositoryCollections());

describe("repository collections", () => {
  it("are memoized per user and built anew after clearing", () => {
    const user = newUser();
    const first = getRepositoryCollections(user);
    expect(getRepositoryCollections(user)).toBe(first);
    expect(first.noteRepositoryCollection.id).toBe(`repository-notes-${user}`);
    expect(Object.keys(first)).toHaveLength(20);
    expect(getRepositoryCollections(newUser()).noteRepositoryCollection).not.toBe(first.noteRepositoryCollection);
    // Clearing one user's entry is enough to make the next call build a new set for that user.
    clearRepositoryCollections(user);
    expect(getRepositoryCollections(user).noteRepositoryCollection).not.toBe(first.noteRepositoryCollection);
  });

  it("shows an insert at once, stores it, and holds the stored row once persisted", async () => {
    const user = newUser();
    const collection = getRepositoryCollections(user).noteRepositoryCollection;
    await collection.preload();
    const tx = collection.insert(note("n1", user));
    // Read before anything is awaited, so the row can only be the optimistic one.
    expect(collection.get("n1")?.title).toBe("T");
    await tx.isPersisted.promise;
    const stored = await notes.getNoteByUuid(user, "n1");
    expect(stored?.title).toBe("T");
    // The optimistic row and the stored one may differ in fields the repository fills in, so the
    // whole rows are compared, not just the title.
    await vi.waitFor(() => expect(plain(collection.get("n1"))).toEqual(plain(stored)));
  });

  it("rolls back a write whose persistence fails and rejects isPersisted", async () => {
    const user = newUser();
    const collection = getRepositoryCollections(user).noteRepositoryCollection;
    await collection.preload();
    // Only the next call rejects; the spy is restored before the reads below.
    const failing = vi.spyOn(notes, "persistFromCollectionBatch").mockRejectedValueOnce(new Error("disk full"));
    const tx = collection.insert(note("n2", user));
    await expect(tx.isPersisted.promise).rejects.toThrow("disk full");
    failing.mockRestore();
    // The rollback has to cover both sides: the optimistic row is gone and the repository never
    // received the note.
    expect(collection.has("n2")).toBe(false);
    expect(await notes.getNoteByUuid(user, "n2")).toBeNull();
  });

  it("refuses a row that fails the schema at the call and changes nothing", async () => {
    const user = newUser();
    const collection = getRepositoryCollections(user).noteRepositoryCollection;
    await collection.preload();
    // Schema validation throws from insert itself, before a transaction exists, so there is no
    // promise to await here.
    expect(() => collection.insert({ uuid: "bad", userId: user } as never)).toThrow();
    expect(collection.size).toBe(0);
    expect(await notes.getNoteByUuid(user, "bad")).toBeNull();
  });
});

describe("writing back what a transaction stored", () => {
  const reminders = repositoryRegistry.followUpReminderRepositoryCollection;
  const ROWS = 10_000;

  // Fills the store in five batches of 2,000, keyed s-0 to s-9999 (start 2,000 with i 5 gives
  // s-2005), then loads them. Writing to the store directly avoids one repository call per note.
  async function seededNotes(user: string) {
    for (let start = 0; start < ROWS; start += 2_000) {
      const writes = Array.from({ length: 2_000 }, (_, i) => ({ op: "upsert" as const, record: { ...note(`s-${start + i}`, user), lastUpdated: 1 } }));
      const outcome = await localDatabase.stores.notes.writeBatch(writes);
      // writeBatch reports a failure in its outcome, so it is rethrown here; otherwise a partly
      // seeded store would surface later as a confusing size mismatch.
      if (outcome.failure) throw outcome.failure.error;
    }
    const collection = getRepositoryCollections(user).noteRepositoryCollection;
    await collection.preload();
    expect(collection.size).toBe(ROWS);
    return collection;
  }

  it("holds the stored rows after an insert, an update and a soft delete at 10,000 rows without loading the list", async () => {
    const user = newUser();
    const collection = await seededNotes(user);
    // Installed after seededNotes has preloaded, so the initial list load is not counted.
    const listLoad = vi.spyOn(notes, "listForUser");
    try {
      // Each write is wrapped in a function so that it starts in its own turn of the loop, after
      // the one before has been persisted and checked.
      const writes: [string, () => { isPersisted: { promise: Promise<unknown> } }, string][] = [
        ["insert", () => collection.insert(note("new", user, { title: "Fresh" })), "new"],
        ["update", () => collection.update("s-42", (draft) => { draft.title = "Renamed"; }), "s-42"],
        ["soft delete", () => collection.delete("s-7"), "s-7"],
      ];
      for (const [label, write, key] of writes) {
        await write().isPersisted.promise;
        expect(listLoad, label).not.toHaveBeenCalled();
        const stored = plain(await notes.getEntity(user, key));
        // Compared straight after isPersisted without waitFor: the stored row must already be in
        // the collection when that promise resolves.
        expect(plain(collection.get(key)), label).toEqual(stored);
      }
      expect(collection.get("s-7")?.deletedAt).toEqual(expect.any(Number));
      // The insert adds one row, while the update and the soft delete keep theirs, giving 10,001.
      expect(collection.size).toBe(ROWS + 1);
    } finally {
      listLoad.mockRestore();
    }
  }, 60_000);

  it("removes a row its store no longer lists and reloads where the store answers nothing", async () => {
    const user = newUser();
    const collection = getRepositoryCollections(user).followUpReminderRepositoryCollection;
    await collection.preload();
    const reminder = { uuid: "r1", followUpId: "f1", minutesBefore: 5, createdAt: T, updatedAt: T };
    await collection.insert(reminder).isPersisted.promise;
    expect(collection.get("r1")?.minutesBefore).toBe(5);
    // The store hides soft-deleted reminders from the listing; the collection follows it.
    await collection.delete("r1").isPersisted.promise;
    // Notes keep a soft-deleted row with its deletedAt, whereas here the row must leave, because
    // the collection mirrors what the store lists.
    expect(collection.has("r1")).toBe(false);

    const listLoad = vi.spyOn(reminders, "listForUser");
    // Stores the mutations for real but resolves to undefined, so the collection is not told which
    // rows were stored and has to load the list to find out.
    const silent = vi.spyOn(reminders, "persistFromCollectionBatch").mockImplementationOnce(async (userId, mutations) => {
      await reminders.applyMutations(userId, mutations);
    });
    try {
      await collection.insert({ ...reminder, uuid: "r2" }).isPersisted.promise;
      // Exactly one load: the preload and the earlier writes came before the spy was set.
      expect(listLoad).toHaveBeenCalledTimes(1);
      expect(collection.get("r2")?.followUpId).toBe("f1");
    } finally {
      listLoad.mockRestore();
      silent.mockRestore();
    }
  });
});

describe("applying repository events", () => {
  // Builds an event that appears to come from another window; a test overrides just the fields it
  // is about.
  const event = (userId: string, fields: Partial<RepositoryEvent>): RepositoryEvent => ({
    type: "upserted", key: "k", userId, source: "user", emitterId: "other-window", entity: "notes", ...fields,
  });

  it("applies values by replacing the held row, deletes only held keys, reloads without a value", async () => {
    const user = newUser();
    const collection = getRepositoryCollections(user).noteRepositoryCollection;
    await notes.upsertNote(note("a", user, { deletedAt: T }), user);
    await collection.preload();
    await collection.utils.refetch();
    // Confirms that deletedAt is held beforehand, so its absence after the restore is down to the
    // event.
    expect(collection.get("a")?.deletedAt).toBe(T);

    // A restore's value has no deletedAt: the held row must lose it.
    await applyRepositoryEventToCollection(collection, event(user, { type: "restored", key: "a", value: note("a", user, { title: "R" }) }));
    expect(collection.get("a")?.title).toBe("R");
    expect("deletedAt" in plain(collection.get("a"))).toBe(false);

    const sizeBefore = collection.size;
    // A deletion for an unknown key must be a harmless no-op, neither throwing nor changing the
    // size.
    await applyRepositoryEventToCollection(collection, event(user, { type: "deleted", key: "not-held" }));
    expect(collection.size).toBe(sizeBefore);

    // Stored behind the collection's back (no event): an "updated" without a value reads it.
    await notes.upsertNote(note("b", user), user);
    await applyRepositoryEventToCollection(collection, event(user, { type: "updated", key: "b" }));
    expect(collection.has("b")).toBe(true);

    // The counterpart of the not-held case: b was brought in by the event above, so this deletion
    // has a row to remove.
    await applyRepositoryEventToCollection(collection, event(user, { type: "deleted", key: "b" }));
    expect(collection.has("b")).toBe(false);
  });

  it("follows only the events of its user, never writing back", async () => {
    const user = newUser();
    const other = newUser();
    const collections = getRepositoryCollections(user);
    await collections.noteRepositoryCollection.preload();
    // Watches for an echo: if applying an event went through the collection's normal write path,
    // it would call this method and store the row again.
    const persist = vi.spyOn(notes, "persistFromCollectionBatch");
    const stop = followRepositoryEvents(collections, user);
    try {
      // The other user's event is emitted first, so when y has arrived, the absence of x is not
      // merely a matter of checking too early.
      notes.emitEvent(event(other, { key: "x", value: note("x", other) }) as never);
      notes.emitEvent(event(user, { key: "y", value: note("y", user) }) as never);
      await vi.waitFor(() => expect(collections.noteRepositoryCollection.has("y")).toBe(true));
      expect(collections.noteRepositoryCollection.has("x")).toBe(false);
      expect(persist).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the subscription does not carry on into later tests.
      stop();
      persist.mockRestore();
    }
  });
});
