/*
 * Renders the real sidebar in a memory router over the real collections and stores, and checks
 * which item is marked current, where clicks lead and what the badges count. Each test gets its
 * own user id, seeds notes through the repository, renders at an address and reads the DOM or the
 * router's location. Data reaches the sidebar asynchronously, so most expectations on it are
 * polled with vi.waitFor. The IPC and telemetry calls are stubbed, and the shared stores and
 * collections are reset after each test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { useBlockViewStore, type ViewedAtMap } from "../../services/blockViewStore";
import { followUpService } from "../../services/followUpService";
import { useGoogleAccountsStore } from "../../integrations/google/googleAccountsStore";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { AppSidebar } from "./AppSidebar";
import { CreateUpcomingMeetingTexts } from "./useCreateUpcomingMeeting";

// React reads this global flag to learn that updates are driven through act; without it, it warns
// about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = toTimestamp(1_700_000_000);
/**
 * Grows across the tests in this file, giving sidebar-user-0, then sidebar-user-1, so notes stored
 * by one test do not belong to the next test's user.
 */
let counter = 0;
let root: Root;
let container: HTMLDivElement;
let userId: string;

/**
 * The extra fields are spread last and override the defaults. userId is read when the function
 * runs, so call it inside a test, after beforeEach has set the id.
 */
const note = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: uuid, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T, ...extra });
const voice = (id: string) => ({ type: "voiceBlock", attrs: { id } });

/**
 * The catch-all route keeps the sidebar mounted whatever address a click leads to, and the
 * returned router lets a test read the resulting location.
 */
function renderAt(entry: string | { pathname: string; search?: string; state?: unknown }) {
  const router = createMemoryRouter([{ path: "*", element: <AppSidebar /> }], { initialEntries: [entry] });
  act(() =>
    root.render(
      <CollectionProvider userId={userId}>
        <RouterProvider router={router} />
      </CollectionProvider>,
    ),
  );
  return router;
}

const byLabel = (label: string) => container.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);
const isCurrent = (element: Element | null) => element?.getAttribute("aria-current") === "page";
const click = (element: Element | null) => act(() => (element as HTMLElement).click());
/**
 * Searches the whole document rather than the container, so an item is found wherever its menu is
 * mounted. The text must match exactly.
 */
const menuItem = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((item) => item.textContent === label);

beforeEach(() => {
  userId = `sidebar-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "ada", isAdmin: false } } });
  useLayoutStore.setState({ sidebarVisible: true });
  // The version request therefore resolves to undefined, which is not a string, and the version
  // badge keeps its pending text.
  vi.spyOn(ipcClient, "invoke").mockResolvedValue(undefined);
  vi.spyOn(userFlowReporter, "report").mockResolvedValue();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first, so the store and collection resets below do not re-render a sidebar
  // that is still on the page.
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
  sharedQueryClient.clear();
  useBlockViewStore.setState({ viewedAt: {} });
  useAuthStore.setState({ isAuthenticated: false, authSession: null });
  clearUICollections();
  clearRepositoryCollections();
});

describe("the sidebar's active item", () => {
  // The last two cases share this address and differ only in the navigation state, which is what
  // decides between the favourite and Notes.
  const favourite = { pathname: "/notes", search: "?selectedNoteId=fav&fullPage=true" };
  it.each<[string, string | { pathname: string; search?: string; state?: unknown }, string[]]>([
    ["Home in its chat view", "/home?p=chat", ["Home"]],
    ["Meetings on an upcoming meeting", "/meetings/upcoming/m1", ["Meetings"]],
    ["Meetings on a meeting's page", "/meetings/m1", ["Meetings"]],
    ["nothing on a note's own page", "/notes/n1", []],
    ["the favourite, not Notes, when the sidebar opened it", { ...favourite, state: { fromSidebar: true } }, ["favourite"]],
    ["Notes, and no favourite, when the note was opened elsewhere", favourite, ["Notes"]],
  ])("%s", async (_name, entry, expected) => {
    await repos.noteRepositoryCollection.upsertNote(note("fav", { pinnedAt: T }) as never, userId);
    renderAt(entry);
    // Waiting for the row matters even where no favourite should be active: otherwise a row that
    // has not arrived yet would pass for an inactive one.
    await vi.waitFor(() => expect(container.querySelector('[data-favourite="fav"]')).not.toBeNull());
    // Collects every marked item among these five instead of testing the expected one, so a second
    // item wrongly marked as current fails the comparison too.
    const active = [
      ...["Home", "Meetings", "Notes", "People"].filter((label) => isCurrent(byLabel(label))),
      ...(isCurrent(container.querySelector('[data-favourite="fav"]')) ? ["favourite"] : []),
    ];
    expect(active).toEqual(expected);
  });
});

describe("the sidebar's navigation", () => {
  it("Home from the chat view pushes the welcome view", () => {
    const router = renderAt("/home?p=chat");
    click(byLabel("Home"));
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe("/home?p=welcome");
    // PUSH shows that a history entry was added, so going back returns to the chat view.
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("an open favourite ignores its own click, another address gets the sidebar's state", async () => {
    await repos.noteRepositoryCollection.upsertNote(note("fav", { pinnedAt: T }) as never, userId);
    const router = renderAt("/people");
    await vi.waitFor(() => expect(container.querySelector('[data-favourite="fav"]')).not.toBeNull());
    click(container.querySelector('[data-favourite="fav"]'));
    expect(router.state.location).toMatchObject({ pathname: "/notes", search: "?selectedNoteId=fav&fullPage=true", state: { fromSidebar: true } });
    // The router gives each navigation a new location key, so an unchanged key after the second
    // click proves that no navigation took place, not even to the same address.
    const key = router.state.location.key;
    click(container.querySelector('[data-favourite="fav"]'));
    expect(router.state.location.key).toBe(key);
  });

  it.each([true, false])("shows no favourites at all without one (expanded %s)", async (expanded) => {
    useLayoutStore.setState({ sidebarVisible: expanded });
    await repos.noteRepositoryCollection.upsertNote(note("plain") as never, userId);
    renderAt("/people");
    // An empty async act lets pending promises and the renders they cause settle; checking for
    // absence straight after the render could pass before the data had arrived.
    await act(async () => {});
    expect(container.querySelector("[data-favourites-section]")).toBeNull();
    expect(byLabel("Favorites")).toBeNull();
  });

  it("counts a smart note's registered, unviewed voice blocks, in the row and on the collapsed star", async () => {
    // Block a is registered and viewed, b is registered with no view time, c is not registered,
    // and m is unviewed but a meeting block. Only b meets both conditions, so the expected count
    // is 1.
    useBlockViewStore.setState({ viewedAt: { a: T, b: null, m: null } as ViewedAtMap });
    const blocks = [voice("a"), voice("b"), voice("c"), { type: "meetingBlock", attrs: { id: "m" } }];
    await repos.noteRepositoryCollection.upsertNote(note("smart", { pinnedAt: T, isSmartCollectEnabled: true, noteContent: { jsonContent: { type: "doc" }, blocks } }) as never, userId);
    renderAt("/people");
    await vi.waitFor(() => expect(container.querySelector('[data-favourite="smart"] [data-unviewed-count]')?.textContent).toBe("1"));
    // Collapsing swaps the row for the star, whose total is summed separately and has to reach the
    // same 1.
    act(() => useLayoutStore.setState({ sidebarVisible: false }));
    await vi.waitFor(() => expect(container.querySelector("[data-unviewed-total]")?.textContent).toBe("1"));
  });
});

describe("the sidebar's quick actions", () => {
  it("New note stores a text note and opens it full page", async () => {
    const router = renderAt("/people");
    click(byLabel("New note"));
    // The first click opens the plus menu; this one picks the entry inside it that bears the same
    // text.
    click(menuItem("New note")!);
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/notes"));
    // The id is generated during the action, so it is read back from the address and then looked
    // for in the repository.
    const uuid = new URLSearchParams(router.state.location.search).get("selectedNoteId")!;
    expect(router.state.location.search).toBe(`?selectedNoteId=${uuid}&fullPage=true`);
    await vi.waitFor(async () => expect((await repos.noteRepositoryCollection.listForUser(userId)).map((n) => n.uuid)).toContain(uuid));
  });

  it("New upcoming meeting opens the meeting it created, and a failed creation leaves the address", async () => {
    const router = renderAt("/people");
    click(byLabel("Add meeting"));
    click(menuItem("New upcoming meeting")!);
    // The pattern accepts 36 hexadecimal digits and hyphens, the length of a written UUID.
    await vi.waitFor(() => expect(router.state.location.pathname).toMatch(/^\/meetings\/upcoming\/[0-9a-f-]{36}$/));
    const meetingUuid = router.state.location.pathname.split("/").at(-1);
    await vi.waitFor(async () => expect((await repos.followUpRepositoryCollection.listForUser(userId)).map((f) => f.meetingId)).toContain(meetingUuid));

    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Rejects the next call only; the first half of the test has already used the real service.
    vi.spyOn(followUpService, "createEmptyFollowUpWithMeeting").mockRejectedValueOnce(new Error("disk full"));
    // Moves away from the created meeting, so that staying on /people can be told apart from a
    // navigation.
    act(() => void router.navigate("/people"));
    click(byLabel("Add meeting"));
    click(menuItem("New upcoming meeting")!);
    // The log line marks the end of the failed attempt. Checking the address before it would pass
    // even if a navigation were still to come.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(CreateUpcomingMeetingTexts.failed, expect.any(Error)));
    expect(router.state.location.pathname).toBe("/people");
  });
});

describe("the user's footer", () => {
  // The outer cleanup does not touch the Google accounts, so this group empties them itself.
  afterEach(() => useGoogleAccountsStore.setState({ accounts: [] }));

  it.each([true, false])("with an expired Google connection %s opens Settings accordingly", (expired) => {
    useGoogleAccountsStore.setState({ accounts: [{ providerAccountId: "g1", refreshTokenExpired: expired } as never] });
    const router = renderAt("/people");
    const warning = container.querySelector("[data-google-expired]");
    // Without a warning element the optional chain gives undefined, which is turned into null to
    // match the expected value.
    expect(warning?.getAttribute("title") ?? null).toBe(expired ? "Google connection expired. Click to re-authorize." : null);
    click(container.querySelector("[data-user-footer]"));
    expect(router.state.location.pathname).toBe("/settings");
    expect(router.state.location.state).toEqual(expired ? { scrollToGoogleAccounts: true } : null);
  });

  it("shows the name's initial after the picture failed, and keeps it", () => {
    useAuthStore.setState({ authSession: { user: { id: userId, name: "ada", image: "https://pictures/ada.png", isAdmin: false } } });
    renderAt("/people");
    const image = container.querySelector<HTMLImageElement>("[data-user-footer] img")!;
    expect(image.alt).toBe("ada");
    // The event is dispatched by hand, so the test does not depend on a picture being fetched.
    act(() => image.dispatchEvent(new Event("error")));
    expect(container.querySelector("[data-user-footer] img")).toBeNull();
    expect(container.querySelector("[data-avatar-initial]")?.textContent).toBe("A");
  });
});
