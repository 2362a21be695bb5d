/*
 * Renders the people hooks in a real React root, inside the collection provider and next to the
 * toaster, then checks three things: what the hook returns, what the repository stores and which
 * notices appear. Signing in and seeding rows come before rendering, so the hook starts with a
 * known user and person. Each rendered root is kept in a shared list, which the hook after each
 * test empties before the collections are cleared.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { CollectionProvider } from "../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { AppToaster } from "../shell/notices/AppToaster";
import { toast } from "../shell/notices/toast";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { PeopleHookTexts, useAddPeople, usePeopleSummary } from "./peopleHooks";

// React reads this flag to learn that the environment supports act; without it, updates wrapped in
// act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let counter = 0;
const newUser = () => `people-hooks-user-${counter++}`;
const roots: Root[] = [];

/**
 * Returns a getter rather than a value, because each render replaces the result. Call it again
 * after a change; a result saved earlier keeps its old fields and callbacks.
 */
function renderHook<R>(userId: string, hook: () => R) {
  let latest: R;
  function Probe() {
    latest = hook();
    return null;
  }
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // Rendering inside act flushes the first render, so the getter already has a result when it is
  // returned.
  act(() =>
    root.render(
      <CollectionProvider userId={userId}>
        <AppToaster />
        <Probe />
      </CollectionProvider>,
    ),
  );
  return () => latest;
}

async function signIn(id: string, name: string) {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name, isAdmin: false } } });
  // Refetches after the store is set, since an earlier refetch would pick up the previous session.
  await storeCollections.authStore.utils.refetch();
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Notices are dismissed while the toaster is still mounted, and roots are unmounted before the
  // collections their hooks read are cleared.
  act(() => void toast.dismiss());
  // splice(0) empties the list as it hands over the roots, so no root is unmounted a second time
  // after a later test.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("the people briefing hook", () => {
  // An empty string is falsy, so the write is skipped and "old" stays, yet the notice still
  // appears. With "new" the write is persisted first and the live query then delivers it.
  it.each([
    ["an empty result keeps the stored briefing", "", "old"],
    ["a new briefing is stored", "new", "new"],
  ])("%s and says it is up to date", async (_case, generated, expected) => {
    const user = newUser();
    await signIn(user, "Ada");
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "p", name: "Pat", summary: "old" }, user);
    vi.spyOn(zorbelAgentsClient, "generatePeopleSummary").mockResolvedValue(generated);
    const hook = renderHook(user, () => usePeopleSummary("p"));
    await vi.waitFor(() => expect(hook()).toMatchObject({ summary: "old", hasSummary: true, isLoading: false }));
    await act(() => hook().regenerate());
    expect(hook().isGenerating).toBe(false);
    await vi.waitFor(() => expect(document.body.textContent).toContain(PeopleHookTexts.briefingUpToDate));
    await vi.waitFor(() => expect(hook().summary).toBe(expected));
    // Checks the repository too, because the hook's value alone could come from an optimistic
    // change.
    expect((await repos.peopleRepositoryCollection.listForUser(user))[0].summary).toBe(expected);
  });

  it("passes a failure to the caller without a notice", async () => {
    const user = newUser();
    await signIn(user, "Ada");
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "p", name: "Pat" }, user);
    vi.spyOn(zorbelAgentsClient, "generatePeopleSummary").mockRejectedValue(new Error("server down"));
    // Both kinds of notice are watched: a failure must neither claim success nor show an error,
    // since reporting it is left to the caller.
    const notices = [vi.spyOn(toast, "success"), vi.spyOn(toast, "error")];
    const hook = renderHook(user, () => usePeopleSummary("p"));
    await vi.waitFor(() => expect(hook().isLoading).toBe(false));
    // The rejection is awaited inside act, so the state update made in the finally block is
    // flushed before the next check.
    await act(() => expect(hook().regenerate()).rejects.toThrow("server down"));
    expect(hook().isGenerating).toBe(false);
    for (const notice of notices) expect(notice).not.toHaveBeenCalled();
  });
});

describe("adding people from the screen", () => {
  it("gives the user's own row for the user's exact name and adds anyone else", async () => {
    vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const user = newUser();
    await signIn(user, "Ada");
    const hook = renderHook(user, useAddPeople);
    expect(await hook()({ name: "Ada" })).toMatchObject({ uuid: peopleUuidForUser(user), isCurrentUser: true });
    // The comparison with the user's own name is exact, so "ada" is not taken for "Ada". It goes
    // on to the normal add, which refuses it as a duplicate.
    await expect(hook()({ name: "ada" })).rejects.toThrow('Person with name "ada" already exists');
    const added = await hook()({ name: "Bo", source: "USER" });
    // Bo being the sole stored row also shows that neither of the two calls for Ada wrote
    // anything.
    expect((await repos.peopleRepositoryCollection.listForUser(user)).map((p) => p.uuid)).toEqual([added!.uuid]);
  });
});
