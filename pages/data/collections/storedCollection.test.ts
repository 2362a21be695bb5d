/*
 * Exercises the stored collection with list loads that the test settles by hand, so the order of
 * reads and writes is fixed rather than left to timing. The four cases cover a write that
 * overtakes a running load, the write-back after a handler, a row the schema refuses, and a failed
 * first load. In each, a preload starts the first load, the test settles it, and the utilities
 * then act on the loaded rows. Rows are compared as sorted "id:title" strings, so their order in
 * the collection does not matter.
 */
import { describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createStoredCollection } from "./storedCollection";

interface Row {
  id: string;
  title: string;
}

const schema = z.object({ id: z.string(), title: z.string() });

/** A collection whose list loads answer only when the test releases them. */
function collectionOverHeldLoads() {
  // One entry per call of `load`, in call order: `loads[0]` belongs to the preload and `loads[1]`
  // to the first refetch.
  const loads: { resolve: (rows: Row[]) => void; reject: (error: unknown) => void }[] = [];
  const persisted: unknown[][] = [];
  const collection = createStoredCollection<Row, { modified: Row }>({
    id: `stored-${Math.random()}`,
    load: () => new Promise<Row[]>((resolve, reject) => loads.push({ resolve, reject })),
    schema,
    getKey: (row) => row.id,
    persist: async (mutations) => {
      persisted.push(mutations);
      // The answer differs from what was inserted, so a test can tell a row written back from
      // storage from the optimistic one.
      return mutations.map((mutation) => ({ type: "upserted" as const, key: mutation.modified.id, value: { ...mutation.modified, title: `${mutation.modified.title} (stored)` } }));
    },
  });
  return { collection, loads, persisted };
}

const rows = (collection: { toArray: Row[] }) => collection.toArray.map((row) => `${row.id}:${row.title}`).sort();

describe("a collection over stored records", () => {
  it("keeps what was written while a load was reading, and makes the rest match the list", async () => {
    const { collection, loads } = collectionOverHeldLoads();
    const ready = collection.preload();
    loads[0]!.resolve([{ id: "a", title: "A" }, { id: "b", title: "B" }, { id: "c", title: "C" }]);
    await ready;

    // `refetch` reaches `load` before its first await, so `loads[1]` exists as soon as this call
    // returns.
    const reload = collection.utils.refetch();
    // Written after the load began: what it reads of "a" and "b" is older.
    await collection.utils.writeUpsert({ id: "a", title: "A2" });
    await collection.utils.writeDelete("b");
    loads[1]!.resolve([{ id: "a", title: "A" }, { id: "b", title: "B" }, { id: "d", title: "D" }]);
    await reload;
    // "a" and "b" were written during the load, so the list's older versions are skipped: "a"
    // stays A2 and "b" stays deleted. "c" is missing from the list and goes, and "d" is new and
    // joins.
    expect(rows(collection)).toEqual(["a:A2", "d:D"]);
  });

  it("holds the stored records after a handler, written back rather than loaded", async () => {
    const { collection, loads, persisted } = collectionOverHeldLoads();
    const ready = collection.preload();
    loads[0]!.resolve([{ id: "a", title: "A" }]);
    await ready;
    await collection.insert({ id: "n", title: "New" }).isPersisted.promise;
    expect(persisted).toHaveLength(1);
    expect(loads).toHaveLength(1);
    expect(collection.get("n")?.title).toBe("New (stored)");
    // A batch lands as one change of the rows.
    const changes: string[][] = [];
    const subscription = collection.subscribeChanges((batch) => changes.push(batch.map((change) => `${change.type} ${change.key}`)), { includeInitialState: true });
    // The subscription first reports the rows already present; dropping them leaves just what the
    // batch causes.
    changes.length = 0;
    await collection.utils.writeBatch(() => {
      void collection.utils.writeDelete("a");
      void collection.utils.writeUpsert([{ id: "x", title: "X" }, { id: "n", title: "N2" }]);
    });
    subscription.unsubscribe();
    // One inner array means one commit. "n" was already held, so its upsert counts as an update,
    // while "x" becomes an insert.
    expect(changes.map((batch) => batch.sort())).toEqual([["delete a", "insert x", "update n"]]);
    expect(rows(collection)).toEqual(["n:N2", "x:X"]);
  });

  it("refuses a written row its schema refuses, leaving the rows as they were", async () => {
    const { collection, loads } = collectionOverHeldLoads();
    const ready = collection.preload();
    loads[0]!.resolve([{ id: "a", title: "A" }]);
    await ready;
    await expect(collection.utils.writeUpsert({ id: "a", title: 5 } as unknown as Row)).rejects.toThrow();
    expect(rows(collection)).toEqual(["a:A"]);
  });

  it("turns to its error state with the error of a failed first load, which a later load clears", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { collection, loads } = collectionOverHeldLoads();
    const errored = new Promise<void>((resolve) => collection.on("status:error", () => resolve()));
    // The load is rejected on purpose, so a rejection of the preload is swallowed here instead of
    // surfacing as unhandled.
    void collection.preload().catch(() => {});
    const failure = new Error("store unreadable");
    loads[0]!.reject(failure);
    await errored;
    expect(collection.utils.lastError).toBe(failure);
    expect(collection.utils.isError).toBe(true);

    const reload = collection.utils.refetch();
    loads[1]!.resolve([{ id: "a", title: "A" }]);
    // The error is cleared only after the reloaded rows are committed, so the refetch has to
    // finish before `isError` is read.
    await reload;
    expect(collection.utils.isError).toBe(false);
    expect(rows(collection)).toEqual(["a:A"]);
  });
});
