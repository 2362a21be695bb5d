/*
 * Checks a set of IndexedDB-backed repositories by running one table of sample entities through
 * shared scenarios, then testing behaviour that belongs to single repositories. A registry built
 * once over a shared database feeds its change events into one array, and tests compare that array
 * and the listings with what the table predicts. Since rows and events pile up across tests, the
 * tests tell their data apart by user id, mostly a fresh one, and empty the array before the step
 * they measure. The last block builds a second registry over a database that refuses to open and
 * checks which calls reject, which answer null or empty, and what gets logged.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LocalDatabase } from "../localDatabase/localDatabase";
import { MemoryStorage } from "../localDatabase/memoryStorage";
import { getWindowId } from "../localDatabase/windowId";
import { toTimestamp } from "../records/timestamp";
import { createRepositoryRegistry, registryEntries, repositoryForEntity, type RepositoryRegistry } from "./repositoryRegistry";
import { legacyMeetingBlockId } from "./meetingRepository";
import { assetUuidFromUrl } from "./assetRepository";
import type { RepositoryEvent } from "./repositoryEvent";

/**
 * A fixed moment in the past, in seconds. Samples carry it as their creation and change time, so a
 * later check that a time is greater than T proves that the repository put in its own stamp, and a
 * check that it equals T proves that the given value was kept.
 */
const T = toTimestamp(1_700_000_000);
let database: LocalDatabase;
let repos: RepositoryRegistry;
/**
 * The listeners push into this very array, so tests empty it with `events.length = 0` and do not
 * replace it. It holds the events of all users and repositories in the order they were emitted,
 * which is what the order checks on batches rely on.
 */
const events: RepositoryEvent[] = [];
let userCounter = 0;
/**
 * The counter gives user-0, user-1 and so on. The rows of earlier tests stay in the shared
 * database, so a test that reused a user id would find them in its listings and its exact
 * comparisons would fail.
 */
const newUser = () => `user-${userCounter++}`;
/**
 * Filtering builds a new array, so a result taken earlier keeps its events when the shared array
 * is emptied later. Events stored under some other user drop out, which makes an expected list
 * also a check on the user id in the events.
 */
const eventsOf = (userId: string) => events.filter((e) => e.userId === userId);

beforeAll(() => {
  // The time in the name gives the run a database of its own, so listings start out empty. The
  // registry is built on this one instance, and `putRaw` writes through the same instance, so both
  // see the same rows.
  database = new LocalDatabase({ name: `repositories-${Date.now()}`, storage: new MemoryStorage() });
  repos = createRepositoryRegistry(database);
  // Listening starts before the first test, because the upsert test expects the event of its very
  // first write. The cast is needed because the repositories emit events with different value
  // types while the array holds them all as one.
  for (const [, repository] of registryEntries(repos)) repository.addEventListener((event) => events.push(event as RepositoryEvent));
});

afterAll(() => database.close());

/**
 * The adapters below call differently named methods on differently typed repositories, so they
 * take unchecked values. A renamed repository method therefore shows up as a failing case at run
 * time and not as a compile error in the table.
 */
type Any = any;

/** One row per repository: a sample entity and how to call its family of operations. */
interface Case {
  key: keyof RepositoryRegistry;
  entity: string;
  /**
   * Must build a valid entity with the given key. The order of its properties matters too: the
   * batch test with an invalid entity overwrites the second property, so that position has to hold
   * a field whose value is checked when the entity is written.
   */
  sample: (key: string) => Any;
  keyOf: (entity: Any) => string;
  /**
   * The repositories disagree on argument order: meetings take the entity first, drafts take the
   * user first, and changelogs take no separate user at all. These adapters hide that, so one test
   * body can drive them all.
   */
  upsert: (repo: Any, entity: Any, userId: string) => Promise<Any>;
  /**
   * Left out for pipeline executions and entity links, which then drop out of the update tests.
   * Their collection updates are still tested, since the batch call does not go through this
   * adapter.
   */
  update?: (repo: Any, userId: string, key: string, changes: Any) => Promise<Any>;
  change: Any;
  remove: (repo: Any, userId: string, key: string) => Promise<Any>;
  restore?: (repo: Any, userId: string, key: string) => Promise<Any>;
  /**
   * "hard" removes the row and emits "deleted". The other two keep the row, set `deletedAt` and
   * emit "updated". They differ in the listing: after a "soft" delete `listForUser` still returns
   * the entity, after a "store" delete it leaves it out.
   */
  deletion: "soft" | "hard" | "store";
  /** The event an "update" mutation produces. */
  updateEvents: string[];
}

const at = { createdAt: T, updatedAt: T };
/**
 * The order of the rows has to follow the registry, because the first test compares both lists
 * position by position. `updateEvents` describes an update that arrives through a collection
 * batch. The repository's own update method can emit something else: a note gives "upserted" from
 * a batch but "updated" from `updateNote`. An entity link is replaced, not changed, so its single
 * update gives two events, "deleted" and then "upserted".
 */
const cases: Case[] = [
  { key: "pipelineExecutionRepositoryCollection", entity: "pipeline-executions", sample: (k) => ({ executionKey: k, pipelineId: "p", objectKey: k, input: {}, params: {}, status: "pending", startTime: 1, versionId: 1, userId: "" }), keyOf: (e) => e.executionKey, upsert: (r, e, u) => r.upsertExecution({ ...e, userId: u }), change: { status: "running" }, remove: (r, u, k) => r.deleteExecution(k, u), deletion: "hard", updateEvents: ["upserted"] },
  { key: "dictationSessionRepositoryCollection", entity: "dictation-sessions", sample: (k) => ({ id: k, status: "ready", duration: 5, ...at }), keyOf: (e) => e.id, upsert: (r, e, u) => r.upsertSession(e, u), update: (r, u, k, c) => r.updateSession(u, k, c), change: { transcript: "hi" }, remove: (r, u, k) => r.deleteSession(u, k), deletion: "hard", updateEvents: ["updated"] },
  { key: "actionItemsRepositoryCollection", entity: "action-items", sample: (k) => ({ uuid: k, title: "Do", status: "planned", ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertActionItem(e, u), update: (r, u, k, c) => r.updateActionItem(u, k, c), change: { title: "Done" }, remove: (r, u, k) => r.deleteActionItem(u, k), deletion: "soft", updateEvents: ["updated"] },
  { key: "meetingRepositoryCollection", entity: "meetings", sample: (k) => ({ uuid: k, elements: [], status: "READY", ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertMeeting(e, u), update: (r, u, k, c) => r.updateMeeting(u, k, c), change: { title: "Sync" }, remove: (r, u, k) => r.deleteMeeting(u, k), restore: (r, u, k) => r.restoreMeeting(u, k), deletion: "soft", updateEvents: ["updated"] },
  { key: "templateRepositoryCollection", entity: "templates", sample: (k) => ({ uuid: k, name: "T" }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertTemplate(e, u), update: (r, u, k, c) => r.updateTemplate(u, k, c), change: { name: "U" }, remove: (r, u, k) => r.deleteTemplate(u, k), deletion: "hard", updateEvents: ["updated"] },
  { key: "meetingSessionRepositoryCollection", entity: "meeting-sessions", sample: (k) => ({ uuid: k, duration: 0, ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertSession(e, u), update: (r, u, k, c) => r.updateSession(u, k, c), change: { duration: 9 }, remove: (r, u, k) => r.deleteSession(u, k), deletion: "hard", updateEvents: ["updated"] },
  { key: "followUpRepositoryCollection", entity: "follow-ups", sample: (k) => ({ uuid: k, title: "F", type: "event" }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertFollowUp(e, u), update: (r, u, k, c) => r.updateFollowUp(u, k, c), change: { title: "G" }, remove: (r, u, k) => r.deleteFollowUp(u, k), restore: (r, u, k) => r.restoreFollowUp(u, k), deletion: "soft", updateEvents: ["updated"] },
  { key: "noteRepositoryCollection", entity: "notes", sample: (k) => ({ uuid: k, title: "", content: "", elements: [], isAiActive: false, userId: "", ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertNote({ ...e, userId: u }, u), update: (r, u, k, c) => r.updateNote({ uuid: k, userId: u, ...c }), change: { title: "N" }, remove: (r, u, k) => r.deleteNote(u, k), restore: (r, u, k) => r.restoreNote(u, k), deletion: "soft", updateEvents: ["upserted"] },
  { key: "messageRecordRepositoryCollection", entity: "message-records", sample: (k) => ({ uuid: k, source: { type: "block", blockId: "b" }, ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertRecord(e, u), update: (r, u, k, c) => r.updateRecord(u, k, c), change: { target: { type: "googleDocs", documentId: "d", documentUrl: "u" } }, remove: (r, u, k) => r.deleteRecord(u, k), deletion: "hard", updateEvents: ["updated"] },
  { key: "noteBlockContentRepositoryCollection", entity: "note-block-contents", sample: (k) => ({ blockId: k, entity: { type: "note", id: "n" }, version: 0, ...at }), keyOf: (e) => e.blockId, upsert: (r, e, u) => r.upsertNoteBlockContent(u, e), update: (r, u, k, c) => r.updateNoteBlockContent({ userId: u, blockId: k, ...c }), change: { version: 0, entity: { type: "meeting", id: "m" } }, remove: (r, u, k) => r.deleteNoteBlockContent(u, k), restore: (r, u, k) => r.restoreNoteBlockContent(u, k), deletion: "store", updateEvents: ["updated"] },
  { key: "entityLinkRepositoryCollection", entity: "entity-links", sample: (k) => ({ source: { type: "note", id: "n" }, target: { type: "people", id: "p" }, edge: { type: "block", id: k } }), keyOf: (e) => e.edge.id, upsert: (r, e, u) => r.addLink(u, e.source, e.target, "block", e.edge.id), change: {}, remove: (r, u, k) => r.deleteLink(u, k), deletion: "hard", updateEvents: ["deleted", "upserted"] },
  { key: "draftRepositoryCollection", entity: "drafts", sample: (k) => ({ uuid: k, status: "pending", ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertDraft(u, e), update: (r, u, k, c) => r.updateDraft(u, k, c), change: { title: "D" }, remove: (r, u, k) => r.deleteDraft(u, k), restore: (r, u, k) => r.restoreDraft(u, k), deletion: "soft", updateEvents: ["updated"] },
  { key: "peopleRepositoryCollection", entity: "people", sample: (k) => ({ uuid: k, name: "Ann" }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertPeople(e, u), update: (r, u, k, c) => r.updatePeople(u, k, c), change: { email: "a@x" }, remove: (r, u, k) => r.deletePeople(u, k), deletion: "soft", updateEvents: ["updated"] },
  { key: "assetRepositoryCollection", entity: "assets", sample: (k) => ({ uuid: k, name: "a", type: "image", mimeType: "image/png", isUploaded: false, createdAt: "2024-01-01", updatedAt: "2024-01-01" }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertAsset(e, u), update: (r, u, k, c) => r.updateAsset(u, k, c), change: { isUploaded: true }, remove: (r, u, k) => r.deleteAsset(u, k), deletion: "hard", updateEvents: ["updated"] },
  { key: "agentChatSessionRepositoryCollection", entity: "agent-chat-sessions", sample: (k) => ({ chatId: k, createdAt: 1, updatedAt: 1 }), keyOf: (e) => e.chatId, upsert: (r, e, u) => r.upsertSession(e, u), update: (r, u, k, c) => r.updateSession(u, k, c), change: { title: "Chat" }, remove: (r, u, k) => r.deleteSession(u, k), deletion: "hard", updateEvents: ["updated"] },
  { key: "peopleNoteRepositoryCollection", entity: "people-notes", sample: (k) => ({ uuid: k, peopleId: "p", ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertPeopleNote(e, u), update: (r, u, k, c) => r.updatePeopleNote(u, k, c), change: { peopleId: "q" }, remove: (r, u, k) => r.deletePeopleNote(u, k), deletion: "hard", updateEvents: ["updated"] },
  { key: "aiUpdateRepositoryCollection", entity: "ai-updates", sample: (k) => ({ uuid: k, ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertAIUpdate(e, u), update: (r, u, k, c) => r.updateAIUpdate(u, k, c), change: { description: "x" }, remove: (r, u, k) => r.deleteAIUpdate(u, k), deletion: "hard", updateEvents: ["upserted"] },
  { key: "changelogRepositoryCollection", entity: "changelogs", sample: (k) => ({ uuid: k, opType: "update", entityType: "note", entityId: "n", createdAt: T, userId: "", source: "USER" }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertChangelog({ ...e, userId: u }), update: (r, _u, k, c) => r.updateChangelog(k, c), change: { fieldName: "title" }, remove: (r, _u, k) => r.deleteChangelog(k), deletion: "hard", updateEvents: ["updated"] },
  { key: "dictionaryWordRepositoryCollection", entity: "dictionary-words", sample: (k) => ({ uuid: k, word: "Zorbel", ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.upsertDictionaryWord(e, u), update: (r, u, k, c) => r.updateDictionaryWord({ userId: u, uuid: k, word: "Zorbell", ...c }), change: { definition: "d" }, remove: (r, u, k) => r.deleteDictionaryWord(u, k), deletion: "hard", updateEvents: ["upserted"] },
  { key: "followUpReminderRepositoryCollection", entity: "follow-up-reminders", sample: (k) => ({ uuid: k, followUpId: "f", minutesBefore: 5, ...at }), keyOf: (e) => e.uuid, upsert: (r, e, u) => r.saveReminder(e, u), update: (r, u, k, c) => r.updateReminder(u, k, c), change: { minutesBefore: 10 }, remove: (r, u, k) => r.deleteReminder(u, k), deletion: "store", updateEvents: ["updated"] },
];

/** Sample entities as their owner sees them: the user id filled where the record carries one. */
const owned = (c: Case, userId: string, key: string) => {
  const sample = c.sample(key);
  // Pipeline executions, notes and changelogs carry a user id in the record, and their samples
  // leave it blank. A batch passes these entities on as they are, so without the fill they would
  // not match the test's user. The other samples have no such field and must not gain one.
  return "userId" in sample ? { ...sample, userId } : sample;
};

describe("the registry", () => {
  it("holds the twenty repositories in order with their entity names", () => {
    // Comparing pairs in sequence catches a missing repository, a changed entity name and a
    // changed order at once. A new repository therefore needs a row in the table at the same
    // position.
    expect(registryEntries(repos).map(([key, repository]) => [key, repository.entity])).toEqual(cases.map((c) => [c.key, c.entity]));
    // `toBe` asks for the same instance, so the lookup by entity name has to answer with the
    // registered repository itself and not with another one of the same kind.
    expect(repositoryForEntity(repos, "follow-ups")).toBe(repos.followUpRepositoryCollection);
  });

  it("hands every entry with its key to the registration hook, in order", () => {
    const seen: string[] = [];
    // A second registry on the same database, built just to watch the hook. The hook must get the
    // finished repository along with its key, since the entity name is read from it inside the
    // callback.
    const other = createRepositoryRegistry(database, (key, repository) => seen.push(`${key}:${repository.entity}`));
    expect(seen).toEqual(cases.map((c) => `${c.key}:${c.entity}`));
    // Discards the extra repositories, which no later test uses. Not all repository types need to
    // have `destroy`, hence the optional call.
    for (const [, repository] of registryEntries(other)) repository.destroy?.();
  });
});

describe.each(cases)("$entity", (c) => {
  // A function and not a value, because the describe body runs while tests are being collected,
  // before `beforeAll` has assigned `repos`. Reading `repos[c.key]` directly here would fail on
  // undefined.
  const repo = () => repos[c.key] as Any;

  it("upserts, emits the stored entity and lists it", async () => {
    const userId = newUser();
    const k1 = `k1-${userId}`;
    const value = await c.upsert(repo(), owned(c, userId, k1), userId);
    expect(c.keyOf(value)).toBe(k1);
    // `lastUpdated` is a field of the stored row, as `putRaw` below shows, and it should not leak
    // into the entity handed to callers. Entity links are exempt from this check.
    if (c.entity !== "entity-links") expect(value).not.toHaveProperty("lastUpdated");
    // The whole array is compared, so one write must give one event and no more. The event's value
    // must equal what the caller got back, and a write without further options counts as coming
    // from "user" and carries this window's id.
    expect(eventsOf(userId)).toEqual([{ type: "upserted", key: k1, value, userId, source: "user", emitterId: getWindowId(), entity: c.entity }]);
    expect((await repo().listForUser(userId)).map(c.keyOf)).toEqual([k1]);
    expect(repo().getKey(value)).toBe(k1);
  });

  it("routes an update mutation and passes the batch's source into its events", async () => {
    const userId = newUser();
    const k1 = `k1-${userId}`;
    const stored = await c.upsert(repo(), owned(c, userId, k1), userId);
    // Drops the event of the upsert above, so that what remains comes from the batch alone. The
    // user is the same for both writes, so filtering by user could not separate them.
    events.length = 0;
    await repo().persistFromCollectionBatch(userId, [{ type: "update", original: stored, modified: { ...stored, ...c.change } }], { source: "sync" });
    // For most rows this expects a single event. For an entity link it expects two, [deleted, k1,
    // sync] and [upserted, k1, sync], so both halves of the replacement have to carry the source
    // given to the batch.
    expect(eventsOf(userId).map((e) => [e.type, e.key, e.source])).toEqual(c.updateEvents.map((type) => [type, k1, "sync"]));
  });

  it("writes a batch of inserts, an update and a delete with one event per write, as the single writes emit", async () => {
    const userId = newUser();
    const [k1, k2] = [`k1-${userId}`, `k2-${userId}`];
    const [a, b] = [owned(c, userId, k1), owned(c, userId, k2)];
    events.length = 0;
    // The mutations depend on their order: nothing is stored beforehand, so the update and the
    // delete find their rows because the two inserts ahead of them have already been written.
    // Running them side by side or sorted by type would break this.
    await repo().persistFromCollectionBatch(userId, [
      { type: "insert", modified: a },
      { type: "insert", modified: b },
      { type: "update", original: a, modified: { ...a, ...c.change } },
      { type: "delete", original: b },
    ]);
    // The event of a delete follows the deletion kind: a row that stays in the store with a mark
    // is reported as "updated", and "deleted" is left to rows that are gone.
    expect(eventsOf(userId).map((e) => [e.type, e.key])).toEqual([
      ["upserted", k1],
      ["upserted", k2],
      ...c.updateEvents.map((type) => [type, k1]),
      [c.deletion === "hard" ? "deleted" : "updated", k2],
    ]);
    // Sorted, because the test makes no claim about the listing's order. With a "soft" delete k2
    // is still listed beside k1. With "hard" and "store" just k1 remains.
    const listed = (await repo().listForUser(userId)).map(c.keyOf).sort();
    expect(listed).toEqual(c.deletion === "soft" ? [k1, k2] : [k1]);
  });

  it("stops a batch at an invalid entity: the one before it is stored with its event, the later one is not", async () => {
    const userId = newUser();
    const [k1, k2, k3] = [`k1-${userId}`, `k2-${userId}`, `k3-${userId}`];
    // Makes an entity that cannot be stored. A link loses its source and target but keeps its id.
    // Elsewhere the second property becomes a symbol, which fits none of the sampled fields and
    // which IndexedDB could not clone either: for a note that is `title`, for a meeting
    // `elements`.
    const invalid = c.entity === "entity-links" ? { edge: { id: k2 } } : { ...owned(c, userId, k2), [Object.keys(c.sample("x"))[1]]: Symbol("no") };
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const run = repo().persistFromCollectionBatch(userId, [
      { type: "insert", modified: owned(c, userId, k1) },
      { type: "insert", modified: invalid },
      { type: "insert", modified: owned(c, userId, k3) },
    ]);
    // A batch is not one transaction: the rejection does not undo the writes before it. A caller
    // that retries the whole batch must expect k1 to be stored and announced already, while k3 was
    // not attempted.
    await expect(run).rejects.toThrow();
    error.mockRestore();
    expect(eventsOf(userId).map((e) => e.key)).toEqual([k1]);
    expect((await repo().listForUser(userId)).map(c.keyOf)).toEqual([k1]);
  });

  it(`deletes (${c.deletion}) and answers null or false for a missing entity without an event`, async () => {
    const userId = newUser();
    const k1 = `k1-${userId}`;
    await c.upsert(repo(), owned(c, userId, k1), userId);
    events.length = 0;
    const removed = await c.remove(repo(), userId, k1);
    const listed = (await repo().listForUser(userId)).map(c.keyOf);
    const [event] = eventsOf(userId);
    // After a "hard" delete the event names the key and the listing is empty. For the marked kinds
    // the event carries the entity with its new `deletedAt`, so listeners can update their copy
    // without another read.
    if (c.deletion === "hard") {
      expect(event).toMatchObject({ type: "deleted", key: k1 });
      expect(listed).toEqual([]);
    } else {
      expect(event).toMatchObject({ type: "updated", key: k1, value: { deletedAt: expect.any(Number) } });
      expect(listed).toEqual(c.deletion === "soft" ? [k1] : []);
    }
    if (c.entity !== "pipeline-executions") expect(removed).toBeTruthy();
    events.length = 0;
    const missing = await c.remove(repo(), userId, "none");
    // Pipeline executions are the exception to the test's title: their delete does not find out
    // whether the row existed, at least not for its event, and reports "deleted" with no value
    // even for an unknown key. The other repositories answer null or false and stay silent.
    if (c.entity === "pipeline-executions") expect(eventsOf(userId)).toEqual([expect.objectContaining({ type: "deleted", key: "none", value: undefined })]);
    else {
      expect(missing === null || missing === false).toBe(true);
      expect(eventsOf(userId)).toEqual([]);
    }
  });

});

/**
 * Two windows hold the same row; the other one's change is stored first, and this one's update,
 * made on the row as it was, comes after it: both changes are kept. `theirs` and `ours` change
 * different fields of the case's sample.
 */
describe.each([
  { key: "noteRepositoryCollection", theirs: { title: "Renamed elsewhere" }, ours: { content: "typed here" } },
  { key: "meetingRepositoryCollection", theirs: { status: "PROCESSING" }, ours: { title: "Typed here" } },
  { key: "templateRepositoryCollection", theirs: { name: "Renamed elsewhere" }, ours: { sections: [{ name: "Typed here", instruction: "i" }] } },
  { key: "peopleRepositoryCollection", theirs: { name: "Renamed elsewhere" }, ours: { email: "typed@here" } },
  { key: "dictionaryWordRepositoryCollection", theirs: { word: "Elsewhere" }, ours: { definition: "typed here" } },
] as const)("an update from a window behind the store ($key)", ({ key, theirs, ours }) => {
  // The table above names just the key and the two changes. The sample and the adapters come from
  // the main table, so a key used here must have a row there; the cast relies on that.
  const c = cases.find((entry) => entry.key === key) as Case;
  const repo = () => repos[c.key] as Any;

  it("writes only the fields it changed, keeping the other window's change", async () => {
    const userId = newUser();
    const k = `k-${userId}`;
    const base = await c.upsert(repo(), owned(c, userId, k), userId);
    await repo().persistFromCollectionBatch(userId, [{ type: "update", original: base, modified: { ...base, ...theirs } }]);
    // `original` is what this window last saw, not what the store now holds. The repository can
    // tell from the pair what this window changed. For a note both sides have the title "" and
    // just `content` differs, so the stored "Renamed elsewhere" survives and "typed here" is
    // added. `applyMutations` is called directly here because its outcome is checked below.
    const outcome = await repo().applyMutations(userId, [{ type: "update", original: base, modified: { ...base, ...ours } }]);
    const stored = (await repo().listForUser(userId)).find((entity: Any) => c.keyOf(entity) === k);
    expect(stored).toMatchObject({ ...theirs, ...ours });
    // What the collection writes back is the stored row, with both changes.
    expect(outcome.stored?.at(-1)?.value).toMatchObject({ ...theirs, ...ours });
  });

  it("writes the whole row where it does not say what the row was before", async () => {
    const userId = newUser();
    const k = `k-${userId}`;
    const base = await c.upsert(repo(), owned(c, userId, k), userId);
    await repo().persistFromCollectionBatch(userId, [{ type: "update", original: base, modified: { ...base, ...theirs } }]);
    // With no `original` there is nothing to compare against, so all fields of `modified` count as
    // meant. The note's old title "" therefore overwrites "Renamed elsewhere". Callers that leave
    // `original` out give up the protection shown in the test before.
    await repo().persistFromCollectionBatch(userId, [{ type: "update", modified: { ...base, ...ours } }]);
    const stored = (await repo().listForUser(userId)).find((entity: Any) => c.keyOf(entity) === k);
    expect(stored).toMatchObject({ ...base, ...ours });
  });
});

// The rows without an update adapter are filtered out here, which is also why the non-null
// assertions on `c.update` below hold.
describe.each(cases.filter((c) => c.update))("$entity update", (c) => {
  const repo = () => repos[c.key] as Any;

  it("updates in place and answers null without an event for a missing entity", async () => {
    const userId = newUser();
    const k1 = `k1-${userId}`;
    await c.upsert(repo(), owned(c, userId, k1), userId);
    events.length = 0;
    const updated = await c.update!(repo(), userId, k1, c.change);
    expect(updated).toMatchObject(c.change);
    // Calling the update method gives "updated" for all these repositories, including notes, AI
    // updates and dictionary words, whose batch updates give "upserted". The event must carry the
    // same entity that was returned.
    expect(eventsOf(userId)).toEqual([expect.objectContaining({ type: "updated", key: k1, value: updated })]);
    events.length = 0;
    // An update does not create what it cannot find. Null tells the caller that nothing was
    // written, and the empty event list confirms that listeners were not told otherwise.
    expect(await c.update!(repo(), userId, "none", c.change)).toBeNull();
    expect(eventsOf(userId)).toEqual([]);
  });

});

// Covers meetings, follow-ups, notes, note block contents and drafts. Action items and people are
// soft-deleted as well, but their rows in the table have no restore adapter.
describe.each(cases.filter((c) => c.restore))("$entity restore", (c) => {
  const repo = () => repos[c.key] as Any;

  it("restores a soft-deleted entity", async () => {
    const userId = newUser();
    const k1 = `k1-${userId}`;
    await c.upsert(repo(), owned(c, userId, k1), userId);
    await c.remove(repo(), userId, k1);
    events.length = 0;
    const restored = await c.restore!(repo(), userId, k1);
    // The property itself has to be gone; a `deletedAt` left behind with the value undefined would
    // still fail this check.
    expect(restored).not.toHaveProperty("deletedAt");
    expect(eventsOf(userId)).toEqual([expect.objectContaining({ type: "restored", key: k1 })]);
    // This says most for note block contents, which their delete had hidden from the listing: the
    // restore has to bring them back. The other kinds were listed even while marked as deleted.
    expect((await repo().listForUser(userId)).map(c.keyOf)).toEqual([k1]);
  });
});

/** Writes a row as an older build stored it, past the validation of today's schemas. */
async function putRaw(store: string, row: Record<string, unknown>): Promise<void> {
  // `init` resolves to the underlying database handle. Writing through it skips the repositories,
  // so there is no validation and no event, and the row reaches them first when they read it.
  const raw = await database.init();
  // The given row is spread last, so a test can set its own `lastUpdated` if it needs one.
  await raw.put(store, { lastUpdated: Date.now(), ...row });
}

describe("stamping", () => {
  it("moves updatedAt on an action item's delete, but only deletedAt on a meeting's", async () => {
    const userId = newUser();
    await repos.actionItemsRepositoryCollection.upsertActionItem({ uuid: "a", title: "", status: "planned", ...at }, userId);
    await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m", elements: [], status: "READY", ...at }, userId);
    const item = await repos.actionItemsRepositoryCollection.deleteActionItem(userId, "a");
    const meeting = await repos.meetingRepositoryCollection.deleteMeeting(userId, "m");
    expect(item!.updatedAt).toBeGreaterThan(T);
    // Both times come from one stamp. If the clock were read twice, the two could differ when a
    // second passes in between.
    expect(item!.deletedAt).toBe(item!.updatedAt);
    expect(meeting!.deletedAt).toBeGreaterThan(T);
    // The meeting's change time is still the given T, so code that looks for recent changes by
    // `updatedAt` will not notice that a meeting was deleted. It has to look at `deletedAt`.
    expect(meeting!.updatedAt).toBe(T);
  });

  it("keeps a draft's times and a block content's other fields out of a collection update", async () => {
    const userId = newUser();
    const drafts = repos.draftRepositoryCollection;
    await drafts.upsertDraft(userId, { uuid: `d-${userId}`, status: "pending", ...at });
    // The mutation carries times of 1, 2 and 3, far below T, so any that got through would be easy
    // to spot. Expected instead: `createdAt` stays T, `updatedAt` is stamped anew, and `deletedAt`
    // is not taken over, as otherwise a plain edit could mark a draft as deleted.
    await drafts.persistFromCollectionBatch(userId, [
      { type: "update", modified: { uuid: `d-${userId}`, status: "completed", title: "x", createdAt: toTimestamp(1), updatedAt: toTimestamp(2), deletedAt: toTimestamp(3) } },
    ]);
    const [draft] = await drafts.listForUser(userId);
    expect(draft).toMatchObject({ status: "completed", title: "x", createdAt: T });
    expect(draft.updatedAt).toBeGreaterThan(T);
    expect(draft).not.toHaveProperty("deletedAt");

    const contents = repos.noteBlockContentRepositoryCollection;
    const blockId = `b-${userId}`;
    await contents.upsertNoteBlockContent(userId, { blockId, entity: { type: "note", id: "n" }, version: 0, ...at });
    // Of this mutation the new entity reference must arrive, while the times must not. A
    // `deletedAt` that got through would also hide the block content from `listForUser`, and the
    // destructuring below would then find nothing.
    await contents.persistFromCollectionBatch(userId, [
      { type: "update", modified: { blockId, entity: { type: "meeting", id: "m" }, version: 0, createdAt: toTimestamp(1), updatedAt: toTimestamp(1), deletedAt: toTimestamp(1) } },
    ]);
    const [content] = await contents.listForUser(userId);
    expect(content).toMatchObject({ entity: { type: "meeting", id: "m" }, createdAt: T });
    expect(content.deletedAt).toBeUndefined();
  });

  it("stamps dictionary words, people notes, AI updates and chat sessions as their kinds say", async () => {
    const userId = newUser();
    const word = await repos.dictionaryWordRepositoryCollection.upsertDictionaryWord({ uuid: "w", word: "a", ...at }, userId);
    // An upsert of a dictionary word already moves the change time, although the caller passed T,
    // while the creation time is kept. Meetings differ here: the test above finds the given
    // `updatedAt` still in place after an upsert and a delete.
    expect(word.updatedAt).toBeGreaterThan(T);
    expect(word.createdAt).toBe(T);
    const updatedWord = await repos.dictionaryWordRepositoryCollection.updateDictionaryWord({ userId, uuid: "w", word: "b", definition: "d" });
    expect(updatedWord).toMatchObject({ word: "b", definition: "d", createdAt: T });

    await repos.peopleNoteRepositoryCollection.upsertPeopleNote({ uuid: "pn", peopleId: "p", ...at }, userId);
    // The changes are empty, so the new time comes from the call itself and not from any field
    // that differs. The same holds for the AI update below.
    expect((await repos.peopleNoteRepositoryCollection.updatePeopleNote(userId, "pn", {}))!.updatedAt).toBeGreaterThan(T);
    await repos.aiUpdateRepositoryCollection.upsertAIUpdate({ uuid: "ai", ...at }, userId);
    expect((await repos.aiUpdateRepositoryCollection.updateAIUpdate(userId, "ai", {}))!.updatedAt).toBeGreaterThan(T);

    const chats = repos.agentChatSessionRepositoryCollection;
    await chats.upsertSession({ chatId: "c", chatVersion: "ai-6", createdAt: 1, updatedAt: 1 }, userId);
    // Chat sessions count in milliseconds, unlike the seconds used by the other stamps here, so
    // the bound is taken from `Date.now()` without dividing.
    const before = Date.now();
    // The changes try to give the session another key. The result must keep "c", as a changed key
    // would turn an update into a second session. The exact comparison below also shows that
    // `chatVersion`, given at the upsert, is not part of the result.
    const chat = await chats.updateSession(userId, "c", { chatId: "other", title: "T" });
    expect(chat).toEqual({ chatId: "c", title: "T", createdAt: 1, updatedAt: expect.any(Number) });
    expect(chat!.updatedAt).toBeGreaterThanOrEqual(before);
  });
});

describe("read upgrades", () => {
  it("reads a legacy meeting as summary and output blocks in tab order, with the same ids on every read", async () => {
    const userId = newUser();
    const doc = (text: string) => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] });
    // The row has the older fields side by side: two documents, a list of tabs, a session id and a
    // spreadsheet id. Both tabs share the id "t1" on purpose, and the second has no document, so
    // the upgrade can neither use tab ids as block ids nor skip a tab without content.
    await putRaw("meetings", {
      uuid: "legacy", userId, elements: [], status: "READY", ...at, sessionV2Id: "s1", spreadsheetId: "sheet",
      originalJsonContent: doc("notes"),
      jsonContent: doc("summary"),
      tabs: [{ id: "t1", name: "One", jsonContent: doc("one") }, { id: "t1", name: "Again" }],
    });
    const [first] = await repos.meetingRepositoryCollection.listForUser(userId);
    const [second] = await repos.meetingRepositoryCollection.listForUser(userId);
    const nodes = first.noteContent!.jsonContent!.content!;
    // Expected order: a plain paragraph, then the summary block, then one output block for each
    // tab in the order of the tabs. The titles "One" and "Again" come from the tab names, while
    // the summary has none.
    expect(nodes.map((n) => [n.type, n.attrs?.type, n.attrs?.title])).toEqual([
      ["paragraph", undefined, undefined],
      ["meetingBlock", "summary", undefined],
      ["meetingBlock", "output", "One"],
      ["meetingBlock", "output", "Again"],
    ]);
    // The id is worked out from the meeting's id and the part's name instead of being drawn at
    // random, so anything that refers to a block by id still finds it after the next read.
    expect(nodes[1].attrs?.id).toBe(legacyMeetingBlockId("legacy", "summary"));
    // The first node is the paragraph, so it is cut off. The three blocks must have three
    // different ids although two tabs share theirs.
    expect(new Set(nodes.slice(1).map((n) => n.attrs?.id)).size).toBe(3);
    expect(second.noteContent).toEqual(first.noteContent);
    // The old `sessionV2Id` lives on as an entry in the list of entities, while `spreadsheetId` is
    // dropped from the result.
    expect(first.noteContent!.entities).toEqual([{ type: "meeting-session", id: "s1" }]);
    expect(first).not.toHaveProperty("spreadsheetId");
    expect(first.userId).toBe(userId);
  });

  it("upgrades older action items, follow-ups, notes, people and dictation sessions", async () => {
    const userId = newUser();
    // The first of the old `owners` becomes `owner` and the rest become `relatedPeople`: A is the
    // owner, B a related person with the id "pb".
    await putRaw("actionItems", { uuid: "a", userId, title: "", status: "planned", ...at, owners: [{ name: "A" }, { name: "B", peopleId: "pb" }] });
    // Several older shapes in one row: the type "message" becomes "event", the single `peopleId`
    // becomes a list, the Slack record moves from `content` to the top level, and the text turns
    // into a document.
    await putRaw("followup", { uuid: "f", userId, title: "", type: "message", peopleId: "p1", content: { type: "message", text: "**Hi**", slackMessageRecord: { channelId: "c", ts: "1", permalink: "l" } } });
    // The entities are collected from the document itself: the voice block's `session-id`
    // attribute "ds" becomes a dictation session entry.
    await putRaw("notes", { uuid: "n", userId, title: "", content: "", ...at, jsonContent: { type: "doc", content: [{ type: "voiceBlock", attrs: { id: "v", "session-id": "ds" } }] } });
    await putRaw("people", { uuid: "p", userId, about: "Likes *tea*" });
    await putRaw("dictationSessions", { id: "d", userId, duration: 1, ...at });

    const [item] = await repos.actionItemsRepositoryCollection.listForUser(userId);
    expect(item).toMatchObject({ owner: { name: "A" }, relatedPeople: [{ name: "B", peopleId: "pb" }] });
    expect(item).not.toHaveProperty("owners");
    const [followUp] = await repos.followUpRepositoryCollection.listForUser(userId);
    expect(followUp).toMatchObject({ type: "event", peopleIds: ["p1"], slackMessageRecord: { channelId: "c" }, messageJsonContent: { type: "doc" } });
    const [note] = await repos.noteRepositoryCollection.listForUser(userId);
    expect(note.noteContent!.entities).toEqual([{ type: "dictation-session", id: "ds" }]);
    const [person] = await repos.peopleRepositoryCollection.listForUser(userId);
    expect(person).toMatchObject({ name: "", aboutJsonContent: { type: "doc" } });
    const [session] = await repos.dictationSessionRepositoryCollection.listForUser(userId);
    expect(session.status).toBe("ready");

    // Changes just the title of a row that is still stored in its old shape. The owner and the
    // related person must come through, so the change has to be laid over the upgraded entity and
    // not over the raw row.
    const updated = await repos.actionItemsRepositoryCollection.updateActionItem(userId, "a", { title: "x" });
    expect(updated).toMatchObject({ title: "x", owner: { name: "A" }, relatedPeople: [{ name: "B", peopleId: "pb" }] });
    // Reads around the repository, because a repository read would upgrade the row again and hide
    // what was stored. The missing `owners` shows that the update wrote the new shape back.
    const raw = await (await database.init()).getFromIndex("actionItems", "userId-uuid", [userId, "a"]);
    expect(raw).not.toHaveProperty("owners");
  });
});

describe("further operations", () => {
  it("gets or creates assets by URL, taking the uuid from the address where it is one", async () => {
    const userId = newUser();
    const id = "0b8f2d36-6a51-4c1e-9f0b-5d2f1a9c7e44";
    const assets = repos.assetRepositoryCollection;
    const existing = await assets.upsertAsset({ uuid: "kept", url: "https://cdn/x/kept.png", name: "kept.png", type: "image", mimeType: "image/png", isUploaded: true, createdAt: "2024-01-01", updatedAt: "2024-01-01" }, userId);
    // The results line up with the addresses given: the first is created with the uuid from its
    // address, the second is found by its URL and returned as stored, and the third is created
    // with some other id, as "photo" is no uuid.
    const result = await assets.getOrCreateAssetsByUserAndUrls(userId, [`https://cdn/up/${id}.jpg`, "https://cdn/x/kept.png", "https://cdn/plain/photo.jpg"]);
    expect(result[0]).toMatchObject({ uuid: id, name: `${id}.jpg`, type: "image", mimeType: "image/jpeg", isUploaded: false });
    expect(result[1]).toEqual(existing);
    expect(result[2].uuid).not.toBe("photo");
    expect(result[2].name).toBe("photo.jpg");
    // Looking the asset up by its URL shows that it was stored, so a later call with the same
    // address can find it instead of creating another.
    expect(await assets.getAssetByUrl(userId, "https://cdn/plain/photo.jpg")).toMatchObject({ uuid: result[2].uuid });
  });

  // The first address shows that capitals are accepted and kept, and that the name is cut at its
  // first dot, before "v2". The next two have the right shape, but a third group starting with 6
  // and a fourth starting with c are turned down. An empty file name or a text that is no URL
  // gives null and does not throw.
  it.each([
    ["https://cdn/a/0B8F2D36-6A51-4C1E-9F0B-5D2F1A9C7E44.v2.png", "0B8F2D36-6A51-4C1E-9F0B-5D2F1A9C7E44"],
    ["https://cdn/a/0b8f2d36-6a51-6c1e-9f0b-5d2f1a9c7e44.png", null],
    ["https://cdn/a/0b8f2d36-6a51-4c1e-cf0b-5d2f1a9c7e44.png", null],
    ["https://cdn/", null],
    ["not a url", null],
  ])("assetUuidFromUrl(%s) is %s", (url, expected) => {
    expect(assetUuidFromUrl(url)).toBe(expected);
  });

  it("updates the latest AI update of a chat or creates one, and keeps changelog ids unique", async () => {
    const userId = newUser();
    const updates = repos.aiUpdateRepositoryCollection;
    const created = await updates.upsertAIUpdateByAgentChatId(userId, "chat", { description: "first" });
    expect(created).toMatchObject({ agentChatId: "chat", description: "first" });
    // The chat already has an AI update, so the second call changes that one: the uuid stays the
    // same although the description is new.
    const again = await updates.upsertAIUpdateByAgentChatId(userId, "chat", { description: "second" });
    expect(again!.uuid).toBe(created!.uuid);
    await updates.addChangelogToAIUpdate(userId, created!.uuid, "c1");
    // Added twice on purpose. The list works as a set, so repeating the call, for example after a
    // retry, does not leave "c1" in it two times.
    await updates.addChangelogToAIUpdate(userId, created!.uuid, "c1");
    expect((await updates.getAIUpdate(userId, created!.uuid))!.changelogIds).toEqual(["c1"]);
    expect((await updates.getAIUpdatesByChangelogIds(userId, ["c1"])).map((u) => u.uuid)).toEqual([created!.uuid]);
    expect(await updates.removeChangelogFromAIUpdate(userId, "missing", "c1")).toBeNull();
  });

  it("creates no second AI update for a chat whose lookup failed", async () => {
    const userId = newUser();
    const updates = repos.aiUpdateRepositoryCollection;
    await updates.upsertAIUpdateByAgentChatId(userId, "chat", { description: "first" });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Makes the lookup by chat fail once. If that failure were taken for "no update yet", the call
    // would go on to create a second one for the same chat. It has to reject instead, and the
    // listing at the end must still hold just "first".
    const lookup = vi.spyOn(database, "getAIUpdatesByAgentChatId").mockRejectedValueOnce(new Error("connection reset"));
    await expect(updates.upsertAIUpdateByAgentChatId(userId, "chat", { description: "second" })).rejects.toThrow("connection reset");
    lookup.mockRestore();
    error.mockRestore();
    expect((await updates.getAIUpdatesByUser(userId)).map((u) => u.description)).toEqual(["first"]);
  });

  it("rewrites a source's links in one step: deleted events first, then upserted", async () => {
    const userId = newUser();
    const links = repos.entityLinkRepositoryCollection;
    const source = { type: "note" as const, id: "n" };
    await links.addLink(userId, source, { type: "people", id: "p1" }, "block", `old-${userId}`);
    events.length = 0;
    const created = await links.updateLinksFromSource(userId, source, [
      { target: { type: "people", id: "p2" }, edgeId: `a-${userId}` },
      { target: { type: "meeting", id: "m" }, edgeId: `b-${userId}` },
    ]);
    expect(created.map((l) => l.edge.id)).toEqual([`a-${userId}`, `b-${userId}`]);
    // The old link is reported as deleted before the new ones appear, and these follow in the
    // order they were given. A listener that applies the events one by one ends up with the same
    // links as the store.
    expect(eventsOf(userId).map((e) => [e.type, e.key])).toEqual([["deleted", `old-${userId}`], ["upserted", `a-${userId}`], ["upserted", `b-${userId}`]]);
    expect(await links.linkExists(userId, source, { type: "people", id: "p2" })).toBe(true);
    expect(await links.getSourcesForTarget(userId, { type: "meeting", id: "m" })).toEqual([source]);
    // The count is 2 and not 3, which confirms that the first link really was removed by the
    // rewrite.
    expect(await links.deleteAllLinksFromSource(userId, source)).toBe(2);
  });

  it("emits nothing for permanent deletes, and false for an unknown dictionary word", async () => {
    const userId = newUser();
    await repos.noteRepositoryCollection.upsertNote({ uuid: "n", title: "", content: "", elements: [], isAiActive: false, userId, ...at }, userId);
    await repos.draftRepositoryCollection.upsertDraft(userId, { uuid: `d-${userId}`, status: "pending", ...at });
    await repos.actionItemsRepositoryCollection.upsertActionItem({ uuid: "a", title: "", status: "planned", ...at }, userId);
    events.length = 0;
    // A permanent delete returns the entity it removed but tells no listener. Code that keeps its
    // own copy has to act on the returned value.
    expect(await repos.noteRepositoryCollection.permanentlyDeleteNote(userId, "n")).toMatchObject({ uuid: "n" });
    expect(await repos.draftRepositoryCollection.permanentlyDeleteDraft(userId, `d-${userId}`)).toMatchObject({ status: "pending" });
    expect(await repos.actionItemsRepositoryCollection.permanentlyDeleteActionItem(userId, "a")).toMatchObject({ uuid: "a" });
    expect(await repos.dictionaryWordRepositoryCollection.deleteDictionaryWord(userId, "nope")).toBe(false);
    expect(eventsOf(userId)).toEqual([]);
  });

  it("upserts a changelog entry as upserted first and updated after, under the entry's own user", async () => {
    const userId = newUser();
    const changelogs = repos.changelogRepositoryCollection;
    const entry = { uuid: `c-${userId}`, opType: "update" as const, entityType: "note" as const, entityId: "n", createdAt: T, userId, source: "USER" as const };
    // The batch names a user that is not the entry's own. The events and the entry are then looked
    // for under the entry's `userId`, so the argument must not decide who owns a changelog.
    await changelogs.persistFromCollectionBatch("ignored-user", [{ type: "insert", modified: entry }, { type: "update", modified: { ...entry, fieldName: "title" } }]);
    expect(eventsOf(userId).map((e) => e.type)).toEqual(["upserted", "updated"]);
    expect(await changelogs.getChangelogsByEntityId(userId, "n")).toEqual([{ ...entry, fieldName: "title" }]);
    // "rename" is not an accepted `opType`, so the write must be rejected at run time. The cast is
    // there to get the value past the compiler.
    await expect(changelogs.upsertChangelog({ ...entry, opType: "rename" } as never)).rejects.toThrow();
  });

  it("soft-deletes every open action item of a meeting, whatever its user", async () => {
    const [a, b] = [newUser(), newUser()];
    const items = repos.actionItemsRepositoryCollection;
    // The meeting id contains the user id, so the delete, which is given no user, cannot reach
    // action items left by other tests.
    const meetingId = `m-${a}`;
    await items.upsertActionItem({ uuid: "x", title: "", status: "planned", meetingId, ...at }, a);
    await items.upsertActionItem({ uuid: "y", title: "", status: "planned", meetingId, ...at }, b);
    await items.deleteAllActionItemsByMeeting(meetingId);
    expect((await items.getActionItemsByMeetingId(a, meetingId))[0].deletedAt).toBeGreaterThan(T);
    expect((await items.getActionItemsByMeetingId(b, meetingId))[0].deletedAt).toBeGreaterThan(T);
  });

  it("refuses an empty user id for action item and note updates without touching the store", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // An empty user id is answered with null and a logged message, not with a rejection, so
    // callers must look at the result. The comparison below fixes the texts and their order, one
    // for each refused call.
    expect(await repos.actionItemsRepositoryCollection.updateActionItem("", "a", { title: "x" })).toBeNull();
    expect(await repos.noteRepositoryCollection.updateNote({ uuid: "n", userId: "" })).toBeNull();
    expect(error.mock.calls.map((call) => call[0])).toEqual(["userId is required for updating an action item", "userId is required for updating a note"]);
    error.mockRestore();
  });
});

describe("filtered reads", () => {
  // One user for the whole block, set while tests are collected because the helpers below use it.
  // The rows are written once and the tests then just read them, so they do not depend on each
  // other's order.
  const userId = `filters-${Date.now()}`;
  // The extra fields are spread last, so a row can replace the default status, as a2 does.
  const item = (uuid: string, fields: Any) => ({ uuid, title: uuid, status: "planned", ...at, ...fields });
  const note = (uuid: string, title: string, content: string) => ({ uuid, title, content, elements: [], isAiActive: false, userId, ...at });
  const doc = (text: string) => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] });

  beforeAll(async () => {
    const items = repos.actionItemsRepositoryCollection;
    await items.upsertActionItem(item("a1", { owner: { name: "Ann", peopleId: "p1" }, meetingId: "m1" }), userId);
    await items.upsertActionItem(item("a2", { status: "completed", relatedPeople: [{ name: "Bo", peopleId: "p2" }, { name: "Ann" }] }), userId);
    await items.upsertActionItem(item("a3", { owner: { name: "Cy", peopleId: "p1" }, meetingId: "m1" }), userId);
    // a3 matches the same filters as a1 but is marked as deleted, which shows for each read
    // whether it leaves deleted rows out. The row of another user after it shares the person id
    // "p1" and must not turn up in this user's results.
    await items.deleteActionItem(userId, "a3");
    await items.upsertActionItem(item("other-user", { owner: { name: "Ann", peopleId: "p1" } }), `${userId}-other`);
    const notes = repos.noteRepositoryCollection;
    // The four notes cover a match in the title, one in the content with other capitals, a match
    // that is deleted, and no match. A search for "plan" should therefore find n1 and n2.
    await notes.upsertNote(note("n1", "Quarterly Plan", ""), userId);
    await notes.upsertNote(note("n2", "Notes", "the PLAN is set"), userId);
    await notes.upsertNote(note("n3", "plan", ""), userId);
    await notes.deleteNote(userId, "n3");
    await notes.upsertNote(note("n4", "Other", "nothing"), userId);
    const peopleNotes = repos.peopleNoteRepositoryCollection;
    await peopleNotes.upsertPeopleNote({ uuid: "pn1", peopleId: "p", createdAt: T, updatedAt: toTimestamp(T + 1), jsonContent: doc("Budget review") }, userId);
    await peopleNotes.upsertPeopleNote({ uuid: "pn2", peopleId: "p", createdAt: T, updatedAt: toTimestamp(T + 2), jsonContent: doc("budget again") }, userId);
    // The word "budget" stands in the person's id and there is no document, so a search that
    // looked at other fields would wrongly find this note. The two before it differ by one second
    // in their change time, which the order check below needs.
    await peopleNotes.upsertPeopleNote({ uuid: "pn3", peopleId: "budget", ...at }, userId);
    const drafts = repos.draftRepositoryCollection;
    await drafts.upsertDraft(userId, { uuid: "d1", status: "pending", peopleId: "p1", ...at });
    await drafts.upsertDraft(userId, { uuid: "d2", status: "pending", peopleId: "p1", ...at });
    await drafts.deleteDraft(userId, "d2");
    await drafts.upsertDraft(userId, { uuid: "d3", status: "pending", peopleId: "p2", ...at });
    const followUps = repos.followUpRepositoryCollection;
    await followUps.upsertFollowUp({ uuid: "f1", title: "F", type: "event" }, userId);
    await followUps.deleteFollowUp(userId, "f1");
    const words = repos.dictionaryWordRepositoryCollection;
    await words.upsertDictionaryWord({ uuid: "w1", word: "Zorbel", ...at }, userId);
  });

  // Null and an empty list both come out as [], and the keys are sorted, so the table checks which
  // entities are found but not in what order.
  const keys = (entities: Any[] | null) => (entities ?? []).map((e: Any) => e.uuid).sort();
  // The reads are wrapped in functions because the table is built before `repos` exists. Several
  // rows ask the same question with and without deleted entities: for drafts d2 is left out by
  // default and comes back when the last argument is true.
  it.each<[string, () => Promise<Any>, string[]]>([
    ["action items by owner or related person id", () => repos.actionItemsRepositoryCollection.getActionItemsByPeopleId(userId, "p1"), ["a1", "a3"]],
    ["action items by related person id", () => repos.actionItemsRepositoryCollection.getActionItemsByPeopleId(userId, "p2"), ["a2"]],
    ["action items by owner or related name", () => repos.actionItemsRepositoryCollection.getActionItemsByPeopleName(userId, "Ann"), ["a1", "a2"]],
    ["action items by status", () => repos.actionItemsRepositoryCollection.getActionItemsByStatus(userId, "completed"), ["a2"]],
    ["action items by keys", () => repos.actionItemsRepositoryCollection.getActionItemsByUuids(userId, ["a2", "a3", "other-user"]), ["a2", "a3"]],
    ["action items by meeting, deleted included", () => repos.actionItemsRepositoryCollection.getActionItemsByMeetingId(userId, "m1"), ["a1", "a3"]],
    ["notes by title or content in any case, deleted left out", () => repos.noteRepositoryCollection.searchNotes(userId, "plan"), ["n1", "n2"]],
    ["people notes by their document only", () => repos.peopleNoteRepositoryCollection.searchPeopleNotes(userId, "BUDGET"), ["pn1", "pn2"]],
    ["not deleted drafts of a person", () => repos.draftRepositoryCollection.getDraftsByPeopleId(userId, "p1"), ["d1"]],
    ["drafts without the deleted ones", () => repos.draftRepositoryCollection.getAllDraftsByUser(userId), ["d1", "d3"]],
    ["drafts with the deleted ones", () => repos.draftRepositoryCollection.getAllDraftsByUser(userId, true), ["d1", "d2", "d3"]],
    ["follow-ups without the deleted ones", () => repos.followUpRepositoryCollection.getFollowUpsByUser(userId), []],
    ["follow-ups with the deleted ones", () => repos.followUpRepositoryCollection.getFollowUpsByUser(userId, true), ["f1"]],
  ])("%s", async (_name, read, expected) => {
    expect(keys(await read())).toEqual(expected);
  });

  it("orders people note searches by their newest change, and reads single entities as asked", async () => {
    // Newest change first: pn2 was changed at T + 2 and pn1 at T + 1. The table above could not
    // show this, as it sorts the keys.
    expect((await repos.peopleNoteRepositoryCollection.searchPeopleNotes(userId, "budget")).map((n) => n.uuid)).toEqual(["pn2", "pn1"]);
    expect(await repos.followUpRepositoryCollection.getFollowUp(userId, "f1")).toBeNull();
    expect(await repos.followUpRepositoryCollection.getFollowUp(userId, "f1", true)).toMatchObject({ uuid: "f1", deletedAt: expect.any(Number) });
    expect(await repos.noteRepositoryCollection.getNoteByUuid(userId, "n3")).toBeNull();
    expect(await repos.actionItemsRepositoryCollection.getActionItemByUuid(userId, "other-user")).toBeNull();
    // The word is looked up with its exact capitals, unlike the note search: "Zorbel" is found and
    // "zorbel" is not.
    expect(await repos.dictionaryWordRepositoryCollection.getDictionaryWord(userId, "Zorbel")).toMatchObject({ uuid: "w1" });
    expect(await repos.dictionaryWordRepositoryCollection.getDictionaryWord(userId, "zorbel")).toBeNull();
    // `getAllNotes` takes no user and includes deleted notes, so n3 is expected too. Notes of
    // other tests may be in the list as well, hence the check that it contains these four and not
    // that it equals them.
    expect(keys(await repos.noteRepositoryCollection.getAllNotes()).filter((k) => k.startsWith("n"))).toEqual(expect.arrayContaining(["n1", "n2", "n3", "n4"]));
  });
});

describe("creating", () => {
  // The draft's input brings its own times and a deletion mark, all set to T. Creating must
  // replace the times and drop the mark, or the shared checks below would fail.
  it.each<[string, (userId: string) => Promise<Any>, Any]>([
    [
      "an action item from its input, planned by default",
      (u) => repos.actionItemsRepositoryCollection.createActionItem(u, { title: "Call", meetingId: "m" }),
      { title: "Call", meetingId: "m", status: "planned" },
    ],
    [
      "a draft with fresh times and no deletion mark",
      (u) => repos.draftRepositoryCollection.createDraft(u, { uuid: `d-${u}`, status: "pending", createdAt: T, updatedAt: T, deletedAt: T }),
      { uuid: expect.stringMatching(/^d-/), status: "pending" },
    ],
    [
      "a note block content at version 0",
      (u) => repos.noteBlockContentRepositoryCollection.createNoteBlockContent({ userId: u, blockId: `b-${u}`, entity: { type: "note", id: "n" } }),
      { version: 0, entity: { type: "note", id: "n" } },
    ],
    [
      "a dictionary word",
      (u) => repos.dictionaryWordRepositoryCollection.createDictionaryWord({ userId: u, word: "Velk", definition: "the recorder" }),
      { word: "Velk", definition: "the recorder" },
    ],
  ])("%s: stamps both times now and emits upserted", async (_name, create, expected) => {
    const userId = newUser();
    // Cut down to whole seconds like the stamps. Against unrounded time, a stamp made within the
    // same second could look older than the start of the test.
    const before = Math.floor(Date.now() / 1000);
    const created = await create(userId);
    expect(created).toMatchObject(expected);
    expect(created).not.toHaveProperty("deletedAt");
    expect(created.createdAt).toBeGreaterThanOrEqual(before);
    expect(created.updatedAt).toBe(created.createdAt);
    // Block contents are identified by `blockId` and have no `uuid`; the other created entities
    // have one.
    const key = created.uuid ?? created.blockId;
    expect(eventsOf(userId)).toEqual([expect.objectContaining({ type: "upserted", key, value: created, source: "user" })]);
  });
});

describe("failure policies over a database that cannot open", () => {
  let broken: RepositoryRegistry;
  let brokenDb: LocalDatabase;

  beforeAll(async () => {
    const name = `newer-${Date.now()}`;
    await new Promise<void>((resolve) => {
      // Creates the database with a version number above the one `LocalDatabase` asks for.
      // IndexedDB refuses to open a database with a lower version than it has, so any call that
      // needs the store fails.
      const request = indexedDB.open(name, 99);
      request.onsuccess = () => {
        // Closed before the promise resolves, so the later failure comes from the version and not
        // from a connection that is still open.
        request.result.close();
        resolve();
      };
    });
    brokenDb = new LocalDatabase({ name, storage: new MemoryStorage() });
    broken = createRepositoryRegistry(brokenDb);
  });

  it.each(cases)("$entity: a failed listing, write or delete rejects instead of answering empty", async (c) => {
    const repo = broken[c.key] as Any;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(repo.listForUser("u")).rejects.toThrow();
    await expect(c.upsert(repo, c.sample("k"), "u")).rejects.toThrow();
    await expect(c.remove(repo, "u", "k")).rejects.toThrow();
    if (c.update) await expect(c.update(repo, "u", "k", c.change)).rejects.toThrow();
    if (c.restore) await expect(c.restore(repo, "u", "k")).rejects.toThrow();
    // Read before `mockRestore`, so the result does not depend on what restoring does with the
    // recorded calls.
    const logged = error.mock.calls.length > 0;
    error.mockRestore();
    info.mockRestore();
    // Drafts, note block contents and entity links pass the error on without logging it, so their
    // callers are the ones who have to report it. The other repositories log and then reject.
    expect(logged).toBe(!["drafts", "note-block-contents", "entity-links"].includes(c.entity));
  });

  it.each([
    ["meetings answer null", () => broken.meetingSessionRepositoryCollection.getSession("u", "k"), null],
    ["templates answer null", () => broken.peopleRepositoryCollection.getEntity("u", "k"), null],
    ["pipeline executions answer null", () => broken.pipelineExecutionRepositoryCollection.getExecution("k"), null],
    ["changelog entity reads answer empty", () => broken.changelogRepositoryCollection.getChangelogsByEntityId("u", "e"), []],
  ] as const)("single reads of the answering kinds: %s", async (_name, read, expected) => {
    // Here the failure does not reach the caller: the read resolves to null or an empty list, just
    // as if nothing were stored. The log entry is the one sign of the difference, so the test
    // insists on it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(read()).resolves.toEqual(expected);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    info.mockRestore();
  });

  it.each([
    ["Failed to save meeting to IndexedDB:", () => broken.meetingRepositoryCollection.upsertMeeting({ uuid: "m", elements: [], status: "READY", ...at }, "u")],
    ["Failed to update meeting in IndexedDB:", () => broken.meetingRepositoryCollection.updateMeeting("u", "m", {})],
    ["Failed to delete meeting from IndexedDB:", () => broken.meetingRepositoryCollection.deleteMeeting("u", "m")],
    ["Failed to load meetings from IndexedDB:", () => broken.meetingRepositoryCollection.listForUser("u")],
    ["Failed to soft delete note from IndexedDB:", () => broken.noteRepositoryCollection.deleteNote("u", "n")],
    ["Failed to get or create assets by URLs from IndexedDB:", () => broken.assetRepositoryCollection.getOrCreateAssetsByUserAndUrls("u", ["https://x/a.png"])],
  ] as const)("logs %s", async (text, run) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(run()).rejects.toThrow();
    // Checks the first argument of the calls, which is the fixed text; the error itself may follow
    // as another argument. `toContain` leaves room for further messages logged on the way.
    expect(error.mock.calls.map((call) => call[0])).toContain(text);
    error.mockRestore();
    info.mockRestore();
  });

  it("lets single reads of the rejecting kinds fail", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // For notes and drafts a failed read must not look like a missing entity: null means "not
    // there", and a rejection means that nobody knows. A caller could otherwise create a second
    // entity over one it failed to read.
    await expect(broken.noteRepositoryCollection.getNoteByUuid("u", "n")).rejects.toThrow();
    await expect(broken.draftRepositoryCollection.getDraftByUuid("u", "d")).rejects.toThrow();
    error.mockRestore();
    info.mockRestore();
  });
});
