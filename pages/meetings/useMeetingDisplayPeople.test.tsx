/*
 * Renders the display-people hook in a small probe over the real repositories and checks the
 * attendee list it settles on. The cases run once with the hook's own queries and once under the
 * shared provider, with identical expectations, so both paths must agree. Records are written
 * before rendering, and a later write has to reach the result without the test rendering again.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../shared/timestamp";
import { storeCollections } from "../data/collections/authStoreCollection";
import { CollectionProvider } from "../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import type { MeetingPeopleSource } from "../services/peopleMatching";
import { SharedMeetingPeopleProvider } from "./sharedMeetingPeople";
import { useMeetingDisplayPeople, type MeetingDisplayPeople } from "./useMeetingDisplayPeople";

// React warns about act calls unless this flag marks the environment as a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = toTimestamp(1_700_000_000);
const source = { type: "follow-up" as const, id: "fu" };
let counter = 0;
const roots: Root[] = [];

function renderDisplayPeople(userId: string, meeting: MeetingPeopleSource | null, shared = false) {
  let latest: MeetingDisplayPeople | undefined;
  function Probe() {
    latest = useMeetingDisplayPeople(meeting);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  const probe = shared ? <SharedMeetingPeopleProvider><Probe /></SharedMeetingPeopleProvider> : <Probe />;
  act(() => root.render(<CollectionProvider userId={userId}>{probe}</CollectionProvider>));
  // Returns a getter because each render replaces the result; a value taken once would go stale.
  // The assertion holds because act has already rendered the probe.
  return () => latest!;
}

/**
 * Flattens each attendee to kind and name, so one array comparison checks order, kind and label
 * together.
 */
const shown = (result: MeetingDisplayPeople) => result.displayAttendees.map((attendee) => (attendee.kind === "people" ? `people:${attendee.people.name}` : `virtual:${attendee.name}`));

afterEach(async () => {
  // splice(0) empties the shared array while handing out its roots, so the next cleanup does not
  // unmount them again.
  for (const root of roots.splice(0)) act(() => root.unmount());
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  // The refetch follows the reset so that the auth collection picks up the signed-out state
  // instead of keeping this test's user.
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

// A board of cards reads the people and follow-ups from one shared query: the same answers, kept as current.
describe.each([
  ["its own queries", false],
  ["a list's shared queries", true],
])("a meeting's displayed attendees through %s", (_label, shared) => {
  it("merge the live invitees with the speakers, a deleted speaker by its record and an unknown one by its id", async () => {
    const userId = `display-people-user-${counter++}`;
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Me", email: "me@x.io", isAdmin: false } } });
    await storeCollections.authStore.utils.refetch();
    // This address differs from the signed-in user's only in case, which must be enough to treat
    // the old record as the same person.
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "old-me", name: "Me (old)", email: "ME@x.io" }, userId);
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "gone", name: "Gone", deletedAt: T }, userId);
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "fu", title: "Sync", externalCalendarEventId: "ev", updatedAt: T, virtualPeople: [{ name: "Me", email: "me@x.io", source }] }, userId);
    const meeting: MeetingPeopleSource = { externalCalendarEventId: "ev", sessionV2: { speakers: [{ id: "1", name: "S1", peopleId: "old-me" }, { id: "2", name: "S2", peopleId: "gone" }, { id: "3", name: "S3", peopleId: "nobody" }] } };
    const result = renderDisplayPeople(userId, meeting, shared);
    // The invitee Me and speaker 1 (old-me) fall together into one entry for the signed-in user.
    // Speaker 2's deleted person is still shown by its record, and speaker 3 has no record, so its
    // id nobody serves as the name.
    await vi.waitFor(() => expect(shown(result())).toEqual(["people:Me", "people:Gone", "virtual:nobody"]));
    // The first merged id is the one derived from the user id, not old-me, so the duplicate record
    // is replaced by the user's own.
    expect(result()).toMatchObject({ mergedPeopleIds: [peopleUuidForUser(userId), "gone", "nobody"], latestFollowUp: { uuid: "fu" }, isLoading: false, isError: false });
    expect(result().virtualPeople.map((invitee) => invitee.name)).toEqual(["Me"]);
    // updatedAt stays at T, so the change must be noticed through the live data and not a newer
    // time. Nia has no email and matches no person; she appears by name after Me and before the
    // remaining speakers.
    await act(() => repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "fu", title: "Sync", externalCalendarEventId: "ev", updatedAt: T, virtualPeople: [{ name: "Me", email: "me@x.io", source }, { name: "Nia", source }] }, userId));
    await vi.waitFor(() => expect(shown(result())).toEqual(["people:Me", "virtual:Nia", "people:Gone", "virtual:nobody"]));
  });

  it("without a meeting answers empty lists", async () => {
    const result = renderDisplayPeople(`display-people-user-${counter++}`, null, shared);
    // Loading has to end even with no meeting and nobody signed in; otherwise a view would wait
    // forever on an empty list.
    await vi.waitFor(() => expect(result().isLoading).toBe(false));
    expect(result()).toMatchObject({ people: [], virtualPeople: [], latestFollowUp: null, mergedPeopleIds: [], attendeeItems: [], displayAttendees: [], isError: false });
  });
});
