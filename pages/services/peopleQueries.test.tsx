/*
 * Mounts the people query hooks in a real React root and checks what they answer as stored rows
 * change. The usual path is to sign in or store people under a new user id, render a hook through
 * `renderHook`, then poll with `vi.waitFor`, since live queries settle after the render. Rendered
 * roots collect in the shared `roots` list, which the `afterEach` step unmounts before it clears
 * the collections those hooks read.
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
import type { People } from "../data/records/people";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { peopleIdsKey, useMatchingPeople, useNotesLinkingPeople, usePeople, usePeopleByIds, usePeopleNeedingReview, usePerson } from "./peopleQueries";

// React warns about updates wrapped in `act` unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * The counter gives each caller its own id, so rows stored in one test belong to a different user
 * than rows of the next.
 */
const newUser = () => `people-queries-user-${counter++}`;
const roots: Root[] = [];

/** Renders one hook inside a provider; `rerender` renders it again with new input. */
function renderHook<P, R>(userId: string, hook: (props: P) => R, props: P) {
  let latest: R;
  // Defined once per `renderHook` call, so a rerender meets the same component type and keeps the
  // hook's state; a new type would remount it.
  function Probe({ input }: { input: P }) {
    latest = hook(input);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  const render = (input: P) => act(() => root.render(<CollectionProvider userId={userId}><Probe input={input} /></CollectionProvider>));
  render(props);
  // `current` is a function because `latest` is reassigned on each render; returning the value
  // would freeze the first answer.
  return { current: () => latest, rerender: render };
}

async function signIn(id: string, name: string, email?: string) {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name, email, isAdmin: false } } });
  // The session was set in the store just before, so the collection is refetched to pick it up
  // before a hook reads it.
  await storeCollections.authStore.utils.refetch();
}

async function storePeople(userId: string, ...people: People[]) {
  for (const person of people) await repos.peopleRepositoryCollection.upsertPeople(person, userId);
}

const uuids = (rows: { uuid: string }[] | undefined) => (rows ?? []).map((row) => row.uuid).sort();

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list while handing over its roots, so a root is not unmounted
  // again after a later test.
  for (const root of roots.splice(0)) act(() => root.unmount());
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("people live queries", () => {
  it("usePeople lists the live people with the user's row and follows new ones; the review list holds the unreviewed AI people", async () => {
    const user = newUser();
    await signIn(user, "Ada");
    await storePeople(user, { uuid: "bo", name: "Bo", source: "AI" }, { uuid: "cy", name: "Cy", source: "AI", reviewedAt: T }, { uuid: "gone", name: "Gone", source: "AI", deletedAt: T });
    const people = renderHook(user, usePeople, undefined);
    const review = renderHook(user, usePeopleNeedingReview, undefined);
    // The signed-in user's row joins "bo" and "cy" while "gone" is left out; the expected list is
    // sorted because `uuids` sorts too.
    await vi.waitFor(() => expect(uuids(people.current().data)).toEqual([peopleUuidForUser(user), "bo", "cy"].sort()));
    await vi.waitFor(() => expect(uuids(review.current().data)).toEqual(["bo"]));
    // The hooks are already mounted, so the write runs inside `act` to flush the renders it
    // causes.
    await act(() => storePeople(user, { uuid: "dee", name: "Dee", source: "USER" }));
    await vi.waitFor(() => expect(uuids(people.current().data)).toContain("dee"));
    expect(people.current()).toMatchObject({ isLoading: false, isError: false });
  });

  it("usePeopleByIds keeps deleted people, answers nothing for no ids, and runs one query for the same ids in any order", async () => {
    expect(peopleIdsKey(["b", "a", "b"])).toBe(peopleIdsKey(["a", "b"]));
    const user = newUser();
    await storePeople(user, { uuid: "a", name: "A" }, { uuid: "b", name: "B", deletedAt: T }, { uuid: "c", name: "C" });
    const byIds = renderHook(user, usePeopleByIds, ["b", "a", "b"]);
    await vi.waitFor(() => expect(uuids(byIds.current().data)).toEqual(["a", "b"]));
    const first = byIds.current().data;
    byIds.rerender(["a", "b"]);
    // `toBe` compares identity: both inputs give the key "a|b", so the query's dependencies stay
    // equal and the very same array comes back.
    expect(byIds.current().data).toBe(first);
    byIds.rerender([]);
    // No ids give an empty key, for which the hook passes no query at all; hence an empty answer
    // that is neither loading nor failed.
    expect(byIds.current()).toMatchObject({ data: [], isLoading: false, isError: false });
  });

  it.each([
    { name: "a live person", id: "live", includeDeleted: false, found: true },
    { name: "no deleted person without the flag", id: "gone", includeDeleted: false, found: false },
    { name: "a deleted person with the flag", id: "gone", includeDeleted: true, found: true },
    { name: "nobody for an unknown id", id: "nobody", includeDeleted: true, found: false },
  ])("usePerson finds $name", async ({ id, includeDeleted, found }) => {
    const user = newUser();
    await storePeople(user, { uuid: "live", name: "Liv" }, { uuid: "gone", name: "Gone", deletedAt: T });
    const person = renderHook(user, (input: string) => usePerson(input, includeDeleted), id);
    // Data is undefined both while loading and for a person not found, so without waiting for
    // success the `found: false` cases would pass too early.
    await vi.waitFor(() => expect(person.current().isSuccess).toBe(true));
    expect(person.current().data?.uuid).toBe(found ? id : undefined);
  });

  it("useNotesLinkingPeople answers the notes whose links name the person", async () => {
    const user = newUser();
    const note = (uuid: string, hrefs: string[]) => ({
      uuid, title: uuid, content: "", elements: [], isAiActive: false, userId: user, createdAt: T, updatedAt: T,
      noteContent: { jsonContent: { type: "doc", content: [] }, links: hrefs.map((href, i) => ({ blockId: `b${i}`, href })) },
    });
    // "linking" has its match in second place, so all links must be looked at; "meeting-link"
    // carries the id p1 under another link type and must not count.
    for (const [uuid, hrefs] of [
      ["linking", ["https://example.com", "zorbel://people/p1"]],
      ["other-person", ["zorbel://people/p2"]],
      ["meeting-link", ["zorbel://meeting/p1"]],
      ["no-links", []],
    ] as const) await repos.noteRepositoryCollection.upsertNote(note(uuid, [...hrefs]) as never, user);
    const notes = renderHook(user, useNotesLinkingPeople, "p1");
    await vi.waitFor(() => expect(uuids(notes.current())).toEqual(["linking"]));
  });

  it("useMatchingPeople answers one person, the user first, and follows the reference", async () => {
    const user = newUser();
    const self = peopleUuidForUser(user);
    await signIn(user, "Ada", "ada@example.com");
    // "twin" shares the user's address apart from case, so two rows match the first reference and
    // `isCurrentUser` decides.
    await storePeople(user, { uuid: "twin", name: "Twin", email: "ADA@example.com" }, { uuid: "bo", name: "Bo" }, { uuid: "gone", name: "Gone", deletedAt: T });
    const match = renderHook(user, useMatchingPeople, { name: "nobody", email: "ada@EXAMPLE.com" } as { name: string; email?: string; peopleId?: string });
    await vi.waitFor(() => expect(match.current()?.uuid).toBe(self));
    // Names are compared exactly here, so "bo" misses "Bo". An id matches even when the name does
    // not, but a deleted person is refused before the id is looked at.
    for (const [reference, expected] of [
      [{ name: "Bo" }, "bo"],
      [{ name: "bo" }, undefined],
      [{ name: "x", peopleId: "twin" }, "twin"],
      [{ name: "Gone", peopleId: "gone" }, undefined],
    ] as const) {
      match.rerender(reference);
      await vi.waitFor(() => expect(match.current()?.uuid).toBe(expected));
    }
  });

  it("a people query whose load fails answers its error text", async () => {
    const user = newUser();
    // Set before the hooks render, so that their load meets the rejection.
    vi.spyOn(repos.peopleRepositoryCollection, "listForUser").mockRejectedValue(new Error("disk gone"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const people = renderHook(user, usePeople, undefined);
    const review = renderHook(user, usePeopleNeedingReview, undefined);
    await vi.waitFor(() => expect(people.current().isError).toBe(true));
    await vi.waitFor(() => expect(review.current().isError).toBe(true));
    // The hooks answer their own fixed text; the cause, "disk gone", does not reach the caller.
    expect(people.current().error?.message).toBe("Failed to fetch people");
    expect(review.current().error?.message).toBe("Failed to fetch people needing review");
  });
});
