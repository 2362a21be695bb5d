import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { openOutboxDb, outboxDbName } from "./outboxDb";
import { freshUserId } from "./testSupport/syncTestWorld";

/** An outbox left by an older build: the store as that version had it, with one queued change. */
async function olderOutbox(userId: string, version: number): Promise<void> {
  const db = await openDB(outboxDbName(userId), version, {
    upgrade(database) {
      const store = database.createObjectStore("outbox", { keyPath: "mutationId" });
      if (version >= 3) store.createIndex("by-createdAt", "createdAt");
    },
  });
  await db.put("outbox", { mutationId: "m1", userId, repo: "notes", key: "n1", op: "put", entityJson: "{}", createdAt: 1, source: "user" });
  db.close();
}

describe("outbox database upgrades", () => {
  it.each([
    [2, 0],
    [3, 1],
  ])("from version %i keeps %i queued change(s) and ends at version 4 with both indexes", async (version, kept) => {
    const userId = freshUserId();
    await olderOutbox(userId, version);
    const outbox = await openOutboxDb(userId);
    try {
      expect(outbox.connection.version).toBe(4);
      const store = outbox.connection.transaction("outbox").store;
      expect([...store.indexNames].sort()).toEqual(["by-createdAt", "by-repo-key"]);
      expect(await outbox.count()).toBe(kept);
      expect(await outbox.hasEntryFor("notes", "n1")).toBe(kept > 0);
      expect((await outbox.readOldest(10)).map((entry) => entry.mutationId)).toEqual(kept > 0 ? ["m1"] : []);
      expect(await outbox.countSetAside()).toBe(0);
    } finally {
      outbox.close();
    }
  });
});
