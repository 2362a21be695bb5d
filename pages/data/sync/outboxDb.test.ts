/*
 * Runs the outbox database against IndexedDB: upgrades from older versions, the order new entries
 * are queued in, batches that must land whole or not at all, and the sorted read of the oldest
 * entries. Each case opens the database named after a user id from `freshUserId`. Where a case
 * needs a state that OutboxDb's own methods would not write, it opens the same database directly
 * with `openDB`. Connections are closed in `finally` blocks, so a failed expectation does not
 * leave one open.
 */
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { FULL_RECOVERY_MARK, MARKS_STORE, openOutboxDb, OUTBOX_DB_VERSION, outboxDbName, SET_ASIDE_STORE } from "./outboxDb";
import { freshUserId } from "./testSupport/syncTestWorld";

/**
 * An outbox left by an older build: the store as that version had it, with one queued change.
 * Version 4 is built exactly as the format gives it: both indexes and no other store.
 */
async function olderOutbox(userId: string, version: number): Promise<void> {
  // The conditions below add up by version: 2 gets no index, 3 gets by-createdAt, 4 gets both.
  const db = await openDB(outboxDbName(userId), version, {
    upgrade(database) {
      const store = database.createObjectStore("outbox", { keyPath: "mutationId" });
      if (version >= 3) store.createIndex("by-createdAt", "createdAt");
      if (version >= 4) store.createIndex("by-repo-key", ["repo", "key"]);
    },
  });
  // This entry makes the dropped version 2 queue a non-empty one; the upgrade leaves its recovery
  // mark only when the old store still held something.
  await db.put("outbox", { mutationId: "m1", userId, repo: "notes", key: "n1", op: "put", entityJson: "{}", createdAt: 1, source: "user" });
  // This connection has no `blocking` handler, so left open it would hold up the upgrade that the
  // next open starts.
  db.close();
}

/**
 * Reads the schema back without naming a version, so the open takes the database as it stands and
 * upgrades nothing. The index names are reachable only through a store, hence the transaction.
 */
async function schemaOf(userId: string) {
  const db = await openDB(outboxDbName(userId));
  try {
    return { version: db.version, stores: [...db.objectStoreNames].sort(), indexes: [...db.transaction("outbox").store.indexNames].sort() };
  } finally {
    db.close();
  }
}

describe("outbox database upgrades", () => {
  // Version 2 lies below 3, so its store is deleted and built anew: 0 entries kept and the mark
  // set. Versions 3 and 4 keep their store with its entry and gain just what they lack.
  it.each([
    [2, 0, true],
    [3, 1, false],
    [4, 1, false],
  ])("from version %i keeps %i queued change(s), marks a dropped queue (%s) and ends with every store", async (version, kept, marked) => {
    const userId = freshUserId();
    await olderOutbox(userId, version);
    const outbox = await openOutboxDb(userId);
    try {
      expect(await outbox.count()).toBe(kept);
      expect(await outbox.hasEntryFor("notes", "n1")).toBe(kept > 0);
      expect((await outbox.readOldest(10)).map((entry) => entry.mutationId)).toEqual(kept > 0 ? ["m1"] : []);
      expect(await outbox.countSetAside()).toBe(0);
      expect(await outbox.hasMark(FULL_RECOVERY_MARK)).toBe(marked);
    } finally {
      outbox.close();
    }
    expect(await schemaOf(userId)).toEqual({
      version: OUTBOX_DB_VERSION,
      stores: [MARKS_STORE, "outbox", SET_ASIDE_STORE].sort(),
      indexes: ["by-createdAt", "by-repo-key"],
    });
  });

  it("queues strictly after the newest entry, whatever the clock says", async () => {
    const userId = freshUserId();
    const outbox = await openOutboxDb(userId);
    const entry = (mutationId: string, createdAt: number) => ({ mutationId, userId, repo: "notes", key: "n1", op: "put" as const, entityJson: "{}", createdAt, source: "user" as const });
    try {
      // The ids sort against the queue order on purpose: ordering by mutation id would put
      // a-second before z-first.
      await outbox.add(entry("z-first", 60_000));
      const second = await outbox.add(entry("a-second", 0));
      // Time 0 is not after the newest entry's 60_000, so the entry is stored at 60_000 + 1.
      expect(second.createdAt).toBe(60_001);
      expect((await outbox.readOldest(10)).map((e) => e.mutationId)).toEqual(["z-first", "a-second"]);
      // Pushed entries are gone: an emptied queue orders the next change by its own time again.
      await outbox.deleteByIds(["z-first", "a-second"]);
      expect((await outbox.add(entry("b-third", 5))).createdAt).toBe(5);
      // `addAll` follows the same rule: b-third waits at 5, so time 1 becomes 6.
      await outbox.addAll([entry("c-fourth", 1)]);
      expect((await outbox.readOldest(10)).map((e) => [e.mutationId, e.createdAt])).toEqual([
        ["b-third", 5],
        ["c-fourth", 6],
      ]);
    } finally {
      outbox.close();
    }
  });

  it("adds in one batch only entities with nothing queued, also one another connection queued just before, after the newest entry", async () => {
    const userId = freshUserId();
    const outbox = await openOutboxDb(userId);
    // A second connection to the same database plays the part of another window.
    const other = await openOutboxDb(userId);
    const entry = (mutationId: string, key: string, createdAt: number) => ({ mutationId, userId, repo: "notes", key, op: "put" as const, entityJson: "{}", createdAt, source: "user" as const });
    try {
      await other.add(entry("other-n2", "n2", 50_000));
      // The newest queued time is 50_000, so r-n1 gets 50_001. r-n2 is skipped because n2 already
      // has an entry, and uses up no time, so r-n3 gets 50_002.
      const added = await outbox.addWhereNoneQueued([entry("r-n1", "n1", 10), entry("r-n2", "n2", 10), entry("r-n3", "n3", 10)]);
      expect(added.map((e) => [e.mutationId, e.createdAt])).toEqual([
        ["r-n1", 50_001],
        ["r-n3", 50_002],
      ]);
      expect((await outbox.readOldest(10)).map((e) => e.mutationId)).toEqual(["other-n2", "r-n1", "r-n3"]);
    } finally {
      outbox.close();
      other.close();
    }
  });

  it("gives way to a newer version of the database instead of blocking it", async () => {
    const userId = freshUserId();
    const outbox = await openOutboxDb(userId);
    try {
      // Asking for a higher version notifies the open outbox, whose `blocking` callback closes its
      // connection. `blocked` is called only if a connection is still open after that notice.
      const newer = await openDB(outboxDbName(userId), OUTBOX_DB_VERSION + 1, { blocked: () => expect.fail("the upgrade was blocked") });
      expect(newer.version).toBe(OUTBOX_DB_VERSION + 1);
      newer.close();
    } finally {
      outbox.close();
    }
  });
});

describe("adding many entries at once", () => {
  // The database is chosen by the argument of `openOutboxDb`, not by this field, so a fixed user
  // id will do here.
  const entry = (mutationId: string, key: string, createdAt: number) => ({ mutationId, userId: "u", repo: "notes", key, op: "put" as const, entityJson: `{"k":"${key}"}`, createdAt, source: "user" as const });

  it("queues them in their order after every queued entry, and adds none when one of them is refused", async () => {
    const outbox = await openOutboxDb(freshUserId());
    try {
      await outbox.add(entry("m0", "a", 500));
      // Times from a clock set back still queue after the newest entry, one apart.
      await outbox.addAll([entry("m1", "a", 100), entry("m2", "b", 100), entry("m3", "c", 900)]);
      // After m0 at 500, both times of 100 are moved to 501 and 502, while 900 is already later
      // than 502 and stays.
      expect((await outbox.readOldest(10)).map((e) => [e.mutationId, e.createdAt])).toEqual([["m0", 500], ["m1", 501], ["m2", 502], ["m3", 900]]);
      // Key a has two entries, m0 at 500 and m1 at 501, and the later one is answered.
      expect([...(await outbox.newestEntriesOf("notes"))].map(([key, e]) => [key, e.mutationId]).sort()).toEqual([["a", "m1"], ["b", "m2"], ["c", "m3"]]);

      // m4 could be stored by itself, but m2 exists already: its failed request aborts the
      // transaction and takes m4 with it.
      await expect(outbox.addAll([entry("m4", "d", 1000), entry("m2", "b", 1001)])).rejects.toThrow();
      // A function cannot be cloned, so `store.add` throws at once, after the request for m5 was
      // made. `addAll` must abort the transaction itself, or m5 would still be committed.
      await expect(outbox.addAll([entry("m5", "e", 1000), { ...entry("m6", "f", 1001), entityJson: (() => {}) as never }])).rejects.toThrow();
      expect(await outbox.count()).toBe(4);
    } finally {
      outbox.close();
    }
  });
});

describe("reading the oldest entries", () => {
  const entry = (mutationId: string, createdAt: number) => ({ mutationId, userId: "u", repo: "notes", key: mutationId, op: "put" as const, entityJson: "{}", createdAt, source: "user" as const });
  // Stored out of queue order on purpose: the store orders by mutation id, the queue by time.
  const stored = [entry("d", 30), entry("a", 40), entry("c", 10), entry("b", 20), entry("e", 20), entry("f", 10)];

  // Six entries are stored, so counts 10 and 6 read the whole store and counts 3 and 4 walk the
  // index. With 3, the walk takes c, f, b and also e, which shares time 20 with b, then sorts and
  // cuts to three. With 4, it stops at d, whose time 30 differs from e's.
  it.each([
    ["a queue that fits in one read", 10, ["c", "f", "b", "e", "d", "a"]],
    ["exactly one read", 6, ["c", "f", "b", "e", "d", "a"]],
    ["a longer queue, cut inside a group of one millisecond", 3, ["c", "f", "b"]],
    ["a longer queue, cut after a group", 4, ["c", "f", "b", "e"]],
  ])("answers them by time and then mutation id: %s", async (_case, count, expected) => {
    const userId = freshUserId();
    const outbox = await openOutboxDb(userId);
    try {
      // Written raw: `add` would move equal times apart.
      const raw = await openDB(outboxDbName(userId));
      for (const item of stored) await raw.put("outbox", item);
      raw.close();
      expect((await outbox.readOldest(count)).map((e) => e.mutationId)).toEqual(expected);
    } finally {
      outbox.close();
    }
  });
});
