/*
 * Makes the load of the notes collection fail, sends it repository events, and checks that the
 * failure is logged once and that no promise rejection goes unhandled. Events travel the real
 * path, from the repository's emitter through followRepositoryEvents to the collection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry } from "../repositories/repositoryRegistry";
import { applyRepositoryEventOrLog, followRepositoryEvents, RepositoryEventTexts } from "./applyRepositoryEvent";
import { CollectionTexts } from "./collectionErrorHandler";
import { clearRepositoryCollections, getRepositoryCollections } from "./repositoryCollections";

const T = toTimestamp(1_700_000_000);
const notes = repositoryRegistry.noteRepositoryCollection;
const note = (uuid: string, userId: string) => ({ uuid, title: "T", content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T });

afterEach(() => {
  clearRepositoryCollections();
  vi.restoreAllMocks();
});

describe("repository events for a collection whose load failed", () => {
  it("are caught and logged once for that collection, not left as unhandled rejections", async () => {
    // Collections already reported are remembered for the life of the module, so the count of one
    // needs a collection that no earlier test has reported.
    const user = "event-user-failed-load";
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaced before the collections are made, so no load can succeed first.
    vi.spyOn(notes, "listForUser").mockRejectedValue(new Error("database gone"));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    // Collects rejections that nobody handled; the check below expects none.
    process.on("unhandledRejection", onUnhandled);
    const collections = getRepositoryCollections(user);
    const stop = followRepositoryEvents(collections, user);
    try {
      // The events carry this user's id, since the listener drops those of any other user.
      for (const key of ["a", "b", "c"]) notes.emitEvent({ type: "upserted", key, value: note(key, user), userId: user, source: "user", emitterId: "other", entity: "notes" } as never);
      // The listener does not hand back its promise, so the test has to poll for the log line.
      await vi.waitFor(() => expect(errors.mock.calls.filter(([text]) => text === RepositoryEventTexts.notApplied)).toHaveLength(1));
      // Once more after the first report: it settles without a second line.
      await applyRepositoryEventOrLog(collections.noteRepositoryCollection, { type: "deleted", key: "a", userId: user, source: "user", emitterId: "other", entity: "notes" } as never);
      expect(errors.mock.calls.filter(([text]) => text === RepositoryEventTexts.notApplied)).toEqual([[RepositoryEventTexts.notApplied, collections.noteRepositoryCollection.id, expect.any(Error)]]);
      // The collection's own error handling logs the failed load separately, under another text.
      expect(errors.mock.calls.some(([text]) => text === CollectionTexts.collectionError)).toBe(true);
      expect(unhandled).toEqual([]);
    } finally {
      // In finally, so that a failed check leaves neither the repository listeners nor the process
      // listener behind.
      stop();
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
