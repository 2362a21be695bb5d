/*
 * Mounts the root providers and the asset list sync in detached React roots and checks three
 * things: whose collections the page gets, which cached queries a change of assets marks stale,
 * and how the asset query keys are built. The tests drive the real auth store, repository
 * collections and shared query client, so that state outlives a single test and is reset after
 * each one. Signing in comes before mounting, because the sync picks its user once, at mount.
 */
import { QueryClient, QueryClientProvider, useQueryClient } from "@tanstack/react-query";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { useRepositoryCollections } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections, getRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import type { Asset } from "../../data/records/asset";
import { useAuthStore } from "../../shell/stores/authStore";
import { AppProviders, UNKNOWN_USER_ID } from "./AppProviders";
import { assetQueryKeys } from "./queryKeys";
import { useAssetListSync } from "./useAssetListSync";

// React expects this flag wherever `act` is used; without it each `act` call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Every root made by `render` is kept here, so the cleanup reaches it even when a test fails
 * halfway.
 */
const roots: Root[] = [];
/**
 * Gives each sync case a fresh user id (`sync-user-0`, then `sync-user-1`), so no case meets
 * assets inserted by another.
 */
let counter = 0;

/**
 * Awaiting the async `act` lets effects run before this returns, so the sync's subscription is
 * already in place for the caller.
 */
async function render(node: ReactNode): Promise<Root> {
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  await act(async () => root.render(node));
  return root;
}

function signIn(id: string | null) {
  useAuthStore.setState(id ? { isAuthenticated: true, authSession: { user: { id, isAdmin: false } } } : { isAuthenticated: false, authSession: null });
}

// Unmounting goes first, so no mounted component reacts to the sign-out or still holds collections
// while they are cleared. `splice(0)` empties the list as it hands the roots over, leaving none
// for the next test.
afterEach(async () => {
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  signIn(null);
  clearRepositoryCollections();
  sharedQueryClient.clear();
});

describe("the root providers", () => {
  // Columns are the case name, the pinned id, the signed-in id and the id whose collections are
  // expected. The first row sets both ids, which is what proves that the pin wins.
  it.each([
    ["the pinned user over the signed-in one", "pinned", "signed-in", "pinned"],
    ["the signed-in user without a pin", undefined, "signed-in", "signed-in"],
    ["the user id unknown when nobody is signed in", undefined, null, UNKNOWN_USER_ID],
  ])("hand the page %s, under the shared query cache", async (_case, override, signedIn, expected) => {
    signIn(signedIn);
    const seen: { collections?: unknown; client?: QueryClient } = {};
    function Reader() {
      seen.collections = useRepositoryCollections();
      seen.client = useQueryClient();
      return null;
    }
    await render(
      <AppProviders collectionUserIdOverride={override}>
        <Reader />
      </AppProviders>,
    );
    // `toBe` compares identity: the page must hold the very object the registry returns for that
    // id, not an equal copy.
    expect(seen.collections).toBe(getRepositoryCollections(expected));
    expect(seen.client).toBe(sharedQueryClient);
    // The cache sync loads the signed-in user's collections; let that finish before they are dropped.
    if (signedIn) for (const key of ["assetRepositoryCollection", "agentChatSessionRepositoryCollection"] as const) await getRepositoryCollections(signedIn)[key].preload();
  });
});

describe("the asset list sync", () => {
  const asset = (uuid: string): Asset => ({ uuid, name: uuid, url: `https://f.test/${uuid}`, type: "image", mimeType: "image/png", isUploaded: true, createdAt: new Date(), updatedAt: new Date() });

  function Sync() {
    useAssetListSync();
    return null;
  }

  // Returns only once the collection has loaded. Callers seed their queries afterwards, so changes
  // reported by the first load cannot mark them stale. With nobody signed in it loads the
  // collection of the id "nobody", which the sync does not follow.
  async function mountWith(client: QueryClient) {
    const root = await render(
      <QueryClientProvider client={client}>
        <Sync />
      </QueryClientProvider>,
    );
    const collection = getRepositoryCollections(useAuthStore.getState().authSession?.user?.id ?? "nobody").assetRepositoryCollection;
    await collection.preload();
    return { root, collection };
  }

  // Seeded entries start out not invalidated. The `lists()` key is a prefix of the filtered list
  // key, so one invalidation reaches both, while the detail key differs in its second part.
  function seedQueries(client: QueryClient, userId: string) {
    client.setQueryData(assetQueryKeys.list({ kind: "image" }), []);
    client.setQueryData(assetQueryKeys.lists(), []);
    client.setQueryData(assetQueryKeys.detail(userId, "a"), null);
  }
  // Gives undefined for a key that was never seeded, so expecting `false` also proves that the
  // entry exists.
  const stale = (client: QueryClient, key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;

  it("marks every list query stale after a change of the signed-in user's assets, and no other query", async () => {
    const userId = `sync-user-${counter++}`;
    signIn(userId);
    const client = new QueryClient();
    const { collection } = await mountWith(client);
    seedQueries(client, userId);
    await act(async () => collection.insert(asset("a")).isPersisted.promise);
    expect(stale(client, assetQueryKeys.list({ kind: "image" }))).toBe(true);
    expect(stale(client, assetQueryKeys.lists())).toBe(true);
    expect(stale(client, assetQueryKeys.detail(userId, "a"))).toBe(false);
  });

  it("stops at unmount, and follows nobody when nobody was signed in at mount", async () => {
    const userId = `sync-user-${counter++}`;
    signIn(userId);
    const client = new QueryClient();
    const { root, collection } = await mountWith(client);
    // The root goes before the seeding and the insert, so only a subscription that outlived the
    // unmount could mark the list stale.
    await act(async () => root.unmount());
    seedQueries(client, userId);
    await act(async () => collection.insert(asset("b")).isPersisted.promise);
    expect(stale(client, assetQueryKeys.lists())).toBe(false);

    signIn(null);
    const later = `sync-user-${counter++}`;
    const other = new QueryClient();
    await mountWith(other);
    // Signing in after the mount must change nothing: the sync's effect ran once, found no user
    // and subscribed to nothing.
    signIn(later);
    seedQueries(other, later);
    await act(async () => getRepositoryCollections(later).assetRepositoryCollection.insert(asset("c")).isPersisted.promise);
    expect(stale(other, assetQueryKeys.lists())).toBe(false);
  });
});

describe("asset query keys", () => {
  it("give one key to the same addresses in any order, under the asset keys", () => {
    expect(assetQueryKeys.byUrls("u", ["b", "a"])).toEqual(assetQueryKeys.byUrls("u", ["a", "b"]));
    expect(assetQueryKeys.byUrls("u", ["b", "a"])).toEqual(["assets", "byUrls", "u", ["a", "b"]]);
    expect(assetQueryKeys.list({ q: 1 }).slice(0, 2)).toEqual(assetQueryKeys.lists());
  });
});
