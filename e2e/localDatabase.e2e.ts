/*
 * Runs the local database in a real browser page and checks fresh opening, upgrades from older
 * versions, and two windows that share an origin. One server and browser serve the whole run,
 * while each test gets its own browser context and so starts with empty storage. Callbacks given
 * to `evaluate` run inside the page and reach the database through `window.__localDb`. They return
 * plain data, which is then compared on the Node side.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startLocalDatabasePage, type LocalDatabasePage } from "./localDatabasePage/localDatabasePage";
import { STORE_DEFINITIONS, STORE_NAMES } from "../pages/data/localDatabase/storeDefinitions";
import type {} from "./localDatabasePage/entry";

let served: LocalDatabasePage;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startLocalDatabasePage();
});

// The optional call covers a failed start, when nothing was assigned and there is nothing to
// close.
afterAll(async () => served?.close());

// A new context shares no IndexedDB, localStorage or sessionStorage with the previous one, so
// tests can reuse database names.
beforeEach(async () => {
  context = await served.browser.newContext();
  page = await openPage(context);
});

// Closing the context also closes the extra windows a test opened in it.
afterEach(async () => context?.close());

/**
 * Waits for the "ready" title after loading, since the tests use `window.__localDb` straight away.
 * Calling it twice with one context gives two windows with shared storage.
 */
async function openPage(ctx: BrowserContext): Promise<Page> {
  const opened = await ctx.newPage();
  await opened.goto(served.url);
  await opened.waitForFunction(() => document.title === "ready");
  return opened;
}

/** The schema a fresh database must have: every store with its key and indexes, people without "name". */
const expectedSchema = Object.fromEntries(
  STORE_NAMES.map((name) => {
    const definition = STORE_DEFINITIONS[name];
    // Boolean turns a missing unique flag into false, so an index without one is expected as
    // [keyPath, false].
    const indexes = Object.fromEntries(definition.indexes.map((index) => [index.name, [index.keyPath, Boolean(index.unique)]]));
    return [name, { keyPath: definition.keyPath, autoIncrement: definition.autoIncrement, indexes }];
  }),
);

describe("opening and upgrading in Chromium", () => {
  it("opens an empty profile at version 37 with the 25 stores and their indexes", async () => {
    const result = await page.evaluate(async () => {
      const api = window.__localDb;
      const db = new api.LocalDatabase();
      const connection = await db.init();
      const version = connection.version;
      db.close();
      return { version, schema: await api.describeByName("ZorbelDB"), flag: localStorage.getItem("zorbel.idb_last_seen_version") };
    });
    expect(result.version).toBe(37);
    expect(Object.keys(result.schema)).toHaveLength(25);
    expect(result.schema).toEqual(expectedSchema);
    // localStorage holds text, hence "37" and not the number.
    expect(result.flag).toBe("37");
  });

  // Builds one fixture per older version, opens each with the current code, and collects the
  // outcomes before comparing them. The seeding limits here and the expectations below repeat the
  // same version numbers, so they must change together.
  it("upgrades a database of every older version step by step, keeping its rows", async () => {
    const results = await page.evaluate(async () => {
      const api = window.__localDb;
      const user = "u1";
      const outcomes: { version: number; schema: unknown; people: string[]; meetings: number; notes: number }[] = [];
      // With the current version at 37, this covers 1 to 36. Each round uses its own database
      // name, so no round sees another's rows.
      for (let version = 1; version < api.DB_VERSION; version += 1) {
        const name = `fixture-${version}`;
        const rows: Record<string, Record<string, unknown>[]> = {};
        // Both people get the same name on purpose: a unique name index would refuse the second
        // row.
        const person = (uuid: string) => ({ uuid, name: "Sam Same", userId: user, lastUpdated: 1 });
        // From version 4 to 35 old builds kept people names unique; the doomed index exists only there.
        if (version >= 2) rows.people = version >= 4 && version < 36 ? [person("p1")] : [person("p1"), person("p2")];
        // Meetings are seeded from version 3 and notes from version 9, so a version-1 fixture has
        // no rows at all.
        if (version >= 3) rows.meetings = [{ uuid: "m1", userId: user, createdAt: 1, updatedAt: 1, lastUpdated: 1 }];
        if (version >= 9) rows.notes = [{ uuid: "n1", title: "", content: "", userId: user, createdAt: 1, updatedAt: 1, lastUpdated: 1 }];
        await api.createDatabaseFixture(name, version, rows);
        const db = new api.LocalDatabase({ name, storage: new api.MemoryStorage() });
        // No init call comes first, so the database has to open and upgrade by itself before this
        // read can answer.
        const people = (await db.getAllPeopleByUser(user)).map((p) => p.uuid);
        const meetings = (await db.getAllMeetingsByUser(user)).length;
        const notes = (await db.getAllNotesByUser(user)).length;
        db.close();
        outcomes.push({ version, schema: await api.describeByName(name), people, meetings, notes });
      }
      return outcomes;
    });
    for (const outcome of results) {
      // The message names the starting version, which the failing comparison alone would not
      // reveal.
      expect(outcome.schema, `from version ${outcome.version}`).toEqual(expectedSchema);
      // Version 1 gives no people, version 3 gives both, version 10 gives only p1, and version 36
      // gives both again.
      const expectedPeople = outcome.version < 2 ? [] : outcome.version >= 4 && outcome.version < 36 ? ["p1"] : ["p1", "p2"];
      expect(outcome.people, `people from version ${outcome.version}`).toEqual(expectedPeople);
      expect(outcome.meetings).toBe(outcome.version >= 3 ? 1 : 0);
      expect(outcome.notes).toBe(outcome.version >= 9 ? 1 : 0);
    }
  });

  // The draft is the control: it shows that the upgrade empties one store and does not simply lose
  // all rows.
  it("empties note block contents from a version-32 fixture and keeps the other stores' rows", async () => {
    const result = await page.evaluate(async () => {
      const api = window.__localDb;
      await api.createNoteBlockFixture("fixture-32-blocks", {
        noteBlockContents: [{ blockId: "b1", userId: "u1", entity: { type: "note", id: "n1" }, createdAt: 1, updatedAt: 1, lastUpdated: 1 }],
        drafts: [{ uuid: "d1", userId: "u1", createdAt: 1, updatedAt: 1, lastUpdated: 1 }],
      });
      const db = new api.LocalDatabase({ name: "fixture-32-blocks", storage: new api.MemoryStorage() });
      const blocks = await db.getAllNoteBlockContentsByUser("u1");
      const drafts = await db.getAllDraftsByUser("u1");
      db.close();
      return { blocks: blocks.length, drafts: drafts.map((d) => d.uuid) };
    });
    expect(result).toEqual({ blocks: 0, drafts: ["d1"] });
  });

  // Version 3 lies just before the versions that kept names unique, so two equal names must
  // survive the steps through that range.
  it("upgrades a version-3 fixture with two people of the same name", async () => {
    const result = await page.evaluate(async () => {
      const api = window.__localDb;
      const person = (uuid: string) => ({ uuid, name: "Alex", userId: "u1", lastUpdated: 1 });
      await api.createDatabaseFixture("fixture-3-people", 3, { people: [person("a"), person("b")] });
      const db = new api.LocalDatabase({ name: "fixture-3-people", storage: new api.MemoryStorage() });
      const people = (await db.getAllPeopleByUser("u1")).map((p) => p.name);
      const version = (await db.init()).version;
      db.close();
      return { people, version };
    });
    expect(result).toEqual({ people: ["Alex", "Alex"], version: 37 });
  });
});

describe("two windows of one origin", () => {
  it("gives each window its own id, also a window opened from another, and keeps it across a reload", async () => {
    const firstId = await page.evaluate(() => window.__localDb.getWindowId());
    // The wait is started before the window opens; awaiting the two in turn could miss the event.
    // The void keeps the opened window from being returned out of the page.
    const [second] = await Promise.all([context.waitForEvent("page"), page.evaluate(() => void window.__localDb.openWindow("second"))]);
    await second.waitForFunction(() => document.title === "ready");
    // A window opened by script starts with a copy of its opener's sessionStorage. The raw value
    // is read before getWindowId is called, because that call is expected to replace the copied
    // id.
    const copied = await second.evaluate(() => sessionStorage.getItem("zorbel.windowId"));
    const secondId = await second.evaluate(() => window.__localDb.getWindowId());
    expect(copied).toBe(firstId);
    expect(secondId).not.toBe(firstId);
    // sessionStorage survives a reload, so the same id afterwards shows that the new one was
    // stored.
    await second.reload();
    await second.waitForFunction(() => document.title === "ready");
    expect(await second.evaluate(() => window.__localDb.getWindowId())).toBe(secondId);
    expect(await page.evaluate(() => window.__localDb.getWindowId())).toBe(firstId);
  });

  it("delivers a write in one window to a repository listener in the other exactly once, with its emitter and source", async () => {
    // Opened in the same context, so both windows share one origin's storage and can hear each
    // other.
    const second = await openPage(context);
    await second.evaluate(() => {
      const api = window.__localDb;
      api.repositories.templateRepositoryCollection.addEventListener((event) => api.received.push(event));
    });
    const writerId = await page.evaluate(async () => {
      const api = window.__localDb;
      const templates = api.repositories.templateRepositoryCollection;
      // No source is passed here, and the event is expected to say "user"; the batch below passes
      // "sync" explicitly.
      await templates.upsertTemplate({ uuid: "t1", name: "Weekly" }, "u1");
      await templates.persistFromCollectionBatch("u1", [{ type: "update", modified: { uuid: "t1", name: "Daily" } }], { source: "sync" });
      return api.getWindowId();
    });
    await second.waitForFunction(() => window.__localDb.received.length >= 2);
    // The wait above ends at two events, so this pause gives a repeated delivery time to arrive
    // and break the exact comparison.
    await page.waitForTimeout(200);
    const events = await second.evaluate(() => window.__localDb.received);
    expect(events).toEqual([
      { type: "upserted", key: "t1", value: { uuid: "t1", name: "Weekly" }, userId: "u1", source: "user", emitterId: writerId, entity: "templates" },
      { type: "updated", key: "t1", value: { uuid: "t1", name: "Daily" }, userId: "u1", source: "sync", emitterId: writerId, entity: "templates" },
    ]);
    expect(await second.evaluate(() => window.__localDb.getWindowId())).not.toBe(writerId);
  });
});
