/*
 * Renders the meeting-grouped list into a real DOM and checks group order, headers, folding and
 * the empty text. Each test builds items, passes them through the real grouping function where
 * grouping matters, and mounts the component with a router and a collection provider around it.
 * The helpers then read the result back through data attributes. Sign-in state and collections are
 * shared between tests, so they are set before and cleared after each one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { ActionItem } from "../../data/records/actionItem";
import { buildActionItem } from "../../data/seeding/seedBuilders";
import { ActionItemMeetingGroup, type ActionItemListProps } from "./ActionItemMeetingGroup";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { groupActionItemsByMeeting } from "./actionsList";

// React's act warns unless this global flag says the environment supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "actions-list-user";
const roots: Root[] = [];
beforeEach(() => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Ann", isAdmin: false } } });
});
afterEach(() => {
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  // splice(0) empties the shared array while handing back its roots, so the next test starts with
  // none and no root is unmounted twice.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  clearUICollections();
  clearRepositoryCollections();
});

function show(props: Partial<ActionItemListProps> & Pick<ActionItemListProps, "items">) {
  const root = createRoot(document.body.appendChild(document.createElement("div")));
  roots.push(root);
  const onToggleGroup = vi.fn();
  // The caller's props are spread last, so they replace these defaults. With grouped left at null
  // the list is flat.
  const element = <ActionItemMeetingGroup grouped={null} knownMeetingIds={new Set()} display="compact" collapsed={new Set()} onToggleGroup={onToggleGroup} {...props} />;
  const router = createMemoryRouter([{ path: "*", element: <CollectionProvider userId={USER}>{element}</CollectionProvider> }]);
  act(() => root.render(<RouterProvider router={router} />));
  return onToggleGroup;
}

/**
 * The title repeats the uuid, and the meetingId key is added just when one is given, so item("c")
 * stands for an item without a meeting.
 */
const item = (uuid: string, meetingId?: string): ActionItem => ({ ...buildActionItem({ uuid, title: uuid }), ...(meetingId ? { meetingId } : {}) });
const groups = () => [...document.querySelectorAll("[data-action-group]")].map((group) => group.getAttribute("data-action-group"));
const rows = (group: string) => [...document.querySelectorAll(`[data-action-group="${group}"] [data-action-row]`)].map((row) => row.getAttribute("data-action-row"));

describe("the action items list", () => {
  it.each([
    ["without grouping", null],
    ["grouped", { groups: [], ungrouped: [] }],
  ])("says there is nothing %s when no item is left", (_, grouped) => {
    show({ items: [], grouped });
    expect(document.body.textContent).toBe("No action items related to this person");
  });

  it("groups in the given order, the unknown meeting muted and untitled, items without a meeting last", () => {
    // Items a and d share m2, b has m1 and c has none, which gives two groups and one leftover
    // section.
    const items = [item("a", "m2"), item("b", "m1"), item("c"), item("d", "m2")];
    show({ items, grouped: groupActionItemsByMeeting(items, "createDate"), knownMeetingIds: new Set(["m1"]) });
    // The empty string is the attribute of the section for items without a meeting, so its place
    // at the end shows that it comes last.
    expect(groups()).toEqual(["m2", "m1", ""]);
    expect(rows("m2")).toEqual(["a", "d"]);
    expect(rows("")).toEqual(["c"]);
    expect(document.querySelector('[data-action-group="m2"] > div')!.textContent).toBe("Untitled Meeting");
    // m2 is missing from knownMeetingIds, so its title is a plain muted span and not a chip.
    expect(document.querySelector('[data-action-group="m2"] > div > span')!.getAttribute("style")).toContain("muted-foreground");
    expect(document.querySelector('[data-action-group=""] > div')!.textContent).toBe("No related meeting");
  });

  it("hides a collapsed group's rows, toggles from its header and not from the meeting's chip", () => {
    const items = [item("a", "m1"), item("b", "m2")];
    const onToggleGroup = show({ items, grouped: groupActionItemsByMeeting(items, "createDate"), knownMeetingIds: new Set(["m1"]), collapsed: new Set(["m2"]) });
    expect(rows("m1")).toEqual(["a"]);
    expect(rows("m2")).toEqual([]);
    const header = (group: string) => document.querySelector<HTMLElement>(`[data-action-group="${group}"] > div`)!;
    act(() => header("m2").click());
    expect(onToggleGroup).toHaveBeenLastCalledWith("m2");
    // The span next to the toggle button wraps the chip. Clicking the chip itself lets the event
    // bubble through that span, where it has to stop.
    act(() => (header("m1").querySelector("button + span")!.firstElementChild as HTMLElement).click());
    // The one call is the earlier click on the m2 header; a second would mean the chip's click had
    // reached the header of m1.
    expect(onToggleGroup).toHaveBeenCalledTimes(1);
  });
});
