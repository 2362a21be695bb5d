import { afterEach, describe, expect, it, vi } from "vitest";
import { localDatabase } from "../localDatabase/localDatabase";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry } from "../repositories/repositoryRegistry";
import { followUnheardChanges } from "./reloadAfterUnheardChanges";
import { clearRepositoryCollections, getRepositoryCollections } from "./repositoryCollections";

const T = toTimestamp(1_700_000_000);
const notes = repositoryRegistry.noteRepositoryCollection;
const note = (uuid: string, userId: string) => ({ uuid, title: uuid, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T });

/** The window coming back as a browser signals it: focus and visibility (which the query cache hears too). */
function comeBack(): void {
  window.dispatchEvent(new Event("focus"));
  document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
}

afterEach(() => clearRepositoryCollections());

describe("returning to the window", () => {
  it("loads the collections again only after a write no event announced", async () => {
    const user = "unheard-user";
    const collections = getRepositoryCollections(user);
    const collection = collections.noteRepositoryCollection;
    await collection.preload();
    const listLoad = vi.spyOn(notes, "listForUser");
    const stop = followUnheardChanges(collections);
    try {
      // Nothing changed, then a change every window heard as an event: no reload for either.
      comeBack();
      await notes.upsertNote(note("announced", user), user);
      comeBack();

      // Written straight into the store, as no repository announces it.
      const outcome = await localDatabase.stores.notes.writeBatch([{ op: "upsert", record: { ...note("raw", user), lastUpdated: 1 } }]);
      expect(outcome.failure).toBeUndefined();
      comeBack();
      await vi.waitFor(() => expect(collection.has("raw")).toBe(true));
      expect(listLoad).toHaveBeenCalledTimes(1);

      // The count is known again: the next return loads nothing. A later unheard write is picked up.
      comeBack();
      await localDatabase.stores.notes.writeBatch([{ op: "upsert", record: { ...note("raw-2", user), lastUpdated: 1 } }]);
      window.dispatchEvent(new Event("online"));
      await vi.waitFor(() => expect(collection.has("raw-2")).toBe(true));
      expect(listLoad).toHaveBeenCalledTimes(2);
    } finally {
      stop();
      listLoad.mockRestore();
    }
  });

  it("counts a deletion without an event as unheard, and a repository's announced writes not at all", async () => {
    const user = "unheard-count-user";
    const count = async () => Number((await localDatabase.getAppMetaValue("collections.unheardChanges")) ?? 0);
    const start = await count();
    await notes.upsertNote(note("a", user), user);
    await notes.persistFromCollectionBatch(user, [{ type: "update", modified: { ...note("a", user), title: "A" } as never }]);
    await notes.deleteNote(user, "a");
    expect(await count()).toBe(start);
    await notes.upsertNote(note("b", user), user);
    await notes.removeWithoutEvent(user, "b");
    expect(await count()).toBe(start + 1);
  });
});
