/*
 * Runs the changelog service against the repositories and the user's collections, replacing only
 * the event channels and, where a test needs a failing undo, the strategy registry. Changes are
 * recorded through the service, then checked twice: in the returned entry and in what storage
 * holds. The reading tests write entries to the repository themselves, because the service stamps
 * its own creation time and they need chosen ones. The undo tests store a follow-up, record a
 * change that it already shows, and then ask for the undo. Each test takes a fresh user id, and
 * the collections are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { Changelog } from "../data/records/changelog";
import type { FollowUp } from "../data/records/followUp";
import { toTimestamp, type Timestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";
import { AIUpdateService, type AIUpdateEvent } from "./aiUpdateService";
import { hashChangelogValue } from "./changelogHash";
import { ChangelogService, ChangelogServiceTexts, type ChangelogAddedEvent } from "./changelogService";
import { undoStrategyRegistry } from "./undoStrategies";
import { UndoStrategyRegistry } from "./undoStrategyRegistry";
import { loadedRepository } from "./userCollections";

/**
 * One fixed time for every stored follow-up, so `updatedAt` never depends on the clock.
 */
const T = toTimestamp(1_700_000_000);
/**
 * Raised on each call of `newUser`, so entries of one test cannot turn up in another's per-user
 * lists.
 */
let counter = 0;
const newUser = () => `changelog-user-${counter++}`;
/**
 * Takes the channel name now and returns the factory the services expect, so the manager is made
 * only when a service opens its channel. Broadcast messages are not handled, which leaves a test
 * with its own events only.
 */
const quiet = <E>(name: string) => () => new BroadcastEventManager<E>(name, { handleBroadcastMessages: false });

/** A changelog service and its AI update service, each on a channel kept inside the test. */
function services(registry?: UndoStrategyRegistry) {
  // Built first and handed over through `consume`; without that the changelog service would feed
  // the page-wide AI update service and the assertions on this one would find nothing. A
  // `registry` left undefined falls back to the page's registry.
  const aiUpdates = new AIUpdateService({ events: quiet<AIUpdateEvent>("test-ai-updates") });
  const changelog = new ChangelogService({ registry, consume: (userId, entry) => aiUpdates.consumeChangelogV2(userId, entry), events: quiet<ChangelogAddedEvent>("test-changelog") });
  return { aiUpdates, changelog };
}

/**
 * Writes through the repository, as if the follow-up had been there before the test began. The
 * given fields are spread last and so win over the defaults, for example a title "AI title" over
 * "Plan".
 */
async function storeFollowUp(userId: string, followUp: Partial<FollowUp> & { uuid: string }) {
  await repos.followUpRepositoryCollection.upsertFollowUp({ type: "event", title: "Plan", updatedAt: T, ...followUp } as FollowUp, userId);
}
/**
 * Asks the repository rather than the user's collection, so a change shown on screen but not
 * written back does not count. Undefined when the user has no such follow-up.
 */
const storedFollowUp = async (userId: string, uuid: string) => (await repos.followUpRepositoryCollection.listForUser(userId)).find((f) => f.uuid === uuid);
/**
 * Returns the promise without waiting, which lets a listener start the read at the very moment it
 * hears of an entry.
 */
const storedEntry = (uuid: string) => repos.changelogRepositoryCollection.getChangelog(uuid);
/** A change made as a screen makes it, through the user's follow-up collection. */
async function userChanges(userId: string, uuid: string, changes: Partial<FollowUp>) {
  // Waits for the write to be persisted, so that an undo asked for next meets the user's value and
  // not a change still under way.
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  await followUps.update(uuid, (draft) => Object.assign(draft, changes)).isPersisted.promise;
}

// Spies go first: a silenced `console.error` or a refusing storage call left in place would change
// the outcome of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

describe("recording a change", () => {
  it("stores the entry before announcing it, then gathers it alone into one announced AI update", async () => {
    const userId = newUser();
    const { aiUpdates, changelog } = services();
    // Each event is kept with a read begun while it was being delivered. Reading only after
    // `logCreateFollowUp` returned would pass even if the entry had been announced before it was
    // stored.
    const heard: { event: ChangelogAddedEvent; stored: Promise<Changelog | null> }[] = [];
    changelog.addEventListener((event) => heard.push({ event, stored: storedEntry(event.changelogId) }));
    const created: AIUpdateEvent[] = [];
    aiUpdates.addEventListener((event) => created.push(event));

    // Resolves only after the AI update service has consumed the entry, so `created` and the
    // user's AI updates can be checked without further waiting.
    const entry = await changelog.logCreateFollowUp({ userId, followUpId: "f1", source: "AI", agentChatId: "chat-1", toolCallId: "call-1" });

    expect(entry).toEqual({ uuid: expect.any(String), createdAt: expect.any(Number), userId, entityId: "f1", entityType: "follow-up", opType: "create", source: "AI", agentChatId: "chat-1", toolCallId: "call-1" });
    expect(heard.map((h) => h.event)).toEqual([{ type: "changelog-added", changelogId: entry.uuid, changelog: entry, userId }]);
    expect(await heard[0]!.stored).toEqual(entry);
    const updates = await aiUpdates.getAIUpdatesByUser(userId);
    expect(updates).toEqual([expect.objectContaining({ changelogIds: [entry.uuid], agentChatId: "chat-1", entityId: "f1", entityType: "follow-up" })]);
    expect(created).toEqual([{ type: "ai-update-created", aiUpdateId: updates[0]!.uuid, aiUpdate: updates[0], userId }]);
  });

  it("rejects an entry storage refuses, and neither announces it nor makes an AI update", async () => {
    const userId = newUser();
    const { aiUpdates, changelog } = services();
    const listener = vi.fn();
    changelog.addEventListener(listener);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The cast gets an entity type past the compiler that storage does not accept, so the refusal
    // comes from the insert itself.
    await expect(changelog.createChangelog({ userId, entityId: "x", entityType: "calendar" as never, opType: "create", source: "AI" })).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(await aiUpdates.getAIUpdatesByUser(userId)).toEqual([]);
    // Reads the user's collection, showing that the refused row does not linger there after the
    // failed insert.
    expect(await changelog.getChangelogsByUser(userId)).toEqual([]);
  });

  // Each row gives an operation, its arguments and the part of the entry that matters. A value
  // left out still gets a hash, that of the empty text, as for a draft's first recipient. The last
  // two rows differ only by field: an old `startTime` of 0 hashes as no time, an old `title` of 0
  // as "0".
  it.each([
    ["logCreateDraft", { draftId: "d" }, { entityType: "draft", entityId: "d", opType: "create" }],
    ["logPeopleChange", { peopleId: "p", opType: "delete", fieldName: "name", oldValue: "A", prevHash: "given" }, { entityType: "people", opType: "delete", fieldName: "name", oldValue: "A", prevHash: "given" }],
    ["logFollowUpChange", { followUpId: "f", fieldName: "title", newValue: "B", newHash: "given" }, { entityType: "follow-up", opType: "update", fieldName: "title", newValue: "B", newHash: "given" }],
    ["logPeopleWikiUpdate", { peopleId: "p", oldWiki: { a: 1 }, newWiki: "w" }, { entityType: "people", opType: "update", fieldName: "wiki", oldValue: { a: 1 }, newValue: "w", prevHash: '{"a":1}', newHash: "w" }],
    ["logNoteChange", { noteId: "n", fieldName: "sessionIds", oldValue: ["s1"], newValue: ["s1", "s2"] }, { entityType: "note", fieldName: "sessionIds", prevHash: '["s1"]', newHash: '["s1","s2"]' }],
    ["logDraftToUpdate", { draftId: "d", newTo: "p2" }, { entityType: "draft", fieldName: "peopleId", newValue: "p2", prevHash: "", newHash: "p2" }],
    ["logDraftContentUpdate", { draftId: "d", oldContent: 1, newContent: 2 }, { entityType: "draft", fieldName: "jsonContent", prevHash: "1", newHash: "2" }],
    ["logFollowUpFieldUpdate", { followUpId: "f", fieldName: "startTime", oldValue: 0, newValue: 1_700_000_000 }, { fieldName: "startTime", oldValue: 0, prevHash: "", newHash: "1700000000" }],
    ["logFollowUpFieldUpdate", { followUpId: "f", fieldName: "title", oldValue: 0, newValue: "t" }, { fieldName: "title", prevHash: "0", newHash: "t" }],
  ])("%s records %o", async (operation, args, expected) => {
    const userId = newUser();
    const { changelog } = services();
    // The operation is picked by its name in the table, which the types cannot follow, hence the
    // cast.
    const entry = await (changelog as any)[operation]({ userId, source: "USER", ...args });
    // Hashes are given in the table by the text they are the digest of.
    const hashed = { ...expected } as Record<string, unknown>;
    // Turns the readable texts into digests: `{ a: 1 }` must hash like its JSON text `{"a":1}`.
    // The word "given" stays as it is, since those operations store the caller's hashes without
    // computing any.
    for (const field of ["prevHash", "newHash"] as const) {
      if (typeof hashed[field] === "string" && hashed[field] !== "given") hashed[field] = await hashChangelogValue(hashed[field]);
    }
    expect(entry).toMatchObject(hashed);
    // `toMatchObject` passes over keys the table does not list, so an unexpected `prevHash` has to
    // be looked for separately.
    if (!("prevHash" in expected)) expect(entry).not.toHaveProperty("prevHash");
    expect(await storedEntry(entry.uuid)).toEqual(entry);
  });
});

describe("reading the changelog", () => {
  // Uuids follow the position in the list, e0, e1 and so on, so an expected order can be read off
  // directly. Creation times come from the caller and need not follow that order.
  async function seed(userId: string, entries: [entityType: Changelog["entityType"], entityId: string, opType: Changelog["opType"], at: number][]) {
    for (const [index, [entityType, entityId, opType, at]] of entries.entries()) {
      await repos.changelogRepositoryCollection.upsertChangelog({ uuid: `e${index}`, userId, entityType, entityId, opType, source: "AI", createdAt: toTimestamp(at) });
    }
  }

  it("counts by type and operation and keeps the ten newest", async () => {
    const userId = newUser();
    // Positions 0, 3, 6 and 9 become people, which gives 4 against 8 follow-ups, and position 5 is
    // the only create. Times run from 100 to 111, so the ten newest end at e2 and leave out e1 and
    // e0.
    await seed(userId, Array.from({ length: 12 }, (_, i) => [i % 3 === 0 ? "people" : "follow-up", `x${i}`, i === 5 ? "create" : "update", 100 + i] as const));
    const stats = await services().changelog.getChangelogStats(userId);
    expect(stats).toMatchObject({ total: 12, byEntityType: { people: 4, "follow-up": 8 }, byOpType: { update: 11, create: 1 } });
    expect(stats.recentChanges.map((e) => e.uuid)).toEqual(["e11", "e10", "e9", "e8", "e7", "e6", "e5", "e4", "e3", "e2"]);
  });

  it.each([
    ["both bounds included", {}, 100, 102, ["e2", "e1", "e0"]],
    ["one entity", { entityId: "a" }, 0, 999, ["e3", "e0"]],
    ["one type", { entityType: "people" }, 0, 999, ["e2"]],
    ["an empty range", {}, 104, 200, []],
  ] as const)("finds the entries of a time range: %s", async (_case, filter, startTime, endTime, uuids) => {
    const userId = newUser();
    // Times 100 to 103 for e0 to e3. The range 100 to 102 keeps both its ends and drops e3, and a
    // range from 104 starts just past the last entry.
    await seed(userId, [["follow-up", "a", "create", 100], ["follow-up", "b", "update", 101], ["people", "c", "update", 102], ["follow-up", "a", "update", 103]]);
    const found = await services().changelog.getChangelogsByTimeRange({ userId, startTime: startTime as Timestamp, endTime: endTime as Timestamp, ...filter });
    expect(found.map((e) => e.uuid)).toEqual(uuids);
  });

  it("reads an entity's history oldest first and replays it from the create", async () => {
    const userId = newUser();
    const { changelog } = services();
    // The update is older than the create, the case in which replaying from the create's position
    // onwards would lose the title.
    await repos.changelogRepositoryCollection.upsertChangelog({ uuid: "u", userId, entityType: "follow-up", entityId: "f", opType: "update", fieldName: "title", newValue: "early", newHash: "h1", source: "AI", createdAt: toTimestamp(10) });
    await repos.changelogRepositoryCollection.upsertChangelog({ uuid: "c", userId, entityType: "follow-up", entityId: "f", opType: "create", newValue: { icon: "📅" }, source: "AI", createdAt: toTimestamp(20) });
    expect((await changelog.getEntityHistory(userId, "f")).map((e) => e.uuid)).toEqual(["u", "c"]);
    // The create supplies the icon and no hash; the update then adds the title and leaves h1 as
    // the last hash.
    expect(await changelog.getEntityCurrentState(userId, "f")).toEqual({ currentState: { icon: "📅", title: "early" }, lastHash: "h1" });
    // Both checks fail here: the oldest entry is an update, and the create after it carries no
    // `prevHash` where h1 is expected.
    expect(await changelog.verifyChangelogIntegrity(userId, "f")).toEqual({ isValid: false, errors: ["First operation is not a create operation", "Hash chain broken at index 1: expected prevHash h1, got none"] });
    expect(await changelog.getChangelog("missing")).toBeNull();
  });
});

describe("undoing a recorded change", () => {
  it("soft-deletes a follow-up the AI created and marks the entry undone", async () => {
    const userId = newUser();
    const { changelog } = services();
    await storeFollowUp(userId, { uuid: "f" });
    const entry = await changelog.logCreateFollowUp({ userId, followUpId: "f", source: "AI", agentChatId: "c", toolCallId: "t" });
    await changelog.executeUndo(entry, userId);
    // The row is still found and only carries a deletion time, so the undo of a create does not
    // remove it.
    expect((await storedFollowUp(userId, "f"))?.deletedAt).toEqual(expect.any(Number));
    expect((await storedEntry(entry.uuid))?.undoAt).toEqual(expect.any(Number));
  });

  it("restores an unchanged title, and refuses once the user changed it again, leaving the entry not undone", async () => {
    const userId = newUser();
    const { changelog } = services();
    // Stored with the new title already, because recording a change does not alter the entity.
    await storeFollowUp(userId, { uuid: "f", title: "AI title" });
    const entry = await changelog.logFollowUpFieldUpdate({ userId, followUpId: "f", fieldName: "title", oldValue: "Plan", newValue: "AI title", source: "AI" });
    await userChanges(userId, "f", { title: "User title" });
    await expect(changelog.executeUndo(entry, userId)).rejects.toThrow(ChangelogServiceTexts.modified);
    expect((await storedEntry(entry.uuid))?.undoAt).toBeUndefined();

    // Putting the recorded value back makes the same entry undoable again: what counts is the
    // present value, not whether the follow-up was touched in between.
    await userChanges(userId, "f", { title: "AI title" });
    await changelog.executeUndo(entry, userId);
    expect((await storedFollowUp(userId, "f"))?.title).toBe("Plan");
  });

  it("refuses kinds nobody can undo with the key, a field-less key ending in *", async () => {
    const userId = newUser();
    const { changelog } = services();
    // Neither the draft nor the follow-up is stored: a missing strategy is reported before the
    // entity is looked at.
    const draft = await changelog.logCreateDraft({ userId, draftId: "d", source: "AI" });
    await expect(changelog.executeUndo(draft, userId)).rejects.toThrow("No undo strategy registered for draft:create:*");
    const icon = await changelog.logFollowUpFieldUpdate({ userId, followUpId: "f", fieldName: "icon", newValue: "x", source: "AI" });
    await expect(changelog.executeUndo(icon, userId)).rejects.toThrow("No undo strategy registered for follow-up:update:icon");
  });

  // Both entries meet the same row. A start time of 0 hashes as no time, so it cannot match an
  // entry that recorded 1700000000, yet it does match one whose new value is absent.
  it("refuses a new start time of a follow-up without a calendar event, and undoes a cleared one against the row's 0", async () => {
    const userId = newUser();
    const { changelog } = services();
    await storeFollowUp(userId, { uuid: "f", startTime: toTimestamp(1_700_000_000) });
    const set = await changelog.logFollowUpFieldUpdate({ userId, followUpId: "f", fieldName: "startTime", newValue: 1_700_000_000, source: "AI" });
    await expect(changelog.executeUndo(set, userId)).rejects.toThrow(ChangelogServiceTexts.modified);

    const cleared = await changelog.logFollowUpFieldUpdate({ userId, followUpId: "f", fieldName: "startTime", oldValue: 1_600_000_000, source: "AI" });
    await changelog.executeUndo(cleared, userId);
    expect((await storedFollowUp(userId, "f"))?.startTime).toBe(1_600_000_000);
  });

  it.each([
    ["its message", new Error("disk full"), "Failed to undo operation: disk full"],
    ["no message", "thrown text", "Failed to undo operation: Unknown error"],
  ])("logs a failing undo and rethrows it with %s, leaving the entry not undone", async (_case, thrown, message) => {
    const userId = newUser();
    const registry = new UndoStrategyRegistry();
    // Registered with null for the field and found by an entry that has no `fieldName`. Validation
    // passes, so the failure can only come from executing.
    registry.register("follow-up", "create", null, { validate: async () => true, execute: () => Promise.reject(thrown) });
    const { changelog } = services(registry);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const entry = await changelog.logCreateFollowUp({ userId, followUpId: "f", source: "AI" });
    await expect(changelog.executeUndo(entry, userId)).rejects.toThrow(message);
    // The log receives the thrown value itself, even where the rethrown message can only say
    // "Unknown error".
    expect(error).toHaveBeenCalledWith(ChangelogServiceTexts.undoFailed, thrown);
    expect((await storedEntry(entry.uuid))?.undoAt).toBeUndefined();
  });

  it("fails, and leaves the entry not undone, when the follow-up could not be written back", async () => {
    const userId = newUser();
    const { changelog } = services();
    await storeFollowUp(userId, { uuid: "f", title: "AI title" });
    const entry = await changelog.logFollowUpFieldUpdate({ userId, followUpId: "f", fieldName: "title", oldValue: "Plan", newValue: "AI title", source: "AI" });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Set up after the entry is recorded and good for one call, so it strikes the write that
    // should put the old title back.
    vi.spyOn(repos.followUpRepositoryCollection, "persistFromCollectionBatch").mockRejectedValueOnce(new Error("storage refused"));
    await expect(changelog.executeUndo(entry, userId)).rejects.toThrow("Failed to undo operation: The follow-up could not be changed back");
    expect((await storedEntry(entry.uuid))?.undoAt).toBeUndefined();
    // The undo failed as a whole: storage keeps the AI's title and the entry carries no undo time.
    expect((await storedFollowUp(userId, "f"))?.title).toBe("AI title");
  });

  it("uses the page's registry by default", () => {
    // `toBe` compares identity: the service must hand out the very strategy object the shared
    // registry holds.
    expect(new ChangelogService().getUndoStrategy("people", "update", "wiki")).toBe(undoStrategyRegistry.getStrategy("people", "update", "wiki"));
  });
});
