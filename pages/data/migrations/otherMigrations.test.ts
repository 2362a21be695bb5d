/*
 * Tests the chat, people and smart-collect steps, and the queuing of the records they change,
 * against a real local database held in memory. Records are seeded through `database`, the step
 * runs on `tracked`, and the test then reads the stored result, the logs and the `migrated` list.
 * The queuing tests go one stage further and read the owner's outbox. Several tests run the same
 * action twice, because a repeat must not write or queue anything new.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LEGACY_AGENT_CHAT_KEY, legacyChatToSession, migrateChatHistory } from "./chatHistoryMigration";
import { doc, migrationFixture, paragraph, smartCollectBlock } from "./migrationTestSupport";
import { markAllPeopleReviewed, migrateSmartCollectEnabled } from "./peopleAndNoteMigrations";
import { queueMigratedRecords } from "./queueMigratedRecords";
import { openOutboxDb } from "../sync/outboxDb";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The legacy chats and their migrated flag live here, so a flag left by one test would make the
  // next one find its chats already up to date.
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe("chat history", () => {
  // The last three rows fall back to 42, the time passed as second argument. Zero is among them:
  // it counts as a missing time, not as 1970.
  it.each([
    ["a number", 1_700_000_000_123, 1_700_000_000_123],
    ["a date text", "2026-01-02T03:04:05.000Z", Date.parse("2026-01-02T03:04:05.000Z")],
    ["a date object", new Date(5_000), 5_000],
    ["zero", 0, 42],
    ["nothing", undefined, 42],
    ["an unreadable text", "not a date", 42],
  ])("turns a message time given as %s into milliseconds", (_label, createdAt, expected) => {
    expect(legacyChatToSession({ id: "c", messages: [{ createdAt, text: "hi" }] }, 42)?.createdAt).toBe(expected);
  });

  it("stores the signed-in user's legacy chats sorted, skips an empty one and marks the store migrated", async () => {
    const f = migrationFixture();
    // The messages stand newest first on purpose. Sorting must give the ids 1, 2, and the session
    // takes its own times from the outer messages: created at 1000, updated at 2000. The null
    // session must not stop the others.
    const sessions = {
      a: { id: "a", title: "Plans", model: "m", messages: [{ id: "2", createdAt: 2_000 }, { id: "1", createdAt: 1_000 }] },
      empty: { id: "empty", messages: [] },
      gone: null,
    };
    localStorage.setItem(LEGACY_AGENT_CHAT_KEY, JSON.stringify({ state: { sessions } }));
    await migrateChatHistory(f.tracked, "u1", f.report, f.log);
    const stored = (await f.database.getAgentChatSession("u1", "a")) as { messages: { id: string }[]; createdAt: number; updatedAt: number; title: string };
    expect(stored).toMatchObject({ createdAt: 1_000, updatedAt: 2_000, title: "Plans" });
    expect(stored.messages.map((message) => message.id)).toEqual(["1", "2"]);
    expect(await f.database.getAgentChatSession("u1", "empty")).toBeFalsy();
    expect(JSON.parse(localStorage.getItem(LEGACY_AGENT_CHAT_KEY)!).state.migratedToIndexeddb).toBe(true);
    expect(f.progress).toContain(100);

    // The flag set by the first run is what ends this second one early.
    await migrateChatHistory(f.tracked, "u1", f.report, f.log);
    expect(f.logs.at(-1)).toEqual(["Chat history already up to date", "success"]);
  });

  it("migrates nothing while nobody is signed in", async () => {
    const f = migrationFixture();
    localStorage.setItem(LEGACY_AGENT_CHAT_KEY, JSON.stringify({ state: { sessions: { a: { id: "a", messages: [{ createdAt: 1 }] } } } }));
    await migrateChatHistory(f.tracked, undefined, f.report, f.log);
    // The whole log is compared, so the step must stop at this message without reporting anything
    // else.
    expect(f.logs).toEqual([["No user ID found, skipping chat migration", "info"]]);
    expect(f.migrated).toEqual([]);
  });
});

describe("people reviewed at and smart collect", () => {
  it("marks every person reviewed at one time", async () => {
    const f = migrationFixture();
    for (const name of ["Ann", "Bo"]) await f.database.upsertPeople({ uuid: crypto.randomUUID(), name, userId: "u1", createdAt: 1, updatedAt: 1 } as never);
    await markAllPeopleReviewed(f.tracked, f.report, f.log);
    // A set of one value shows that the time is taken once for the run, not once per person.
    const times = ((await f.database.getAllPeople()) as { reviewedAt?: number }[]).map((person) => person.reviewedAt);
    expect(new Set(times).size).toBe(1);
    // Rules out a missing or zero time without pinning the clock.
    expect(times[0]).toBeGreaterThan(1_700_000_000);
    expect(f.logs.at(-1)).toEqual(["Migration completed! Updated reviewedAt for 2 people", "success"]);
  });

  // The last column is the content expected afterwards; undefined means the document must stay as
  // it was. In the third row the text "true" does not enable the note, yet the block is still
  // removed, which leaves an empty document.
  it.each([
    ["a top-level block, which is removed", doc(paragraph("a"), smartCollectBlock(true)), true, [paragraph("a")]],
    ["a nested block, which stays", doc({ type: "blockquote", content: [smartCollectBlock(true)] }), true, undefined],
    ["a block enabled only by text", doc(smartCollectBlock("true")), false, []],
  ])("reads %s", async (_label, document, enabled, contentAfter) => {
    const f = migrationFixture();
    const uuid = crypto.randomUUID();
    await f.database.upsertNote({ uuid, title: "N", content: "", userId: "u1", createdAt: 1, updatedAt: 1, noteContent: { jsonContent: document } } as never);
    await migrateSmartCollectEnabled(f.tracked, f.report, f.log);
    const note = (await f.database.getNoteByUserAndUuid("u1", uuid)) as { isSmartCollectEnabled: boolean; smartNoteContent?: unknown; noteContent: { jsonContent: typeof document } };
    expect(note.isSmartCollectEnabled).toBe(enabled);
    // The rule is kept on the note only when the block was enabled, so both checks expect the same
    // boolean.
    expect(note.smartNoteContent !== undefined && note.smartNoteContent !== null).toBe(enabled);
    expect(note.noteContent.jsonContent.content).toEqual(contentAfter ?? document.content);
    expect(f.logs.at(-1)).toEqual(["✓ Migration completed: 1 note migrated, 0 skipped", "success"]);

    // Emptied first, so that only writes of the second run would show. In the first and third rows
    // no block is left to find. In the second the nested block is found again, but the note
    // already holds its values, so nothing is written.
    f.migrated.splice(0);
    await migrateSmartCollectEnabled(f.tracked, f.report, f.log);
    expect(f.migrated).toEqual([]);
  });
});

describe("queueing migrated records", () => {
  it("queues one put per changed record in its owner's outbox, none twice and none without an owner", async () => {
    const f = migrationFixture();
    const uuid = crypto.randomUUID();
    await f.database.upsertPeople({ uuid, name: "Ann", userId: "u-queue", createdAt: 1, updatedAt: 1 } as never);
    await f.database.upsertPeople({ uuid: crypto.randomUUID(), name: "Untouched", userId: "u-queue", createdAt: 1, updatedAt: 1 } as never);
    // Two changes to one person must give one put, because the entry is built from the value
    // stored at queuing time: 6, not 5.
    await f.tracked.updatePeople("u-queue", uuid, { reviewedAt: 5 });
    await f.tracked.updatePeople("u-queue", uuid, { reviewedAt: 6 });
    // Has neither an owner nor a stored record, and must not add to the count.
    await f.tracked.updatePeople("", "missing", { reviewedAt: 6 });
    expect(await queueMigratedRecords(f.migrated, { repositories: f.repositories })).toBe(1);
    // The same list is offered again without being emptied. The newest waiting entry already holds
    // the identical value, so nothing is added.
    expect(await queueMigratedRecords(f.migrated, { repositories: f.repositories })).toBe(0);
    const outbox = await openOutboxDb("u-queue");
    try {
      const entries = await outbox.readOldest(10);
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ repo: "people", key: uuid, op: "put" });
      expect(JSON.parse(entries[0]!.entityJson!).reviewedAt).toBe(6);
    } finally {
      outbox.close();
    }
  });

  it("queues a record again after a later step changed it, so the authority gets the newer shape", async () => {
    const f = migrationFixture();
    const uuid = crypto.randomUUID();
    await f.database.upsertPeople({ uuid, name: "Bea", userId: "u-requeue", createdAt: 1, updatedAt: 1 } as never);
    await f.tracked.updatePeople("u-requeue", uuid, { reviewedAt: 5 });
    // Taking the records out with `splice` hands each round only the changes made since the last
    // one, as `takeMigrated` does for a real run.
    expect(await queueMigratedRecords(f.migrated.splice(0), { repositories: f.repositories })).toBe(1);
    await f.tracked.updatePeople("u-requeue", uuid, { reviewedAt: 9 });
    expect(await queueMigratedRecords(f.migrated.splice(0), { repositories: f.repositories })).toBe(1);
    const outbox = await openOutboxDb("u-requeue");
    try {
      const entries = await outbox.readOldest(10);
      // The waiting entry with 5 is not rewritten; the newer value goes in behind it, and the
      // order decides which one wins.
      expect(entries.map((entry) => JSON.parse(entry.entityJson!).reviewedAt)).toEqual([5, 9]);
      expect(entries[1]!.createdAt).toBeGreaterThan(entries[0]!.createdAt);
    } finally {
      outbox.close();
    }
  });
});
