/*
 * Runs template, note, draft and entity link repositories on databases held in memory, and checks
 * that the events they emit agree with what ends up stored. The batch tests mostly follow one
 * path: seed through a single-write method, empty the recorded events, send mutations through the
 * batch call, then compare the recorded events and the user's listing with what was expected.
 * Stores and event channels get a fresh name from a shared counter, so tests don't hear or read
 * each other. Listeners and databases are released through a shared cleanup list after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalDatabase } from "../localDatabase/localDatabase";
import { MemoryStorage } from "../localDatabase/memoryStorage";
import { getWindowId } from "../localDatabase/windowId";
import { templateSchema, type Template } from "../records/template";
import { noteSchema, type Note } from "../records/note";
import { draftSchema, type Draft } from "../records/draft";
import { RepositoryEventEmitter } from "./repositoryEventEmitter";
import { DraftRepository } from "./draftRepository";
import { EntityLinkRepository, type StoredEntityLink } from "./entityLinkRepository";
import { softDeleteStamps, StoreRepository } from "./storeRepository";
import type { RepositoryEvent, RepositoryMutation } from "./repositoryEvent";

const U = "user-1";
/**
 * Stamps notes and drafts on creation. The soft-delete test expects `deletedAt` to be greater than
 * this, so it has to stay below the current stamp.
 */
const T = 1_700_000_000;
let counter = 0;
const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // cleanups and none runs twice. They run in the order pushed.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * The default is evaluated on each call that omits the argument, so every such call advances the
 * counter and gets its own suffix. Passing the same suffix twice would make both setups share
 * entity names, and with them event channels.
 */
function setup(entitySuffix = `${counter++}`) {
  const database = new LocalDatabase({ name: `repo-${Date.now()}-${entitySuffix}`, storage: new MemoryStorage() });
  // Templates and notes differ in deletion and update routing, so the same mutation gives
  // different events: updating a stored template emits "updated" and a note "upserted", while
  // deleting emits "deleted" for a template and "updated" for a note.
  const templates = new StoreRepository<Template>({
    entity: `templates-${entitySuffix}`,
    schema: templateSchema,
    store: "templates",
    getKey: (t) => t.uuid,
    policy: "logAndAnswerEmpty",
    names: { one: "template", many: "templates" },
    deletion: { kind: "hard" },
    updateMutation: { to: "update" },
    database,
  });
  const notes = new StoreRepository<Note>({
    entity: `notes-${entitySuffix}`,
    schema: noteSchema,
    store: "notes",
    getKey: (n) => n.uuid,
    policy: "logAndReject",
    names: { one: "note", many: "notes" },
    deletion: { kind: "soft", stamps: softDeleteStamps(false) },
    updateMutation: { to: "upsert" },
    database,
  });
  // Both repositories record into this one array, in the order their events arrive.
  const events: RepositoryEvent[] = [];
  // Listeners are removed before the database closes, because cleanups run in this order.
  cleanups.push(templates.addEventListener((e) => events.push(e)), notes.addEventListener((e) => events.push(e)), () => database.close());
  return { database, templates, notes, events };
}

const template = (uuid: string, name = uuid): Template => ({ uuid, name });
/**
 * Parsing through the schema makes a badly formed fixture throw here, not later inside a
 * repository write.
 */
const note = (uuid: string): Note => noteSchema.parse({ uuid, title: "", content: "", userId: U, createdAt: T, updatedAt: T });

describe("repository events", () => {
  it("calls this window's listeners before the write resolves, completed with window, source and entity", async () => {
    const { templates, events } = setup();
    const stored = await templates.upsertEntity(template("t1"), U);
    // Nothing is awaited between the write and this check, so an event delivered only after the
    // write resolved would fail it. The source is "user" although the call names none.
    expect(events).toEqual([
      { type: "upserted", key: "t1", value: stored, userId: U, source: "user", emitterId: getWindowId(), entity: templates.entity },
    ]);
    expect(stored).toEqual({ uuid: "t1", name: "t1" });
  });

  it("reaches another window's listener exactly once, with the emitter's entity name whatever the event held", async () => {
    const entity = `channel-${counter++}`;
    // Two emitters on one entity name stand in for two windows. They share a process, so
    // `emitterId` is the same window id on both sides.
    const here = new RepositoryEventEmitter(entity);
    const there = new RepositoryEventEmitter(entity);
    cleanups.push(() => here.destroy(), () => there.destroy());
    const received: RepositoryEvent[] = [];
    there.addEventListener((event) => received.push(event));
    here.emit({ type: "deleted", key: "k", userId: U, entity: "something-else", source: "sync" });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // `waitFor` returns at the first event; the extra pause gives a duplicate time to arrive,
    // which the one-element comparison below would then catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([{ type: "deleted", key: "k", userId: U, entity, source: "sync", emitterId: getWindowId() }]);
  });

  it("stops delivering after destroy", async () => {
    const emitter = new RepositoryEventEmitter(`gone-${counter++}`);
    const seen: unknown[] = [];
    emitter.addEventListener((e) => seen.push(e));
    emitter.destroy();
    // Silences a possible warning from emitting on a destroyed emitter; the test only requires
    // that the call doesn't throw and the listener stays uncalled.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    emitter.emit({ type: "upserted", key: "k", userId: U });
    warn.mockRestore();
    expect(seen).toEqual([]);
  });
});

describe("persistFromCollectionBatch", () => {
  it("applies mutations in order with per-kind routing and the batch's source", async () => {
    const { templates, events } = setup();
    await templates.upsertEntity(template("t0"), U);
    // Drops the seed's event by emptying the array in place, since the listeners hold this very
    // array.
    events.length = 0;
    const batch: RepositoryMutation<Template>[] = [
      { type: "insert", modified: template("t1") },
      { type: "update", modified: template("t1", "renamed") },
      { type: "update", modified: template("missing") },
      { type: "delete", original: template("t0") },
      { type: "delete", original: template("never-stored") },
    ];
    await templates.persistFromCollectionBatch(U, batch, { source: "sync" });
    // Five mutations give three events: updating "missing" and deleting "never-stored" find no
    // row, so they emit nothing and don't stop the batch.
    expect(events.map((e) => [e.type, e.key, e.source])).toEqual([
      ["upserted", "t1", "sync"],
      ["updated", "t1", "sync"],
      ["deleted", "t0", "sync"],
    ]);
    expect(await templates.listForUser(U)).toEqual([{ uuid: "t1", name: "renamed" }]);
  });

  it("routes a note's update to its upsert and its delete to a soft delete", async () => {
    const { notes, events } = setup();
    await notes.persistFromCollectionBatch(U, [
      { type: "insert", modified: note("n1") },
      { type: "update", modified: { ...note("n1"), title: "T" } },
      { type: "delete", original: note("n1") },
    ]);
    expect(events.map((e) => e.type)).toEqual(["upserted", "upserted", "updated"]);
    const [stored] = await notes.listForUser(U);
    expect(stored).toMatchObject({ uuid: "n1", title: "T" });
    expect(stored).not.toHaveProperty("lastUpdated");
    // The deleted note is still listed, now carrying a deletion stamp, because a soft delete keeps
    // the row.
    expect(stored.deletedAt).toBeGreaterThan(T);
  });

  it("stops at the first failing write: earlier ones stay, later ones are not applied, the error rejects", async () => {
    const { templates, events } = setup();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // "b" has no name and fails, so "a" stays stored and "c" is never written even though it is
    // valid.
    const run = templates.persistFromCollectionBatch(U, [
      { type: "insert", modified: template("a") },
      { type: "insert", modified: { uuid: "b" } as Template },
      { type: "insert", modified: template("c") },
    ]);
    await expect(run).rejects.toThrow();
    expect(error).toHaveBeenCalledWith("Failed to save template to IndexedDB:", expect.anything());
    error.mockRestore();
    expect((await templates.listForUser(U)).map((t) => t.uuid)).toEqual(["a"]);
    expect(events.map((e) => e.key)).toEqual(["a"]);
  });

  it("writes a batch mixing new and stored entities once each, with one event per entity as stored", async () => {
    const { templates, events } = setup();
    await Promise.all(["s1", "s2", "s3", "s4"].map((uuid) => templates.upsertEntity(template(uuid), U)));
    events.length = 0;
    // With i = 0 this renames the seeded "s1" to "name 0"; i = 4 inserts "s5" as new. Four
    // overwrites and twenty inserts leave 24 rows, not 28.
    const batch: RepositoryMutation<Template>[] = Array.from({ length: 24 }, (_, i) => ({ type: "insert", modified: template(`s${i + 1}`, `name ${i}`) }));
    await templates.persistFromCollectionBatch(U, batch, { source: "sync" });
    const listed = await templates.listForUser(U);
    expect(listed).toHaveLength(24);
    expect(events.map((e) => [e.type, e.key, e.source])).toEqual(batch.map((m) => ["upserted", m.modified!.uuid, "sync"]));
    for (const event of events) expect(event.value).toEqual(listed.find((t) => t.uuid === event.key));
  });

  it("answers how far a batch came when the store refuses a write, and emits only for what is stored", async () => {
    const database = new LocalDatabase({ name: `repo-refusal-${counter++}`, storage: new MemoryStorage() });
    const drafts = new DraftRepository(database);
    const events: RepositoryEvent[] = [];
    cleanups.push(drafts.addEventListener((e) => events.push(e)), () => database.close());
    const draft = (uuid: string): Draft => draftSchema.parse({ uuid, status: "pending", createdAt: T, updatedAt: T });
    // Another user already owns the key "taken", which makes the store refuse the second mutation
    // below.
    await drafts.upsertDraft("someone-else", draft("taken"));
    events.length = 0;
    const mutations: RepositoryMutation<Draft>[] = ["d1", "taken", "d3"].map((uuid) => ({ type: "insert", modified: draft(uuid) }));
    const outcome = await drafts.applyMutations(U, mutations);
    // `applyMutations` resolves even on failure: "d1" counts as applied, index 1 names the refused
    // draft, and "d3" isn't attempted.
    expect(outcome).toMatchObject({ applied: 1, failure: { index: 1, error: { name: "ConstraintError" } } });
    expect(events.map((e) => e.key)).toEqual(["d1"]);
    expect((await drafts.listForUser(U)).map((d) => d.uuid)).toEqual(["d1"]);
    // The slice starts at "taken", so the same refusal now comes first and surfaces as a
    // rejection.
    await expect(drafts.persistFromCollectionBatch(U, mutations.slice(1))).rejects.toMatchObject({ name: "ConstraintError" });
  });

  it("rewrites entity links in a batch as removal and addition, in mutation order", async () => {
    const database = new LocalDatabase({ name: `repo-links-${counter++}`, storage: new MemoryStorage() });
    const links = new EntityLinkRepository(database);
    const events: RepositoryEvent[] = [];
    cleanups.push(links.addEventListener((e) => events.push(e)), () => database.close());
    const existing = await links.addLink(U, { type: "note", id: "n" }, { type: "people", id: "p" }, "block", "e1");
    events.length = 0;
    const moved: StoredEntityLink = { ...existing, target: { type: "people", id: "q" } };
    await links.persistFromCollectionBatch(U, [
      { type: "update", original: existing, modified: moved },
      { type: "insert", modified: { ...moved, edge: { type: "block", id: "e2" } } },
      { type: "delete", original: { ...moved, edge: { type: "block", id: "missing" } } },
    ]);
    // Moving "e1" from "p" to "q" yields a removal followed by an addition under the same key;
    // deleting the "missing" edge emits nothing.
    expect(events.map((e) => [e.type, e.key])).toEqual([["deleted", "e1"], ["upserted", "e1"], ["upserted", "e2"]]);
    // Sorting keeps the check independent of listing order.
    expect((await links.getAllLinks(U)).map((l) => [l.edge.id, l.target.id]).sort()).toEqual([["e1", "q"], ["e2", "q"]]);
  });

  it("refuses a mutation without the entity it needs", async () => {
    const { templates } = setup();
    // A delete needs `original`; a given `modified` isn't used in its place.
    await expect(templates.persistFromCollectionBatch(U, [{ type: "delete", modified: template("x") }])).rejects.toThrow(
      'A "delete" mutation carries no original',
    );
  });
});
