/*
 * Runs `findLocalChangesSince` against real IndexedDB stores that differ in their indexes, and
 * against a database name that was never created. Rows on both sides of the time limit, and one of
 * another user, show what is filtered out.
 */
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { findLocalChangesSince } from "./findLocalChangesSince";

describe("findLocalChangesSince", () => {
  it("finds the user's rows written after the time, with or without a time index", async () => {
    const name = `db-${crypto.randomUUID()}`;
    const db = await openDB(name, 1, {
      upgrade(database) {
        const notes = database.createObjectStore("notes", { autoIncrement: true });
        notes.createIndex("userId", "userId");
        notes.createIndex("lastUpdated", "lastUpdated");
        // Without a `lastUpdated` index this store takes the other path: all of the user's rows
        // are read by `userId` and the time is checked afterwards.
        database.createObjectStore("pipelineExecutions", { keyPath: "executionKey" }).createIndex("userId", "userId");
        database.createObjectStore("changelogs", { keyPath: "uuid" });
      },
    });
    await db.add("notes", { uuid: "old", userId: "u1", lastUpdated: 100 });
    await db.add("notes", { uuid: "new", userId: "u1", lastUpdated: 300 });
    await db.add("notes", { uuid: "theirs", userId: "u2", lastUpdated: 300 });
    await db.put("pipelineExecutions", { executionKey: "e1", userId: "u1", lastUpdated: 250 });
    await db.put("pipelineExecutions", { executionKey: "e0", userId: "u1", lastUpdated: 150 });
    await db.put("changelogs", { uuid: "c", userId: "u1" });
    db.close();
    const found = await findLocalChangesSince("u1", 200, indexedDB, name);
    // With the limit at 200, `old` (100) and `e0` (150) are too early and `theirs` belongs to
    // `u2`. Changelogs is not among the mapped stores, so it gets no entry. Pipeline rows have no
    // `uuid`, hence the fallback to `executionKey`.
    expect(Object.fromEntries([...found].map(([entity, rows]) => [entity, (rows as { uuid?: string; executionKey?: string }[]).map((r) => r.uuid ?? r.executionKey)]))).toEqual({
      notes: ["new"],
      "pipeline-executions": ["e1"],
    });
  });

  it("finds nothing in a database that does not exist", async () => {
    expect((await findLocalChangesSince("u1", 0, indexedDB, `db-${crypto.randomUUID()}`)).size).toBe(0);
  });
});
