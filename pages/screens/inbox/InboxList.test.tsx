/*
 * Takes a mounted InboxList through one pass: no updates, an update that appears after a change is
 * logged, a click on its row, and the switch to the reminder tab. The steps build on each other
 * within a single test, so their order matters. Setup signs in a user and stores the person whom
 * the logged change refers to; teardown clears the shared stores again.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildPerson } from "../../data/seeding/seedBuilders";
import { changelogService } from "../../services/changelogService";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { InboxList, InboxListTexts } from "./InboxList";

// React checks this global flag before it accepts act(); without it, act warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "inbox-list-user";
let root: Root | undefined;

beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  // The collection is read again after the store is set, so that it holds the signed-in user
  // before the list mounts. Teardown does the same after the reset.
  await storeCollections.authStore.utils.refetch();
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada Lovelace" }), USER);
});
afterAll(async () => {
  // Unmounting comes first, so no mounted component reacts while the collections are cleared.
  if (root) act(() => root!.unmount());
  sharedQueryClient.clear();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("the Inbox list", () => {
  it("says when there is nothing, lists a new update, and calls back after the row's own navigation", async () => {
    const chosen = vi.fn();
    const host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    // The callback refers to router, which is declared further down; that works because it runs
    // only on a click, after the assignment. Reading the query at that moment is what proves that
    // the navigation came before the callback.
    const inside = (
      <QueryClientProvider client={new QueryClient()}>
        <CollectionProvider userId={USER}>
          <InboxList onAIUpdateSelect={() => chosen(router.state.location.search)} />
        </CollectionProvider>
      </QueryClientProvider>
    );
    // The wildcard path keeps the list mounted wherever the row's click leads.
    const router = createMemoryRouter([{ path: "*", element: inside }], { initialEntries: ["/notes"] });
    act(() => root!.render(<RouterProvider router={router} />));
    const tabs = () => [...host.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
    expect(tabs()).toEqual([InboxListTexts.updates, InboxListTexts.reminder]);
    // Polls, because the loading text may stand there before the empty one.
    await vi.waitFor(() => expect(host.querySelector("[data-inbox-body]")?.textContent).toBe(InboxListTexts.noUpdates));

    await changelogService.logCreatePeople({ userId: USER, source: "AI", peopleId: "p-ada" });
    const row = () => host.querySelector<HTMLElement>("[data-ai-update-row]");
    await vi.waitFor(() => expect(row()?.textContent).toContain("Create contact"));
    // The click handler is asynchronous and outlives act(), so the next expectation waits for the
    // callback.
    act(() => row()!.click());
    await vi.waitFor(() => expect(chosen).toHaveBeenCalledWith("?view=list&selected=p-ada"));

    // The tab is pressed with pointerdown and mousedown instead of click(). They must bubble, as
    // React listens at the root.
    const reminderTab = host.querySelectorAll<HTMLElement>('[role="tab"]')[1]!;
    act(() => {
      reminderTab.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
      reminderTab.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
    });
    await vi.waitFor(() => expect(host.querySelector('[data-inbox-body="reminder"]')?.textContent).toBe(InboxListTexts.noReminders));
    // The entity filter belongs to the updates tab alone.
    expect(host.querySelector("[data-inbox-filter-row]")).toBeNull();
  });
});
