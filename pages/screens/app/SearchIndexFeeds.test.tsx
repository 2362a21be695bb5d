/*
 * Follows the feeds through a first user, a repeated render, a change of user, renewed collections
 * and the final unmount. Recording indexes write each follow, stop and clear into one log, so the
 * test can compare the order of calls across all three indexes. The log is emptied between the
 * steps, and each expectation covers one step alone.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearUICollections, getUICollections } from "../../data/collections/uiCollections";
import type { ChangeStream } from "../search/textSearchIndex";
import { SearchIndexFeeds, type FedIndex } from "./SearchIndexFeeds";

/** An index that records which collections it follows and stops following, and when it is cleared. */
function recordingIndex(log: string[], name: string): FedIndex {
  return {
    subscribe(collection: ChangeStream<unknown>) {
      log.push(`${name} follows ${collection.id}`);
      return () => void log.push(`${name} stops ${collection.id}`);
    },
    clear: () => void log.push(`${name} clears`),
  };
}

describe("the search index feeds", () => {
  it("follow each user's interface collections, one subscription per index, and stop at unmount", async () => {
    const log: string[] = [];
    // These objects are shared by every render because the feeds remember the last user per index
    // object; new ones would look as if they had never been fed.
    const indexes = { notes: recordingIndex(log, "notes"), recordedMeetings: recordingIndex(log, "recorded"), upcomingMeetings: recordingIndex(log, "upcoming") };
    const container = document.createElement("div");
    const root = createRoot(container);
    // A new user id under the same key updates the mounted provider, while a new key remounts
    // everything below it.
    const render = (userId: string, mount = "first") =>
      act(async () =>
        root.render(
          <CollectionProvider key={mount} userId={userId}>
            <SearchIndexFeeds indexes={indexes} />
          </CollectionProvider>,
        ),
      );
    const ids = (userId: string) => {
      const collections = getUICollections(userId);
      return { notes: collections.notesUICollection.id, recorded: collections.recordedMeetingsUICollection.id, upcoming: collections.upcomingMeetingsUICollection.id };
    };

    await render("feed-user-1");
    const first = ids("feed-user-1");
    expect(log).toEqual([`notes follows ${first.notes}`, `recorded follows ${first.recorded}`, `upcoming follows ${first.upcoming}`]);
    // Index, collection and user are unchanged, so no effect runs again and the log keeps its
    // three lines.
    await render("feed-user-1");
    expect(log).toHaveLength(3);

    log.length = 0;
    await render("feed-user-2");
    const second = ids("feed-user-2");
    // React runs the cleanups of all changed effects before any new effect, so the three stops
    // come first. Each feed then clears its index before following, since clearing afterwards
    // could drop text just taken in.
    expect(log).toEqual([
      `notes stops ${first.notes}`,
      `recorded stops ${first.recorded}`,
      `upcoming stops ${first.upcoming}`,
      "notes clears",
      `notes follows ${second.notes}`,
      "recorded clears",
      `recorded follows ${second.recorded}`,
      "upcoming clears",
      `upcoming follows ${second.upcoming}`,
    ]);

    // New collection objects of the same user are followed without forgetting what was indexed.
    log.length = 0;
    clearUICollections("feed-user-2");
    await render("feed-user-2", "again");
    // The remembered user survives the remount and is still feed-user-2, so nothing is cleared.
    expect(log.filter((line) => line.endsWith("clears"))).toEqual([]);
    expect(log.filter((line) => line.includes("follows"))).toHaveLength(3);

    log.length = 0;
    await act(async () => root.unmount());
    expect(log).toEqual([`notes stops ${second.notes}`, `recorded stops ${second.recorded}`, `upcoming stops ${second.upcoming}`]);
  });
});
