/*
 * Runs the follow-up hooks against rows stored through the repositories, inside a real
 * CollectionProvider. The rows are written once under the same user id that the provider gets;
 * each case then mounts a small probe component and waits for the live rows to arrive. Between
 * cases the probes are unmounted and the collections cleared, while the stored rows are still
 * expected by later cases.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../../shared/timestamp";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildPerson } from "../../data/seeding/seedBuilders";
import type { FollowUpListOptions } from "./followUpList";
import { useAllFollowUps, useFollowUps, useFollowUpsByIds } from "./followUpQueries";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "follow-up-queries-user";
const SOURCE = { type: "meeting" as const, id: "m1" };
const roots: Root[] = [];

/**
 * Returns a getter and not a value: the probe overwrites latest on each render, and a wait must
 * read the newest result.
 */
function renderHook<R>(hook: () => R) {
  let latest!: R;
  function Probe() {
    latest = hook();
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() =>
    root.render(
      <CollectionProvider userId={USER}>
        <Probe />
      </CollectionProvider>,
    ),
  );
  return () => latest;
}

const uuids = (rows: { uuid: string }[]) => rows.map((row) => row.uuid);

beforeAll(async () => {
  const followUps = repos.followUpRepositoryCollection;
  // This attendee has just an e-mail and the next row's just a person id, so the two ways of
  // matching a person can be told apart.
  await followUps.upsertFollowUp({ uuid: "q-meeting", title: "Sync", type: "meeting", meetingId: "m1", virtualPeople: [{ name: "Ada", email: "ada@example.com", source: SOURCE }] }, USER);
  await followUps.upsertFollowUp({ uuid: "q-event", title: "Dentist", type: "event", virtualPeople: [{ name: "Bo", peopleId: "p-bo", source: SOURCE }] }, USER);
  await followUps.upsertFollowUp({ uuid: "q-gone", title: "Gone", type: "event", deletedAt: toTimestamp(1_700_000_000) }, USER);
  // An event row of no known calendar account: never listed.
  await followUps.upsertFollowUp({ uuid: "q-foreign", title: "Elsewhere", type: "event", externalCalendarEventId: "ev-unknown" }, USER);
  // Stored as deleted and with the e-mail partly in capitals: the lookup must still find the
  // person, and matching must ignore case.
  await repos.peopleRepositoryCollection.upsertPeople({ ...buildPerson({ uuid: "p-ada", name: "Ada Lovelace", email: "ADA@example.com" }), deletedAt: toTimestamp(1_700_000_000) }, USER);
});

afterEach(() => {
  // Unmounts before the collections are cleared, so no mounted hook still reads them. splice(0)
  // also empties the list for the next case.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearUICollections();
  clearRepositoryCollections();
});

describe("follow-up queries over the live rows", () => {
  it.each<[string, FollowUpListOptions, string[]]>([
    ["every listed row (rows without a timed event have times 0 and are always in the window)", {}, ["q-meeting", "q-event"]],
    ["only meetings", { onlyMeetings: true }, ["q-meeting"]],
    ["only scheduled ones", { filterScheduled: true }, []],
    ["a deleted person still found, matched by e-mail", { peopleId: "p-ada" }, ["q-meeting"]],
    ["an unknown person id, matched by the attendees' ids", { peopleId: "p-bo" }, ["q-event"]],
  ])("%s", async (_case, options, expected) => {
    const list = renderHook(() => useFollowUps(options));
    // Waiting for loading to end first matters where no rows are expected: an unloaded list would
    // be empty too.
    await vi.waitFor(() => expect(list().isLoading).toBe(false));
    // Both sides are sorted because the rows share the start time 0, so their order is not what is
    // tested.
    await vi.waitFor(() => expect(uuids(list().data).sort()).toEqual([...expected].sort()));
  });

  it("looks follow-ups up by ids in the list's order and lists every row that is not deleted", async () => {
    const byIds = renderHook(() => useFollowUpsByIds(["q-event", "nope", "q-meeting"]));
    const all = renderHook(() => useAllFollowUps());
    // The ids are asked for in the reverse of the order they were stored in, with an unknown one
    // between.
    await vi.waitFor(() => expect(uuids(byIds().data)).toEqual(["q-event", "q-meeting"]));
    // The event of an unknown account appears here, as this hook applies no account filter.
    await vi.waitFor(() => expect(uuids(all().data).sort()).toEqual(["q-event", "q-foreign", "q-meeting"]));
  });
});
