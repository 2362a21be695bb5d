/*
 * Checks the two ways of getting an entity's title from stored records: live through a hook inside
 * a `CollectionProvider`, and once through an async lookup that depends on the signed-in user.
 * Both read the same seeded rows, written a single time before the first case. Each case leaves
 * the sign-in state and the collections reset, so those that need a user sign in themselves.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { EntityRef } from "../../data/records/entityRef";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildActionItem, buildDraft, buildNote, buildPerson } from "../../data/seeding/seedBuilders";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { resolveEntityTitle } from "./resolveEntityTitle";
import { useEntityDisplayTitle } from "./useEntityDisplayTitle";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// One user's records for every case: a record's key is its uuid alone, whoever owns it.
const USER = "entity-titles-user";
/**
 * `titleOf` adds to this list and `afterEach` drains it.
 */
const roots: Root[] = [];
const DELETED_AT = 1_700_000_100;

/**
 * Mounts a component that draws nothing and only records what the hook returned on its latest
 * render. The root element is never attached to the document, since no markup is inspected.
 */
function titleOf(userId: string, entity: EntityRef) {
  let latest: string | undefined;
  function Probe() {
    latest = useEntityDisplayTitle(entity);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() =>
    root.render(
      <CollectionProvider userId={userId}>
        <Probe />
      </CollectionProvider>,
    ),
  );
  // A getter and not the value: rows load after the first render, so callers poll it until
  // `latest` has caught up.
  return () => latest;
}

async function signIn(id: string) {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name: "Tess", isAdmin: false } } });
  // The auth collection is refetched after the store has changed, so that code reading the
  // collection sees the new user; `afterEach` does the same after its reset.
  await storeCollections.authStore.utils.refetch();
}

async function seedTitled(userId: string) {
  await repos.noteRepositoryCollection.upsertNote({ ...buildNote({ userId, uuid: "n-live", title: "Live note" }) }, userId);
  // Deleted rows keep their title for display, so this one must still answer "Gone note" and not
  // the fallback "Note".
  await repos.noteRepositoryCollection.upsertNote({ ...buildNote({ userId, uuid: "n-gone", title: "Gone note", deletedAt: DELETED_AT }) }, userId);
  // An empty title counts as none, which makes the hook answer "Note" for this row.
  await repos.noteRepositoryCollection.upsertNote({ ...buildNote({ userId, uuid: "n-blank", title: "" }) }, userId);
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p1", name: "Ada Lovelace" }), userId);
  await repos.actionItemsRepositoryCollection.upsertActionItem(buildActionItem({ uuid: "a1", title: "Send the deck" }), userId);
  await repos.draftRepositoryCollection.upsertDraft(userId, buildDraft({ uuid: "d1", title: "Reply to Ada" }));
}

// Rows survive the clearing in `afterEach`, so a single seeding serves every case.
beforeAll(() => seedTitled(USER));

afterEach(async () => {
  vi.restoreAllMocks();
  for (const root of roots.splice(0)) act(() => root.unmount());
  // Without this reset a user signed in by one case would carry over into the next, and the
  // signed-out case depends on nobody being there.
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("useEntityDisplayTitle", () => {
  it.each<[string, EntityRef, string | undefined]>([
    ["a note", { type: "note", id: "n-live" }, "Live note"],
    ["a deleted note", { type: "note", id: "n-gone" }, "Gone note"],
    ["a note without a title", { type: "note", id: "n-blank" }, "Note"],
    ["a person", { type: "people", id: "p1" }, "Ada Lovelace"],
    ["an action item", { type: "action-item", id: "a1" }, "Send the deck"],
    ["a draft", { type: "draft", id: "d1" }, "Reply to Ada"],
    ["a missing meeting", { type: "meeting", id: "nope" }, "Meeting"],
    ["a missing person", { type: "people", id: "nope" }, "Person"],
    ["a missing follow-up", { type: "follow-up", id: "nope" }, "Event"],
    ["a missing draft", { type: "draft", id: "nope" }, "Draft"],
    ["a missing action item", { type: "action-item", id: "nope" }, "Action Item"],
    ["a dictation session", { type: "dictation-session", id: "ds" }, "Dictation Session"],
    ["a template", { type: "template", id: "t" }, undefined],
  ])("%s", async (_case, entity, expected) => {
    const title = titleOf(USER, entity);
    // For a missing record the expected text is the kind's fallback. A template has no display
    // title at all, so its row expects undefined.
    await vi.waitFor(() => expect(title()).toBe(expected));
  });

  it("follows a rename", async () => {
    await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p2", name: "Grace Hopper" }), USER);
    const title = titleOf(USER, { type: "people", id: "p2" });
    await vi.waitFor(() => expect(title()).toBe("Grace Hopper"));
    // The same uuid is written again under a new name while the probe stays mounted, so the second
    // wait passes only if the hook re-renders by itself when the row changes.
    await act(() => repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p2", name: "Grace B. Hopper" }), USER));
    await vi.waitFor(() => expect(title()).toBe("Grace B. Hopper"));
  });
});

describe("resolveEntityTitle", () => {
  // `n-live` does exist in the store, so the absent title comes from the missing user and not from
  // a missing row.
  it("gives the reference back unchanged without a signed-in user", async () => {
    const entity = { type: "note", id: "n-live" } as const;
    expect(await resolveEntityTitle(entity)).toEqual(entity);
  });

  it.each<[string, EntityRef & { title?: string }, object]>([
    ["a note", { type: "note", id: "n-live" }, { type: "note", id: "n-live", title: "Live note" }],
    ["a person by name", { type: "people", id: "p1" }, { type: "people", id: "p1", title: "Ada Lovelace" }],
    ["a draft", { type: "draft", id: "d1" }, { type: "draft", id: "d1", title: "Reply to Ada" }],
    ["an action item", { type: "action-item", id: "a1" }, { type: "action-item", id: "a1", title: "Send the deck" }],
    ["a missing entity", { type: "meeting", id: "nope", title: "Stale" }, { type: "meeting", id: "nope" }],
    ["a dictation session", { type: "dictation-session", id: "ds", title: "Stale" }, { type: "dictation-session", id: "ds" }],
    ["a template, as it is", { type: "template", id: "t", title: "Kept" }, { type: "template", id: "t", title: "Kept" }],
  ])("signed in: %s", async (_case, entity, expected) => {
    // Must finish before the lookup, which would otherwise hand the reference back as it came in.
    await signIn(USER);
    // Strict equality tells an absent `title` from one set to undefined. A missing meeting passed
    // in with "Stale" must therefore come back without the key, while a template keeps its "Kept".
    expect(await resolveEntityTitle(entity)).toStrictEqual(expected);
  });
});
