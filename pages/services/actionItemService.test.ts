/*
 * Exercises the action item service against the repository registry, replacing service methods
 * only where a failure is needed. The first group follows names from AI input to stored people and
 * items, the second covers reads by meeting and person and soft deletion, and the third holds the
 * person read to the relation test. Saving AI input takes its user from the auth store, so the
 * tests that expect it to succeed sign in first, while the other calls receive the user id as an
 * argument.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import type { ActionItem } from "../data/records/actionItem";
import { nowTimestamp } from "../data/records/timestamp";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { actionItemService, isActionItemRelatedToPerson } from "./actionItemService";
import { peopleService } from "./peopleService";

let counter = 0;
/**
 * A new id per call gives each test its own user, so the lists read for that user hold no rows
 * from another test.
 */
const newUser = () => `action-item-user-${counter++}`;
const signIn = (id: string) => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name: "Me", isAdmin: false } } });

afterEach(() => {
  vi.restoreAllMocks();
  // The refusal test depends on this reset: without it the user of an earlier test would still be
  // signed in.
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  clearUICollections();
  clearRepositoryCollections();
});

describe("saving AI action items", () => {
  it("resolves one new person once across items and keeps an owner who is also related", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    signIn(userId);
    // Cleo is stored under a fixed id, so " cleo " in the input has to match "c" despite its case
    // and spaces.
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "c", name: "Cleo" }, userId);
    // Dana comes up three times: as owner and related person of the first item, where one resolver
    // answers both, and as "dana" in the second item, whose own resolver has to find the person
    // stored for the first.
    const saved = await actionItemService.saveActionItemsFromAI(
      [
        { title: "first", owner: "Dana", relatedPeople: ["Dana", " cleo ", "Eve"] },
        { title: "second", owner: "dana", status: "completed" },
      ],
      "m1",
    );
    const people = await repos.peopleRepositoryCollection.listForUser(userId);
    const dana = people.filter((p) => p.name === "Dana");
    expect(dana).toEqual([expect.objectContaining({ source: "AI" })]);
    const eve = people.find((p) => p.name === "Eve")!;
    expect(saved.map((item) => item.title)).toEqual(["first", "second"]);
    expect(saved[0]).toMatchObject({
      status: "planned",
      meetingId: "m1",
      owner: { name: "Dana", peopleId: dana[0].uuid },
      relatedPeople: [{ name: "Dana", peopleId: dana[0].uuid }, { name: " cleo ", peopleId: "c" }, { name: "Eve", peopleId: eve.uuid }],
    });
    // The spelling of the input is kept in the item, while the id points at the person stored as
    // "Dana".
    expect(saved[1]).toMatchObject({ status: "completed", owner: { name: "dana", peopleId: dana[0].uuid } });
    // Both times come from one clock reading, so they are equal and not merely close.
    expect(saved[0].createdAt).toBe(saved[0].updatedAt);
    expect(report).toHaveBeenCalledWith({ type: "contact_added", contactId: dana[0].uuid, trigger: "button" });
    expect((await repos.actionItemsRepositoryCollection.listForUser(userId)).map((i) => i.title).sort()).toEqual(["first", "second"]);
  });

  it("creates one person for names of one item that differ only in case or spaces", async () => {
    vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    signIn(userId);
    // The three spellings are resolved side by side, so without a shared key each lookup could
    // find nobody and create its own Eve.
    const [saved] = await actionItemService.saveActionItemsFromAI([{ title: "t", relatedPeople: ["Eve", "eve", " EVE "] }]);
    const eve = (await repos.peopleRepositoryCollection.listForUser(userId)).filter((p) => p.name?.trim().toLowerCase() === "eve");
    expect(eve).toHaveLength(1);
    expect(saved!.relatedPeople).toEqual([{ name: "Eve", peopleId: eve[0]!.uuid }, { name: "eve", peopleId: eve[0]!.uuid }, { name: " EVE ", peopleId: eve[0]!.uuid }]);
  });

  it("drops a person that cannot be resolved and skips an item that cannot be stored", async () => {
    vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const userId = newUser();
    signIn(userId);
    // The real method is bound before the spy takes its place; looking it up by name inside the
    // mock would call the mock again.
    const getOrCreate = peopleService.getOrCreatePeopleByName.bind(peopleService);
    vi.spyOn(peopleService, "getOrCreatePeopleByName").mockImplementation((uid, name, source) =>
      name === "Broken" ? Promise.reject(new Error("no")) : getOrCreate(uid, name, source),
    );
    const create = actionItemService.createActionItem.bind(actionItemService);
    // The save loop calls createActionItem through the instance, so a spy on that instance reaches
    // it there too.
    vi.spyOn(actionItemService, "createActionItem").mockImplementation((fields, uid) =>
      fields.title === "unstorable" ? Promise.reject(new Error("disk")) : create(fields, uid),
    );
    const saved = await actionItemService.saveActionItemsFromAI([
      { title: "unstorable" },
      { title: "kept", owner: "Broken", relatedPeople: ["Broken", "Fay"] },
    ]);
    // The rejected first input leaves no gap: two inputs give one result, so positions in the
    // result need not line up with the inputs.
    expect(saved).toHaveLength(1);
    // "Broken" is both owner and related person. It is dropped from both places, yet the item
    // itself is still stored with Fay.
    expect(saved[0].owner).toBeUndefined();
    expect(saved[0].relatedPeople).toEqual([{ name: "Fay", peopleId: expect.any(String) }]);
    expect(error).toHaveBeenCalledWith("Failed to save action item: unstorable", expect.any(Error));
    expect(error).toHaveBeenCalledWith("Error processing person by name: Broken", expect.any(Error));
  });

  it("refuses without a signed-in user", async () => {
    // The user is required before the loop and its catch, so the whole call rejects instead of
    // logging a skipped item.
    await expect(actionItemService.saveActionItemsFromAI([{ title: "x" }])).rejects.toThrow("User not authenticated");
  });
});

describe("reading and changing action items", () => {
  it("keeps deleted items in the reads, and answers null for an unknown id without writing", async () => {
    const userId = newUser();
    // Person "a" owns "t" and is only a related person of "u", so the person read has to look at
    // both fields to return the two.
    const item = await actionItemService.createActionItem({ title: "t", meetingId: "m", owner: { name: "A", peopleId: "a" } }, userId);
    await actionItemService.createActionItem({ title: "u", relatedPeople: [{ name: "A", peopleId: "a" }] }, userId);
    const deleted = await actionItemService.deleteActionItem(userId, item.uuid);
    expect(deleted?.deletedAt).toBeDefined();
    expect((await actionItemService.getActionItemsByMeetingId(userId, "m")).map((i) => i.uuid)).toEqual([item.uuid]);
    expect((await actionItemService.getActionItemsByPeopleId(userId, "a")).map((i) => i.title).sort()).toEqual(["t", "u"]);
    expect(await actionItemService.deleteActionItem(userId, "unknown")).toBeNull();
    // Still two rows: deletion removed none, and the unknown id added none.
    expect(await repos.actionItemsRepositoryCollection.listForUser(userId)).toHaveLength(2);
    const stored = (await repos.actionItemsRepositoryCollection.listForUser(userId)).find((i) => i.uuid === item.uuid);
    expect(stored?.deletedAt).toBe(deleted?.deletedAt);
  });
});

describe("action items of a person", () => {
  // Each row holds a label, an item and the expected answer. The "named only" row shows that
  // people match by peopleId: the name Ann without an id relates the item to nobody.
  const cases: [string, Pick<ActionItem, "uuid" | "title" | "owner" | "relatedPeople">, boolean][] = [
    ["owned", { uuid: "owned", title: "owned", owner: { name: "Ann", peopleId: "ann" } }, true],
    ["related", { uuid: "related", title: "related", owner: { name: "Bo", peopleId: "bo" }, relatedPeople: [{ name: "Cy" }, { name: "Ann", peopleId: "ann" }] }, true],
    ["neither", { uuid: "neither", title: "neither", owner: { name: "Bo", peopleId: "bo" }, relatedPeople: [{ name: "Cy", peopleId: "cy" }] }, false],
    ["named only", { uuid: "named", title: "named only", owner: { name: "Ann" }, relatedPeople: [{ name: "Ann" }] }, false],
  ];
  const ann = { uuid: "ann" };

  it.each(cases)("%s: related is %s", (_name, item, related) => {
    expect(isActionItemRelatedToPerson(ann, item)).toBe(related);
  });

  it("gives from the service exactly the stored items the test picks", async () => {
    const userId = newUser();
    // Stored through the repository so the rows keep the uuids of the table; createActionItem
    // would give them random ones.
    for (const [, item] of cases) await repos.actionItemsRepositoryCollection.upsertActionItem({ ...item, status: "planned", createdAt: nowTimestamp(), updatedAt: nowTimestamp() }, userId);
    const served = await actionItemService.getActionItemsByPeopleId(userId, ann.uuid);
    const picked = cases.filter(([, item]) => isActionItemRelatedToPerson(ann, item)).map(([, item]) => item.uuid);
    expect(served.map((item) => item.uuid).sort()).toEqual([...picked].sort());
    // Pins the picked set itself, since the comparison above would also pass if both sides were
    // empty.
    expect(picked).toEqual(["owned", "related"]);
  });
});
