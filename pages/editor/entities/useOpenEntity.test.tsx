/*
 * Checks where an opened entity's route ends up: in the page's own router in the main window, or
 * with the main process from any other window. The Probe component hands the hook's function to
 * the module variable open, asWindow fakes the window info and the call to the main process, and
 * mount renders the probe with or without a router. A case has to call asWindow and mount before
 * open. The last table checks the route mapping alone.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EntityRef } from "../../services/chat/chatMessage";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { entityRoute } from "./entityRoute";
import { useOpenEntity } from "./useOpenEntity";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let open: (entity: EntityRef) => Promise<void>;

function Probe() {
  // A hook can run only during a render, so the probe passes its result out for the cases to call.
  open = useOpenEntity();
  return null;
}

/** Mounts the hook inside a router (the main window) or without one (another window's page). */
function mount(withRouter: boolean) {
  // The catch-all path keeps the probe mounted wherever a navigation leads. The router is returned
  // even when it is not rendered.
  const router = createMemoryRouter([{ path: "*", element: <Probe /> }], { initialEntries: ["/home"] });
  act(() => root.render(withRouter ? <RouterProvider router={router} /> : <Probe />));
  return router;
}

/**
 * The third value is the expected route; undefined marks a kind that has no page to open.
 */
const cases: [string, EntityRef, string | undefined][] = [
  ["a note", { type: "note", id: "n1" }, "/notes?selectedNoteId=n1&fullPage=true"],
  ["a meeting", { type: "meeting", id: "m1" }, "/meetings/m1"],
  ["a person", { type: "people", id: "p1" }, "/people?view=list&selected=p1"],
  ["an action item", { type: "action-item", id: "a1" }, undefined],
];

let navigateMainWindow: ReturnType<typeof vi.fn<(pathname: string) => Promise<void>>>;
function asWindow(isMainWindow: boolean) {
  vi.spyOn(ipcClient, "getWindowInfo").mockResolvedValue({ name: isMainWindow ? "main" : "floating", isMainWindow });
  // A fresh mock for each call keeps one case's recorded calls out of the next.
  navigateMainWindow = vi.fn<(pathname: string) => Promise<void>>().mockResolvedValue(undefined);
  vi.spyOn(ipcClient, "navigateMainWindow").mockImplementation(navigateMainWindow);
}

beforeEach(() => {
  root = createRoot(document.createElement("div"));
});
afterEach(() => {
  act(() => root.unmount());
  // Puts the real ipcClient methods back after the spies.
  vi.restoreAllMocks();
});

describe("opening an entity's page", () => {
  it.each(cases)("in the main window, %s goes through the page router", async (_name, entity, route) => {
    asWindow(true);
    const router = mount(true);
    // Opening first awaits the window info, so act is awaited too; otherwise the location would be
    // read before the push.
    await act(() => open(entity));
    const { pathname, search } = router.state.location;
    // The search part is compared as well, because note and person routes carry the id there.
    // Without a route the location stays at the initial /home.
    expect(pathname + search).toBe(route ?? "/home");
    expect(navigateMainWindow).not.toHaveBeenCalled();
  });

  it.each(cases)("in another window, %s is handed to the main process", async (_name, entity, route) => {
    asWindow(false);
    const router = mount(true);
    await act(() => open(entity));
    // One inner array means exactly one call, with the route as its sole argument. The router is
    // present here but must stay unused, since the window is not the main one.
    expect(navigateMainWindow.mock.calls).toEqual(route ? [[route]] : []);
    expect(router.state.location.pathname).toBe("/home");
  });

  it("in a window without a router, hands the route to the main process", async () => {
    asWindow(false);
    mount(false);
    await act(() => open({ type: "note", id: "n2" }));
    expect(navigateMainWindow).toHaveBeenCalledWith("/notes?selectedNoteId=n2&fullPage=true");
  });

  // A spreadsheet key is split into its parts, so google-sheet:abc:Tab becomes
  // /sheets/abc/Tab/overview, while the people table and an unreadable key give no route.
  it.each([
    [{ type: "draft", id: "d1" }, "/drafts/d1"],
    [{ type: "sheet", id: "google-sheet:abc:Tab" }, "/sheets/abc/Tab/overview"],
    [{ type: "sheet", id: "people" }, undefined],
    [{ type: "sheet", id: "nonsense" }, undefined],
    [{ type: "follow-up", id: "f" }, undefined],
    [null, undefined],
  ])("routes %j to %s", (entity, route) => {
    expect(entityRoute(entity)).toBe(route);
  });
});
