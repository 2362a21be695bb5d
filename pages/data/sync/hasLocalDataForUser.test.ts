/*
 * Checks `hasLocalDataForUser` against small databases built for each case. A row counts only when
 * it is found for that user in a store with a `userId` index, and metadata does not count. A
 * missing database answers false, while a failing check answers true.
 */
import { openDB } from "idb";
import { describe, expect, it, vi } from "vitest";
import { hasLocalDataForUser } from "./hasLocalDataForUser";

async function makeDb(name: string, rows: Record<string, { userId?: string }[]>, withIndex = true): Promise<void> {
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore("appMeta", { keyPath: "key" });
      for (const store of Object.keys(rows)) {
        const created = database.createObjectStore(store, { autoIncrement: true });
        if (withIndex) created.createIndex("userId", "userId");
      }
    },
  });
  for (const [store, items] of Object.entries(rows)) for (const item of items) await db.add(store, item);
  // This metadata row names `u1` in every database built here, yet the second case expects false:
  // a leftover cursor is not user data.
  await db.put("appMeta", { key: "sync.cursorVersion.u1", value: "5", userId: "u1" });
  db.close();
}

describe("hasLocalDataForUser", () => {
  it.each([
    ["a record of the user in a later store", { notes: [{ userId: "u2" }], people: [{ userId: "u1" }] }, true, true],
    ["only other users' records (and metadata)", { notes: [{ userId: "u2" }] }, true, false],
    ["stores without a userId index", { notes: [{ userId: "u1" }] }, false, false],
  ])("answers for %s", async (_label, rows, withIndex, expected) => {
    const name = `db-${crypto.randomUUID()}`;
    await makeDb(name, rows, withIndex);
    expect(await hasLocalDataForUser("u1", indexedDB, name)).toBe(expected);
  });

  it("answers false for a database that does not exist, without creating it", async () => {
    const name = `db-${crypto.randomUUID()}`;
    expect(await hasLocalDataForUser("u1", indexedDB, name)).toBe(false);
    // A plain `open` would create the database as a side effect, so the list of databases is
    // checked as well as the answer.
    expect((await indexedDB.databases()).some((db) => db.name === name)).toBe(false);
  });

  it("answers true when the check itself fails, so nothing is cleared on a guess", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Here `open` throws at once instead of firing an error event, so the check must also catch
    // synchronous failures.
    const broken = { open: () => { throw new Error("storage unavailable"); } } as unknown as IDBFactory;
    expect(await hasLocalDataForUser("u1", broken)).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
