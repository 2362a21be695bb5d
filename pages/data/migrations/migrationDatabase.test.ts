/*
 * Exercises the tracked database and the queue that takes over its migrated records. The first
 * group checks when a kept listing may stand in for a read of the store and when it must be
 * dropped. The second sends more records than one batch holds through `queueMigratedRecords` and
 * inspects the outbox, once with working writes and once with a failing one. Setup goes through
 * `f.database`, which the tracked view does not notice; the writes under test go through
 * `f.tracked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openOutboxDb } from "../sync/outboxDb";
import { MIGRATION_BATCH_SIZE } from "./migrationDatabase";
import { doc, migrationFixture, paragraph, smartCollectBlock } from "./migrationTestSupport";
import { migrateSmartCollectEnabled } from "./peopleAndNoteMigrations";
import { queueMigratedRecords } from "./queueMigratedRecords";

// The outbox and migration code may write to the console; these spies keep the test output quiet
// until they are restored after each test.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last, so a test can override any default, the owner included.
 */
const note = (uuid: string, fields: Record<string, unknown> = {}) => ({ uuid, userId: "u1", title: uuid, content: "", createdAt: 1, updatedAt: 1, ...fields });

describe("the listings a run keeps", () => {
  it("hands a later step the rows as the earlier step's writes stored them, reading the store once", async () => {
    const f = migrationFixture();
    await f.database.upsertNote(note("n1", { noteContent: { jsonContent: doc(paragraph("a"), smartCollectBlock(true)) } }) as never);
    await f.database.upsertNote(note("n2") as never);
    const reads = vi.spyOn(f.database, "getAllNotes");
    await migrateSmartCollectEnabled(f.tracked, f.report, f.log);
    const later = await f.tracked.getAllNotes();
    // Has to precede the comparison below, which calls the spied `getAllNotes` itself and would
    // raise the count to two.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(later).toEqual(await f.database.getAllNotes());
    expect(later.find((row) => row.uuid === "n1")).toMatchObject({ isSmartCollectEnabled: true });
  });

  // The first two cases are writes a kept listing cannot follow: a deletion, and a key it does not
  // hold. The third drops it explicitly.
  it.each([
    ["a deletion", async (f: ReturnType<typeof migrationFixture>) => void (await f.tracked.writeMany("notes", [{ op: "delete", userId: "u1", key: "n1" }]))],
    ["a new record", async (f: ReturnType<typeof migrationFixture>) => void (await f.tracked.writeMany("notes", [{ op: "upsert", record: note("n3") }]))],
    ["the end of the run", async (f: ReturnType<typeof migrationFixture>) => f.tracked.forgetListings()],
  ])("reads the store again after %s", async (_label, change) => {
    const f = migrationFixture();
    await f.database.upsertNote(note("n1") as never);
    // Fills the listing. Without this read nothing would be kept, and the last one would be fresh
    // whatever `change` did.
    await f.tracked.getAllNotes();
    // Written past the tracked view: only a fresh read can know it.
    await f.database.upsertNote(note("n2") as never);
    await change(f);
    const keys = (await f.tracked.getAllNotes()).map((row) => row.uuid).sort();
    expect(keys).toContain("n2");
  });

  it("keeps nothing of a store whose rows it could not tell apart", async () => {
    const f = migrationFixture();
    await f.database.upsertNote(note("n1") as never);
    // Both rows share owner and uuid, so they collapse to one key: one entry against two rows, and
    // the listing is not kept.
    const reads = vi.spyOn(f.database, "getAllNotes").mockResolvedValue([note("same"), note("same")] as never);
    await f.tracked.getAllNotes();
    await f.tracked.getAllNotes();
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe("queuing migrated records in overlapping batches", () => {
  it("queues every record of several batches and entities once, in the order of the batches", async () => {
    const f = migrationFixture();
    // With a batch size of 1000 this is 2007 notes, written as 1000, 1000 and 7. The person
    // updated below makes 2008 records.
    const count = MIGRATION_BATCH_SIZE * 2 + 7;
    await f.tracked.writeMany(
      "notes",
      Array.from({ length: count }, (_, i) => ({ op: "upsert" as const, record: note(`n-${String(i).padStart(5, "0")}`) })),
    );
    await f.database.upsertPeople({ uuid: "p1", userId: "u1", name: "Ann", createdAt: 1, updatedAt: 1 } as never);
    await f.tracked.updatePeople("u1", "p1", { reviewedAt: 5 });
    expect(await queueMigratedRecords(f.migrated, { repositories: f.repositories })).toBe(count + 1);
    const outbox = await openOutboxDb("u1");
    try {
      // Asks for more than expected, so surplus entries would show up in the length.
      const entries = await outbox.readOldest(count + 10);
      expect(entries).toHaveLength(count + 1);
      expect(new Set(entries.map((entry) => `${entry.repo}:${entry.key}`)).size).toBe(count + 1);
      const times = entries.map((entry) => entry.createdAt);
      // Sorting a copy leaves `times` in reading order; equal timestamps pass.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    } finally {
      outbox.close();
    }
  });

  it("rejects when a batch cannot be written, after the other writes settled", async () => {
    const f = migrationFixture();
    await f.tracked.writeMany("notes", Array.from({ length: MIGRATION_BATCH_SIZE + 1 }, (_, i) => ({ op: "upsert" as const, record: note(`f-${i}`) })));
    const real = await openOutboxDb("u-fail");
    let calls = 0;
    // Bound before the spy replaces it; otherwise the mock would call itself.
    const addAll = real.addAll.bind(real);
    vi.spyOn(real, "addAll").mockImplementation(async (entries) => {
      calls += 1;
      if (calls === 1) throw new Error("disk full");
      return addAll(entries);
    });
    const close = vi.spyOn(real, "close");
    const records = f.migrated.map((record) => ({ ...record, userId: "u-fail" }));
    // The records now name "u-fail" but the notes are stored under "u1", so the listing ignores
    // the user it is asked for.
    const repositories = new Map([["notes", { ...f.repositories.get("notes")!, listForUser: () => f.repositories.get("notes")!.listForUser("u1"), getKey: (row: { uuid: string }) => row.uuid }]]);
    await expect(queueMigratedRecords(records, { repositories: repositories as never, openOutbox: async () => real })).rejects.toThrow("disk full");
    // The outbox must be closed even though queuing was rejected.
    expect(close).toHaveBeenCalled();
  });
});
