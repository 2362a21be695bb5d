/*
 * Exercises the restore against the repository registry and the per-user collections, with no
 * mocks in between. A note is stored, soft-deleted, restored and read back through the same
 * repository; the table then tries one unknown id per kind of entity. Each case takes its own user
 * id, and both sets of collections are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearRepositoryCollections, getRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { restoreDeletedEntity } from "./restoreDeletedEntity";

/**
 * Lies well before the run, so an `updatedAt` close to the current time can only come from a later
 * write, not from the upsert.
 */
const T = toTimestamp(1_700_000_000);
let counter = 0;
const newUser = () => `restore-user-${(counter += 1)}`;

afterEach(() => {
  clearUICollections();
  clearRepositoryCollections();
});

describe("restoreDeletedEntity", () => {
  it("brings back a soft-deleted note, stamping updatedAt in seconds", async () => {
    const userId = newUser();
    await repos.noteRepositoryCollection.upsertNote({ uuid: "n", title: "Kept", content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T } as never, userId);
    await repos.noteRepositoryCollection.deleteNote(userId, "n");
    expect(await repos.noteRepositoryCollection.getNoteByUuid(userId, "n")).toBeNull();
    // Rounded down because the stamp is in whole seconds: at 100.9 s a restore stamps 100, which
    // would fail against an unrounded bound.
    const before = Math.floor(Date.now() / 1000);
    await restoreDeletedEntity({ userId, noteUuid: "n" });
    const restored = await repos.noteRepositoryCollection.getNoteByUuid(userId, "n");
    expect(restored).toMatchObject({ uuid: "n", title: "Kept" });
    expect(restored?.deletedAt ?? null).toBeNull();
    const seconds = Number(restored?.updatedAt);
    expect(seconds).toBeGreaterThanOrEqual(before);
    // The upper bound catches a stamp in milliseconds, which would be about a thousand times too
    // large yet pass the lower bound.
    expect(seconds).toBeLessThan(before + 60);
  });

  it.each([
    ["note", { noteUuid: "gone" }, "noteRepositoryCollection"],
    ["meeting", { meetingId: "gone" }, "meetingRepositoryCollection"],
    ["person", { peopleId: "gone" }, "peopleRepositoryCollection"],
    ["follow-up", { followUpId: "gone" }, "followUpRepositoryCollection"],
    ["draft", { draftId: "gone" }, "draftRepositoryCollection"],
  ] as const)("leaves a %s that no longer exists alone: nothing is written", async (_kind, form, key) => {
    const userId = newUser();
    await expect(restoreDeletedEntity({ userId, ...form } as never)).resolves.toBeUndefined();
    const collection = getRepositoryCollections(userId)[key];
    // The size is checked as well as the id, so a partial record stored under another key would
    // also fail.
    expect([collection.has("gone"), collection.size]).toEqual([false, 0]);
  });
});
