/*
 * Mounts the sidebar's Inbox entry, the floating panel and the docked panel together and checks
 * how they react to one shared dock store. Tests drive that store directly or through dispatched
 * clicks and mouse-downs, then read the outcome from data attributes and inline styles. The stores
 * outlive a single test, so the user is signed in once for the suite, while dock and layout state
 * is put back after each test. Where the outside-click grace matters, performance.now is replaced
 * by a clock the test moves by hand.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { useDockStore } from "../../shell/stores/dockStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { SidebarInboxItem } from "../sidebar/SidebarInboxItem";
import { DockedInboxPanel, InboxPanelTexts } from "./DockedInboxPanel";
import { InboxPanel, OUTSIDE_CLICK_GRACE_MS, PANEL_POPOVER_ATTRIBUTE } from "./InboxPanel";

// React warns about updates wrapped in act unless this flag marks the environment as one that
// supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "inbox-panels-user";
let root: Root | undefined;
const closed = { isDocked: false, isFloatingOpen: false, prefersDocked: false, closeTimer: null };

/**
 * The host is attached to the document so that dispatched events bubble all the way up. The
 * catch-all route keeps the same tree mounted when a test navigates, so a route change acts on
 * live panels. The returned finders query again on each call and reflect the DOM at that moment.
 */
function show() {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  const inside = (
    <QueryClientProvider client={new QueryClient()}>
      <CollectionProvider userId={USER}>
        <div data-outside="">
          <SidebarInboxItem expanded />
        </div>
        <InboxPanel />
        <DockedInboxPanel />
      </CollectionProvider>
    </QueryClientProvider>
  );
  const router = createMemoryRouter([{ path: "*", element: inside }], { initialEntries: ["/home"] });
  act(() => root!.render(<RouterProvider router={router} />));
  // A closed floating panel stays drawn while it slides out; "closing" ones are not the open panel.
  const panel = (kind: string) => host.querySelector<HTMLElement>(`[data-inbox-panel="${kind}"]:not([data-state="closing"])`);
  const closing = () => host.querySelector<HTMLElement>(`[data-inbox-panel="floating"][data-state="closing"]`);
  return { host, router, panel, closing };
}
/**
 * The test ends the slide itself by dispatching the event, so nothing waits for a real animation.
 */
const animationEnd = (element: Element) => act(() => void element.dispatchEvent(new Event("animationend", { bubbles: true })));
const mouseDown = (element: Element) => act(() => void element.dispatchEvent(new MouseEvent("mousedown", { bubbles: true })));

beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  // The refetch comes after setState so that the auth collection reads the signed-in user before
  // anything renders.
  await storeCollections.authStore.utils.refetch();
});
afterEach(() => {
  vi.restoreAllMocks();
  if (root) act(() => root!.unmount());
  document.body.innerHTML = "";
  // Without this reset, a panel left open or docked by one test would already be showing when the
  // next one mounts.
  useDockStore.setState(closed);
  useLayoutStore.setState({ sidebarVisible: true });
});
afterAll(async () => {
  sharedQueryClient.clear();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("the floating Inbox", () => {
  it("sits beside the sidebar, ignores the opening mouse-down and the entry, and closes on a later one outside", () => {
    // The tests move this clock by hand, so the grace period is measured exactly and not by real
    // time.
    let now = 1_000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const { host, panel } = show();
    expect(panel("floating")).toBeNull();
    act(() => useDockStore.getState().showFloating());
    expect(panel("floating")?.style.left).toBe("256px");
    act(() => useLayoutStore.setState({ sidebarVisible: false }));
    expect(panel("floating")?.style.left).toBe("48px");
    // One millisecond before the grace ends, so even a mouse-down outside must leave the panel
    // open.
    now += OUTSIDE_CLICK_GRACE_MS - 1;
    mouseDown(host.querySelector("[data-outside]")!);
    // The clock is now 59 ms past the grace, so the next presses are ignored because of where they
    // land, not when.
    now += 60;
    mouseDown(host.querySelector("[data-inbox-entry]")!);
    mouseDown(panel("floating")!);
    // The filter's popover is drawn outside the panel, at the end of the document.
    const popover = document.createElement("div");
    popover.setAttribute(PANEL_POPOVER_ATTRIBUTE, "");
    popover.append(document.createElement("button"));
    document.body.append(popover);
    mouseDown(popover.firstElementChild!);
    expect(useDockStore.getState().isFloatingOpen).toBe(true);
    mouseDown(host.querySelector("[data-outside]")!);
    expect(panel("floating")).toBeNull();
  });

  it("opens from the sidebar entry, and a second press on it closes the panel rather than reopening it", () => {
    let now = 1_000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const { host, panel } = show();
    const entry = host.querySelector<HTMLButtonElement>("[data-inbox-entry]")!;
    act(() => entry.click());
    expect([panel("floating") !== null, entry.getAttribute("aria-pressed")]).toEqual([true, "true"]);
    // Past the grace, a mouse-down that counted as outside would close the panel, and the click
    // after it would open it again. The entry must therefore be exempt for the press to end in a
    // closed panel.
    now += OUTSIDE_CLICK_GRACE_MS + 50;
    mouseDown(entry);
    act(() => entry.click());
    expect([panel("floating"), entry.getAttribute("aria-pressed")]).toEqual([null, "false"]);
  });

  it("slides out when closed and is removed once the slide ends; reopening or docking meanwhile takes over", () => {
    const { host, panel, closing } = show();
    act(() => useDockStore.getState().showFloating());
    expect(panel("floating")?.style.animation).toBe("zorbel-inbox-in 0.12s ease-out");
    act(() => useDockStore.getState().hideFloating());
    // The element is kept in a variable so that later checks can prove it is the same node, not a
    // fresh one.
    const leaving = closing()!;
    expect([panel("floating"), leaving.style.animation, leaving.style.pointerEvents, leaving.hasAttribute("inert")]).toEqual([
      null,
      "zorbel-inbox-out 0.12s ease-out forwards",
      "none",
      true,
    ]);
    // The end of an animation inside the panel is not the end of its slide.
    animationEnd(leaving.querySelector("button")!);
    expect(closing()).toBe(leaving);
    animationEnd(leaving);
    expect(host.querySelector("[data-inbox-panel]")).toBeNull();

    // Hiding and showing with no animationend in between leaves the slide unfinished, so the panel
    // must go straight back to open.
    act(() => useDockStore.getState().showFloating());
    act(() => useDockStore.getState().hideFloating());
    act(() => useDockStore.getState().showFloating());
    expect([closing(), panel("floating")?.dataset.state]).toEqual([null, "open"]);
    // Docking during the slide must drop the floating panel at once, without waiting for its
    // animation to end.
    act(() => useDockStore.getState().hideFloating());
    act(() => useDockStore.getState().dock());
    expect([host.querySelector('[data-inbox-panel="floating"]'), panel("docked")]).toEqual([null, expect.any(HTMLElement)]);
  });

  it("docks with Lock panel, folds away on a route change, and undocks to floating", async () => {
    const { host, router, panel } = show();
    act(() => useDockStore.getState().showFloating());
    act(() => host.querySelector<HTMLElement>(`button[title="${InboxPanelTexts.lock}"]`)!.click());
    expect([panel("floating"), panel("docked")?.style.width]).toEqual([null, "320px"]);
    // Navigation finishes asynchronously, so act is awaited to let the route change reach the
    // panels.
    await act(() => router.navigate("/notes"));
    expect(panel("docked")).toBeNull();
    // Folding away keeps the preference for docking, so toggle brings back the docked panel and
    // not the floating one.
    act(() => useDockStore.getState().toggle());
    expect(panel("docked")).not.toBeNull();
    act(() => host.querySelector<HTMLElement>(`button[title="${InboxPanelTexts.unlock}"]`)!.click());
    expect(panel("docked")).toBeNull();
    // After unlocking, the same toggle opens the floating panel, which shows that the preference
    // was changed as well.
    act(() => useDockStore.getState().toggle());
    expect(panel("floating")).not.toBeNull();
  });
});
