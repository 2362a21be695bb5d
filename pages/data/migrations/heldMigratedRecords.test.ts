/*
 * Checks that records changed by migration steps reach the outbox once per run, and that they are
 * not lost when the run is cut short, a step fails or local storage is full. Each test runs small
 * made-up steps through the real runMigrations with the queue's two hooks, then compares the
 * outbox, the held list in local storage and the executed versions. The steps differ only in the
 * reviewedAt they write, so the queued numbers tell which write went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openOutboxDb } from "../sync/outboxDb";
import type { ClientMigration } from "./clientMigration";
import { EXECUTED_MIGRATIONS_KEY, readExecutedMigrations } from "./executedMigrations";
import { createMigratedRecordsQueue, hasHeldMigratedRecords, HELD_MIGRATED_RECORDS_KEY, readHeldMigratedRecords } from "./heldMigratedRecords";
import { migrationFixture } from "./migrationTestSupport";
import { runMigrations } from "./runMigrations";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Executed versions and held keys both live here; left over from another test, they would make
  // steps count as done or add records to the queue.
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

/** A person record and two steps that each change it, as two real steps change one meeting. */
async function twoStepsOverOnePerson(userId: string) {
  // Each test passes its own userId, which is also the one its outbox is opened with.
  const f = migrationFixture();
  const uuid = crypto.randomUUID();
  await f.database.upsertPeople({ uuid, name: "Ann", userId, createdAt: 1, updatedAt: 1 } as never);
  const change = (version: string, reviewedAt: number, fails = false): ClientMigration => ({
    version,
    name: version,
    weight: 1,
    // The write comes before the throw, so a failing step still leaves its value in the database.
    execute: async () => {
      await f.tracked.updatePeople(userId, uuid, { reviewedAt });
      if (fails) throw new Error(`${version} broke`);
    },
  });
  // splice(0) empties the fixture's list as it is read, so each afterStep takes just the records
  // changed since the previous one.
  const queue = createMigratedRecordsQueue(() => f.migrated.splice(0), { repositories: f.repositories });
  const run = (registry: ClientMigration[], hooks = queue) =>
    runMigrations({ registry, userId: () => userId, afterStep: hooks.afterStep, afterRun: hooks.afterRun, track: () => {}, view: { setProgress: () => {}, setCurrentTask: () => {}, log: () => {} } });
  const queued = async () => {
    const outbox = await openOutboxDb(userId);
    // Opens the outbox for each look and closes it even if reading or parsing throws.
    try {
      return (await outbox.readOldest(100)).map((entry) => JSON.parse(entry.entityJson!).reviewedAt as number);
    } finally {
      outbox.close();
    }
  };
  return { f, uuid, change, queue, run, queued };
}

describe("migrated records held until the run is over", () => {
  // Step a writes 5 and step b writes 9 to the same person. Only the key is held between them, so
  // one entry goes out at the end, with 9.
  it("queues a record two steps changed once, with the value the second left", async () => {
    const { change, run, queued } = await twoStepsOverOnePerson("u-held-once");
    await expect(run([change("a", 5), change("b", 9)])).resolves.toMatchObject({ succeeded: true });
    expect(await queued()).toEqual([9]);
    expect(hasHeldMigratedRecords()).toBe(false);
  });

  it("keeps the records of a step marked before the page went away, and queues them on the next start", async () => {
    const { f, uuid, change, run, queued } = await twoStepsOverOnePerson("u-held-cut");
    // The page goes away between the step's mark and the end of the run: afterRun never comes.
    const cutShort = createMigratedRecordsQueue(() => f.migrated.splice(0), { repositories: f.repositories });
    await run([change("a", 5)], { afterStep: cutShort.afterStep, afterRun: async () => {} });
    expect(readExecutedMigrations()).toEqual(["a"]);
    // The held entry names the record but carries no value; the value is read when the record is
    // queued.
    expect(readHeldMigratedRecords()).toEqual([{ userId: "u-held-cut", entity: "people", key: uuid }]);
    expect(await queued()).toEqual([]);

    // Nothing is pending any more, yet the next run queues what was held.
    await expect(run([change("a", 5)])).resolves.toEqual({ succeeded: true, failures: [] });
    // Step a is already marked and does not run again: the 5 comes from the stored record, found
    // through the held key.
    expect(await queued()).toEqual([5]);
    expect(localStorage.getItem(HELD_MIGRATED_RECORDS_KEY)).toBeNull();
  });

  it("queues the records of the steps marked before a step that failed", async () => {
    const { change, run, queued } = await twoStepsOverOnePerson("u-held-failed");
    await expect(run([change("a", 5), change("b", 9, true)])).resolves.toMatchObject({ succeeded: false });
    expect(readExecutedMigrations()).toEqual(["a"]);
    // The failed step's own write landed too; the record goes out as storage holds it.
    expect(await queued()).toEqual([9]);
  });

  // When holding fails, afterStep queues straight away. The person therefore goes out twice, first
  // with 5 after step a and then with 9 after step b.
  it("queues a step's records at once where local storage refuses to hold them", async () => {
    const { change, run, queued } = await twoStepsOverOnePerson("u-held-full");
    const original = localStorage.setItem.bind(localStorage);
    // A full storage refuses the held list; the executed versions are small and still land.
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation((key: string, value: string) => {
      if (key === HELD_MIGRATED_RECORDS_KEY) throw new DOMException("full", "QuotaExceededError");
      original(key, value);
    });
    try {
      await expect(run([change("a", 5), change("b", 9)])).resolves.toMatchObject({ succeeded: true });
    } finally {
      // Restored before the assertions, even when the run rejects.
      setItem.mockRestore();
    }
    expect(await queued()).toEqual([5, 9]);
    expect(JSON.parse(localStorage.getItem(EXECUTED_MIGRATIONS_KEY)!)).toEqual(["a", "b"]);
  });
});
