/*
 * Renders the action items list against seeded records and checks its order, its filters, its
 * texts and the scroll callback. The records are stored once for both tests, which only read them,
 * while each test mounts its own list through `show` and has it torn down afterwards. Records load
 * asynchronously, so a test first waits for the expected entries or note and then clicks and
 * compares directly.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildActionItem } from "../../data/seeding/seedBuilders";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { ActionItemsList } from "./ActionItemsList";
import type { EntityBlockEntry } from "./rightPanelBlockLists";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "right-panel-actions-user";
const DAY = 24 * 60 * 60;
/**
 * Deadlines are in whole seconds, so the millisecond clock is divided by 1000 and `DAY` is counted
 * in seconds as well.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * Neither sorted by deadline nor by title, so a list that sorted its entries would fail the order
 * check.
 */
const ENTRIES: EntityBlockEntry[] = [
  { entityId: "later", blockId: "block-later" },
  { entityId: "tomorrow", blockId: "block-tomorrow" },
  { entityId: "overdue", blockId: "block-overdue" },
  { entityId: "undated", blockId: "block-undated" },
];

let root: Root | undefined;
beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  const items = repos.actionItemsRepositoryCollection;
  const old = NOW - 30 * DAY;
  await items.upsertActionItem(buildActionItem({ uuid: "later", title: "Due in four days", deadline: NOW + 4 * DAY, createdAt: old }), USER);
  await items.upsertActionItem(buildActionItem({ uuid: "tomorrow", title: "Due tomorrow", deadline: NOW + DAY, createdAt: old }), USER);
  await items.upsertActionItem(buildActionItem({ uuid: "overdue", title: "Overdue", deadline: NOW - DAY, createdAt: old }), USER);
  // Has no deadline, to show that the deadline filter leaves such an item out.
  await items.upsertActionItem(buildActionItem({ uuid: "undated", title: "No deadline", createdAt: old }), USER);
});
afterAll(async () => {
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
});
afterEach(() => {
  // Unmounts before the collections are cleared, so the list is no longer reading from them. The
  // root is optional because a test may fail before `show` has set it.
  act(() => root?.unmount());
  root = undefined;
  clearUICollections();
  clearRepositoryCollections();
  document.body.replaceChildren();
});

function show(entries: EntityBlockEntry[]) {
  const scrolled: string[] = [];
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <CollectionProvider userId={USER}>
        <ActionItemsList entries={entries} onClose={() => undefined} onScrollToBlock={(blockId) => scrolled.push(blockId)} />
      </CollectionProvider>,
    ),
  );
  // Answers undefined while the slot is not rendered, so a waiting check fails and is tried again
  // instead of throwing on null.
  const text = (slot: string) => host.querySelector(`[data-slot=${slot}]`)?.textContent;
  const order = () => [...host.querySelectorAll("[data-right-panel-entry]")].map((entry) => entry.getAttribute("data-right-panel-entry"));
  const titles = () => [...host.querySelectorAll("[data-right-panel-entry]")].map((entry) => entry.textContent);
  // Finds a button by its exact text and throws when there is none, so a renamed label fails the
  // test at the click.
  const click = (label: string) => act(() => [...host.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === label)!.click());
  return { host, text, titles, order, click, scrolled };
}

describe("the action items list", () => {
  it("lists in document order, filters by deadline and scrolls to the clicked item's block", async () => {
    const view = show(ENTRIES);
    await vi.waitFor(() => expect(view.titles()).toHaveLength(4));
    expect(view.text("right-panel-list-title")).toBe("4 Actions");
    expect(view.order()).toEqual(["later", "tomorrow", "overdue", "undated"]);
    // Of the deadlines at +4 days, +1 day, -1 day and none, only +1 day passes: the filter leaves
    // out overdue items as well as distant ones.
    view.click("Due within 3 days");
    expect(view.order()).toEqual(["tomorrow"]);
    // The title counts the filtered entries and not all of them, and uses the singular for one.
    expect(view.text("right-panel-list-title")).toBe("1 Action");
    act(() => view.host.querySelector<HTMLButtonElement>("[data-right-panel-entry=tomorrow]")!.click());
    // The callback gets the block's id, which differs from the id of the item that was clicked.
    expect(view.scrolled).toEqual(["block-tomorrow"]);
    view.click("High priority");
    // This note is for filters that leave nothing over; a list without any records has a different
    // one, checked in the next test.
    expect(view.text("right-panel-list-note")).toBe("No action items match the current filters");
    expect(view.text("right-panel-list-title")).toBe("0 Actions");
  });

  it("says there are none when no listed item has a record", async () => {
    // One entry is passed in, but no record is stored under its id, so the list treats it as
    // absent.
    const view = show([{ entityId: "missing", blockId: "block-missing" }]);
    await vi.waitFor(() => expect(view.text("right-panel-list-note")).toBe("No action items found"));
  });
});
