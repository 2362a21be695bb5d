/*
 * Tests how undo strategies are looked up, how they decide that an entity still holds the recorded
 * change, and what they write. Lookup is checked mostly on the page's own registry. Validation and
 * execution run on a fresh registry over fake services, which serve one row per kind and record
 * each write, so a test can compare the exact calls. Hashes are computed with the real hashing
 * function instead of being written out.
 */
import { describe, expect, it, vi } from "vitest";
import type { Changelog } from "../data/records/changelog";
import { toTimestamp } from "../data/records/timestamp";
import { hashChangelogValue } from "./changelogHash";
import { currentValueMatches, registerUndoStrategies, undoStrategyRegistry, type UndoServices } from "./undoStrategies";
import { UndoStrategyRegistry, type UndoStrategy } from "./undoStrategyRegistry";

/**
 * By default an update of follow-up "e" without field name, old value or hashes. Tests override
 * what matters to them, and the "e" in the expected writes comes from here.
 */
const entry = (fields: Partial<Changelog>): Changelog => ({
  uuid: "c",
  entityType: "follow-up",
  entityId: "e",
  opType: "update",
  userId: "u",
  source: "AI",
  createdAt: toTimestamp(1),
  ...fields,
});

/** Services over one in-memory row per kind; writes answer what the services answer. */
function fakeServices(rows: { people?: object; followUp?: object; meeting?: object }, answers: { write?: unknown } = {}) {
  // Each write is kept as service name, entity id and changes, in call order.
  const writes: [string, string, unknown][] = [];
  // Ignores the ids it is given: whichever entity is asked for, the answer is the row of that
  // kind, or null when the test supplied none.
  const read = (row?: object) => async () => (row ? (row as Record<string, unknown>) : null);
  const write = (name: string) => async (_userId: string, id: string, changes?: unknown) => {
    writes.push([name, id, changes]);
    // Tests for the key and not the value, because null is a meaningful answer here: it stands for
    // a write that did not happen. A fallback with ?? would turn it into a success.
    return "write" in answers ? answers.write : {};
  };
  const services: UndoServices = {
    getPeopleById: read(rows.people),
    getFollowUpById: read(rows.followUp),
    getMeeting: read(rows.meeting),
    updatePeople: write("updatePeople"),
    deletePeople: write("deletePeople"),
    updateFollowUp: write("updateFollowUp"),
    deleteFollowUp: write("deleteFollowUp"),
    updateMeeting: write("updateMeeting"),
    deleteMeeting: write("deleteMeeting"),
  };
  return { registry: registerUndoStrategies(new UndoStrategyRegistry(), services), writes };
}

describe("the undo strategy registry", () => {
  // An undefined key means that no strategy may be found. A creation is registered under "*", so
  // it is found with or without a field name, while an update of "icon" has neither its own
  // strategy nor a "*" one to fall back on.
  it.each([
    ["follow-up", "update", "title", "follow-up:update:title"],
    ["follow-up", "update", "icon", undefined],
    ["follow-up", "create", undefined, "follow-up:create:*"],
    ["follow-up", "create", "title", "follow-up:create:*"],
    ["people", "update", "wiki", "people:update:wiki"],
    ["meeting", "update", "speakers", "meeting:update:speakers"],
    ["draft", "create", undefined, undefined],
    ["note", "update", "sessionIds", undefined],
  ])("finds for %s %s %s: %s", (entityType, opType, field, key) => {
    const strategy = undoStrategyRegistry.getStrategy(entityType, opType, field);
    if (key === undefined) expect(strategy).toBeUndefined();
    else {
      const [type, op, name] = key.split(":");
      // Passing null makes the registry look under "*" alone, so ("follow-up", "create", "title")
      // must give the very object stored for the whole creation.
      expect(strategy).toBe(undoStrategyRegistry.getStrategy(type!, op!, name === "*" ? null : name));
      // Needed besides the identity check, which would also pass if both lookups gave undefined.
      expect(strategy).toBeDefined();
    }
  });

  it("replaces a strategy registered under the same key", () => {
    const registry = new UndoStrategyRegistry();
    const first: UndoStrategy = { validate: async () => true, execute: async () => undefined };
    const second: UndoStrategy = { validate: async () => false, execute: async () => undefined };
    registry.register("meeting", "update", "title", first);
    registry.register("meeting", "update", "title", second);
    expect(registry.getStrategy("meeting", "update", "title")).toBe(second);
  });
});

describe("the registered strategies", () => {
  it("let an entry without a new hash pass whatever the current value", async () => {
    for (const current of [undefined, "anything", 0, { a: 1 }]) expect(await currentValueMatches(current, entry({}))).toBe(true);
    // The counterpart: with a hash recorded, "x" does not match the hash of "y", and a text gets
    // no second comparison by canonical JSON.
    expect(await currentValueMatches("x", entry({ newHash: await hashChangelogValue("y") }))).toBe(false);
  });

  it.each([
    ["the same fields in another order", { type: "doc", attrs: { b: 2, a: 1 } }, true],
    ["the same list of records, fields reordered", [{ id: "s", name: "A" }], true],
    ["one field changed", { type: "doc", attrs: { a: 1, b: 3 } }, false],
    ["a field added", { type: "doc", attrs: { a: 1, b: 2, c: 0 } }, false],
    ["a text in place of the record", '{"type":"doc"}', false],
  ] as const)("compare a record canonically: %s matches %s", async (_case, current, matches) => {
    // The recorded value has its fields in the opposite order to the first two cases: { attrs: {
    // a: 1, b: 2 }, type } against { type, attrs: { b: 2, a: 1 } }. Those can still match through
    // canonical JSON when the hashes differ, while b: 3 or an added c: 0 changes that JSON too.
    const newValue = Array.isArray(current) ? [{ name: "A", id: "s" }] : { attrs: { a: 1, b: 2 }, type: "doc" };
    const change = entry({ newValue: newValue as never, newHash: await hashChangelogValue(newValue) });
    expect(await currentValueMatches(current, change)).toBe(matches);
  });

  // Each case gives the entity's row, the value the hash is taken from and the single write
  // expected. The "wiki" case shows that the recorded field name may differ from the entity's own,
  // here aboutJsonContent.
  it.each([
    ["people", "update", "wiki", { people: { aboutJsonContent: { type: "doc" } } }, { type: "doc" }, ["updatePeople", "e", { aboutJsonContent: "old" }]],
    ["people", "update", "assetIds", { people: { assetIds: ["a"] } }, ["a"], ["updatePeople", "e", { assetIds: "old" }]],
    ["follow-up", "update", "actionItemIds", { followUp: { actionItemIds: ["i"] } }, ["i"], ["updateFollowUp", "e", { actionItemIds: "old" }]],
    ["meeting", "update", "startTime", { meeting: { startTime: 5 } }, 5, ["updateMeeting", "e", { startTime: "old" }]],
    ["meeting", "update", "questionJsonContent", { meeting: { questionJsonContent: { type: "doc" } } }, { type: "doc" }, ["updateMeeting", "e", { questionJsonContent: "old" }]],
  ] as const)("undo %s:%s:%s when the entity holds the new value, writing the old one", async (entityType, opType, field, rows, current, write) => {
    const { registry, writes } = fakeServices(rows);
    const strategy = registry.getStrategy(entityType, opType, field)!;
    // No newValue is given, so the canonical comparison cannot step in and the hash alone decides.
    // For the follow-up case this also requires the follow-up hash function to agree with
    // hashChangelogValue on ["i"].
    const change = entry({ entityType, opType, fieldName: field, oldValue: "old", newHash: await hashChangelogValue(current) });
    expect(await strategy.validate(change, "u")).toBe(true);
    expect(await strategy.validate({ ...change, newHash: await hashChangelogValue("other") }, "u")).toBe(false);
    await strategy.execute(change, "u");
    // Comparing the whole list also proves that the two validate calls wrote nothing.
    expect(writes).toEqual([write]);
  });

  it("refuse an entity that no longer exists", async () => {
    const { registry } = fakeServices({});
    for (const [type, op, field] of [["people", "create", null], ["follow-up", "update", "title"], ["meeting", "create", null]] as const) {
      // These entries have no new hash, which would let any current value pass, so the refusal can
      // only come from the missing row.
      expect(await registry.getStrategy(type, op, field)!.validate(entry({ entityType: type, opType: op, fieldName: field ?? undefined }), "u")).toBe(false);
    }
  });

  it("validate meeting speakers only without a new hash, since the meeting rows carry none", async () => {
    const { registry } = fakeServices({ meeting: { uuid: "e" } });
    const strategy = registry.getStrategy("meeting", "update", "speakers")!;
    // The row has no speakers, so the current value is undefined, and it passes only because there
    // is no hash to compare.
    expect(await strategy.validate(entry({ entityType: "meeting", fieldName: "speakers" }), "u")).toBe(true);
    const speakers = [{ id: "s", name: "A" }];
    expect(await strategy.validate(entry({ entityType: "meeting", fieldName: "speakers", newHash: await hashChangelogValue(speakers) }), "u")).toBe(false);
  });

  it("delete a created entity through its service, and fail when the service answers that nothing was written", async () => {
    const deleted = fakeServices({ people: { uuid: "e" } });
    await deleted.registry.getStrategy("people", "create")!.execute(entry({ entityType: "people", opType: "create" }), "u");
    // The changes are undefined because a deletion is called with the user and entity ids alone.
    expect(deleted.writes).toEqual([["deletePeople", "e", undefined]]);

    // The row must exist, or undoing the creation would return before reaching the write that
    // answers null.
    const refused = fakeServices({ followUp: { uuid: "e" } }, { write: null });
    await expect(refused.registry.getStrategy("follow-up", "create")!.execute(entry({ opType: "create" }), "u")).rejects.toThrow("The follow-up could not be changed back");
    await expect(refused.registry.getStrategy("follow-up", "update", "title")!.execute(entry({ fieldName: "title" }), "u")).rejects.toThrow("The follow-up could not be changed back");
  });

  it("delete nothing when the user deleted the created entity already, and say so", async () => {
    // Keeps the message out of the test output and records it for the assertion below.
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const deleted = fakeServices({ people: { uuid: "e", deletedAt: toTimestamp(5) } });
    const strategy = deleted.registry.getStrategy("people", "create")!;
    const change = entry({ entityType: "people", opType: "create" });
    // Validation of a creation asks only whether a row exists, so one marked as deleted still
    // passes. It is execute that looks at deletedAt and skips the deletion.
    expect(await strategy.validate(change, "u")).toBe(true);
    await strategy.execute(change, "u");
    expect(deleted.writes).toEqual([]);
    expect(info).toHaveBeenCalledWith("The person e was deleted already: undoing its creation changes nothing");
    info.mockRestore();
  });

  it("delete nothing when the created entity is gone by the time the undo runs", async () => {
    const gone = fakeServices({});
    const settled = vi.fn();
    // Runs execute without validate, as if the row had vanished between the two. The undo must
    // resolve, not reject, since there is nothing left to delete.
    await gone.registry.getStrategy("follow-up", "create")!.execute(entry({ opType: "create" }), "u").then(settled);
    expect(gone.writes).toEqual([]);
    expect(settled).toHaveBeenCalled();
  });
});
