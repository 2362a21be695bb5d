/*
 * Runs the action item hooks against the real repositories and collections, and renders the two
 * icon components on their own. One signed-in user and four records are set up once and shared by
 * all tests, so writes to the "edit" record carry over from one test to the next. Hooks are
 * mounted through a small probe component, and their writes are checked by reading the repository
 * again. Reads and writes settle asynchronously, which is why most expectations poll.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../../shared/timestamp";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { ActionItem } from "../../data/records/actionItem";
import type { NoteDocument } from "../../data/records/noteDocument";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildActionItem } from "../../data/seeding/seedBuilders";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { ActionItemStatusIcon } from "../entities/ActionItemStatusIcon";
import { useActionItem } from "./useActionItem";
import { useActionItems, useActionItemsByIds } from "./actionItemQueries";
import { useDeleteActionItem } from "./actionItemMutations";
import { ActionItemPriorityIcon } from "./ActionItemPriorityIcon";
import { useActionItemEditing } from "./useActionItemEditing";

// React looks for this flag when `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "action-item-layer-user";
const DELETED_AT = toTimestamp(1_700_000_100);
/**
 * Every root made in a test is pushed here, so that the cleanup after each test can unmount it.
 */
const roots: Root[] = [];

/**
 * Mounts the hook in a detached element and returns a getter instead of a value. Each render
 * replaces `latest`, so callers must call the getter again to see newer data; a result kept from
 * an earlier call stays old.
 */
function renderHook<R>(hook: () => R) {
  // The `!` holds because `act` finishes the first render, and with it the first assignment,
  // before the getter is returned.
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

/**
 * Reads from the repository and not through a hook, so an expectation on it proves that the change
 * was written and not just shown.
 */
const stored = async (uuid: string) => (await repos.actionItemsRepositoryCollection.getAllActionItemsByUser(USER)).find((item: ActionItem) => item.uuid === uuid);
/**
 * Data that hasn't loaded yet gives an empty list, so a polling expectation fails quietly and
 * tries again.
 */
const uuids = (items: { uuid: string }[] | undefined) => (items ?? []).map((item) => item.uuid);

beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess", isAdmin: false } } });
  // The collection is refetched after the store has changed, so that hooks reading the session
  // through it find this user. The cleanup at the end does the same after restoring the defaults.
  await storeCollections.authStore.utils.refetch();
  const items = repos.actionItemsRepositoryCollection;
  await items.upsertActionItem(buildActionItem({ uuid: "a", title: "A" }), USER);
  await items.upsertActionItem(buildActionItem({ uuid: "b", title: "B", owner: { name: "Walk-in" } }), USER);
  // The deletion mark is added on top of the built record, so the item is stored but counts as
  // deleted in the queries.
  await items.upsertActionItem({ ...buildActionItem({ uuid: "gone", title: "Gone" }), deletedAt: DELETED_AT }, USER);
  await items.upsertActionItem(buildActionItem({ uuid: "edit", title: "Edit me" }), USER);
});

afterAll(async () => {
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
});

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list while handing over its roots, so none is unmounted twice.
  // Unmounting comes before the collections are cleared, so no mounted probe is still using them.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearUICollections();
  clearRepositoryCollections();
});

describe("action item queries", () => {
  it("lists by ids in the list's order without unknown or deleted ids, and leaves deleted items out of the list", async () => {
    const byIds = renderHook(() => useActionItemsByIds(["b", "a", "x", "gone"]));
    const all = renderHook(() => useActionItems());
    // The comparison keeps the order: asking for b, a, x, gone must give b, a, with the unknown
    // and the deleted id left out.
    await vi.waitFor(() => expect(uuids(byIds().data)).toEqual(["b", "a"]));
    // Sorted first because this test makes no claim about the order of the full list.
    await vi.waitFor(() => expect(uuids(all().data).sort()).toEqual(["a", "b", "edit"]));
  });

  it("gives a deleted item only when asked to include deleted ones", async () => {
    const hidden = renderHook(() => useActionItem("gone"));
    const shown = renderHook(() => useActionItem("gone", true));
    // Undefined is also what a query gives while loading. Waiting until the other hook has found
    // the record makes the next expectation more than a look at an unfinished load.
    await vi.waitFor(() => expect(shown().data?.uuid).toBe("gone"));
    expect(hidden().data).toBeUndefined();
  });

  it("deleting an unknown uuid writes nothing", async () => {
    const remove = renderHook(() => useDeleteActionItem());
    const before = (await repos.actionItemsRepositoryCollection.getAllActionItemsByUser(USER)).length;
    // The callback returns the promise of the deletion, so `act` waits for it before the records
    // are counted again.
    await act(() => remove()("no-such-item"));
    expect((await repos.actionItemsRepositoryCollection.getAllActionItemsByUser(USER)).length).toBe(before);
  });
});

describe("useActionItemEditing", () => {
  const notes: NoteDocument = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Bring slides" }] }] } as NoteDocument;
  // Months count from 0, so 2 is March. The date is local midnight, the same form the date picker
  // reports.
  const marchFifth = new Date(2025, 2, 5);

  // Each row changes one field, and only that field is compared, so the rows can share a record
  // whatever earlier rows left in it. The people rows also show the change of shape: a picked
  // `uuid` is stored as `peopleId`.
  it.each<[string, (edit: ReturnType<typeof useActionItemEditing>) => void, Partial<ActionItem>]>([
    ["status", (edit) => edit.handleStatusChange("in_progress"), { status: "in_progress" }],
    ["no priority", (edit) => edit.handlePriorityChange("none"), { priority: "none" }],
    ["title", (edit) => edit.handleTitleChange("Edit me now"), { title: "Edit me now" }],
    ["owner", (edit) => edit.handleOwnerChange({ uuid: "p-nela", name: "Nela Ortiz" }), { owner: { name: "Nela Ortiz", peopleId: "p-nela" } }],
    ["related people", (edit) => edit.handleRelatedPeopleChange([{ uuid: "p-1", name: "Ivo" }, { uuid: "p-2", name: "Yuki" }]), { relatedPeople: [{ name: "Ivo", peopleId: "p-1" }, { name: "Yuki", peopleId: "p-2" }] }],
    ["deadline on 5 March 2025", (edit) => edit.handleDeadlineChange(marchFifth), { deadline: toTimestamp(marchFifth.getTime() / 1000) }],
    ["notes", (edit) => edit.handleNotesUpdate(notes), { noteJsonContent: notes }],
  ])("writes the %s", async (_case, change, expected) => {
    const item = renderHook(() => useActionItem("edit"));
    await vi.waitFor(() => expect(item().data).toBeDefined());
    // Mounted only once the item has loaded, since the editing hook takes the record from the
    // getter when the probe renders.
    const edit = renderHook(() => useActionItemEditing(item().data));
    act(() => change(edit()));
    await vi.waitFor(async () => expect(await stored("edit")).toMatchObject(expected));
  });

  // All changes go to one record in quick succession. The last title, "Tit", must win, and the
  // owner set just before must be gone again.
  it("clears the owner, writes each keystroke of a title, and writes nothing without a uuid", async () => {
    const item = renderHook(() => useActionItem("edit"));
    await vi.waitFor(() => expect(item().data).toBeDefined());
    const edit = renderHook(() => useActionItemEditing(item().data));
    act(() => edit().handleOwnerChange({ uuid: "p-x", name: "X" }));
    act(() => edit().handleOwnerChange(null));
    for (const title of ["T", "Ti", "Tit"]) act(() => edit().handleTitleChange(title));
    await vi.waitFor(async () => expect(await stored("edit")).toMatchObject({ title: "Tit" }));
    // Checked after the wait for the title, which was changed later than the owner.
    // `toMatchObject` alone would not notice an owner that was still there.
    expect((await stored("edit"))?.owner).toBeUndefined();
    // A record without a uuid can't be addressed, so the handler has to return without throwing.
    const noUuid = renderHook(() => useActionItemEditing({ title: "Loose" } as ActionItem));
    expect(() => act(() => noUuid().handleTitleChange("Nothing"))).not.toThrow();
  });

  it("shows an owner without a person id as no owner, and only the related people that have one", async () => {
    const item = renderHook(() => useActionItem("b"));
    await vi.waitFor(() => expect(item().data).toBeDefined());
    // The related people are added to a copy in memory and not stored. The owner comes from the
    // seeded record, which has the name "Walk-in" but no person id.
    const edit = renderHook(() => useActionItemEditing({ ...item().data!, relatedPeople: [{ name: "Kept", peopleId: "p-k" }, { name: "Dropped" }] }));
    expect(edit().owner).toBeUndefined();
    expect(edit().relatedPeople).toEqual([{ uuid: "p-k", name: "Kept" }]);
  });
});

describe("status and priority icons", () => {
  // A missing status and the unknown "waiting" both fall back to planned, in the drawing as well
  // as in the label.
  it.each([
    [undefined, "planned", "Planned"],
    ["waiting", "planned", "Planned"],
    ["in_progress", "in_progress", "In Progress"],
    ["completed", "completed", "Completed"],
  ])("status %s is drawn as %s", (status, shown, label) => {
    const host = document.createElement("div");
    const root = createRoot(host);
    roots.push(root);
    act(() => root.render(<ActionItemStatusIcon status={status} />));
    expect([host.querySelector("svg")!.getAttribute("data-status"), host.querySelector("svg")!.getAttribute("aria-label")]).toEqual([shown, label]);
  });

  // Only low, medium and high are drawn with bars. Urgent is a warning square and none is three
  // dashes, neither marked with `data-bar`, so both count 0.
  it.each([
    [undefined, "none", 0],
    ["someday", "none", 0],
    ["low", "low", 1],
    ["medium", "medium", 2],
    ["high", "high", 3],
    ["urgent", "urgent", 0],
  ])("priority %s is drawn as %s with %i dark bars", (priority, shown, darkBars) => {
    const host = document.createElement("div");
    const root = createRoot(host);
    roots.push(root);
    act(() => root.render(<ActionItemPriorityIcon priority={priority} />));
    expect(host.querySelector("svg")!.getAttribute("data-priority")).toBe(shown);
    expect(host.querySelectorAll('[data-bar="dark"]').length).toBe(darkBars);
  });
});
