/*
 * Mounts the real layout in a memory router and checks which floating element appears as stores,
 * routes and keys change. The tests drive the global stores directly and then read the result from
 * the DOM or from the store. As those stores and the query client are shared by the whole module,
 * the setup and teardown hooks reset what one test would otherwise leak into the next, and each
 * mount signs in a user of its own.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { AI_PANEL_DEFAULTS, useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { initialQuickEditData, useQuickEditStore } from "../../voice/quickEditStore";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { MainLayout } from "./MainLayout";

// React reads this flag to know that updates are expected to be wrapped in act; without it, act
// warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The document here draws no frames: springs finish at once, so leaving elements go.
MotionGlobalConfig.instantAnimations = true;

let root: Root;
let container: HTMLDivElement;
/**
 * Never reset, so the mounts get layout-user-0, layout-user-1 and so on, and no test meets data
 * stored under an earlier test's user.
 */
let counter = 0;

/**
 * Signs in before rendering and returns the router for later navigation. The single catch-all
 * route matches all paths, so the layout stays mounted when a test navigates, and its effects see
 * a changed path instead of a fresh mount.
 */
function mountAt(entry: string) {
  const userId = `layout-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Lena", isAdmin: false } } });
  const router = createMemoryRouter([{ path: "*", element: <MainLayout>screen</MainLayout> }], { initialEntries: [entry] });
  act(() =>
    root.render(
      <QueryClientProvider client={sharedQueryClient}>
        <CollectionProvider userId={userId}>
          <RouterProvider router={router} />
        </CollectionProvider>
      </QueryClientProvider>,
    ),
  );
  return router;
}

/**
 * Gives pairs of kind and inline width, in document order. An element without an inline width
 * yields an empty string, as the voice command panel does.
 */
const floating = () => [...container.querySelectorAll("[data-floating]")].map((element) => [element.getAttribute("data-floating"), (element as HTMLElement).style.width]);
/**
 * The bubble carries no data-floating mark, so it is found by its image's alt text, which must
 * match the text in ChatBubbleTexts.
 */
const hasBubble = () => container.querySelector('img[alt="Chat Bubble"]') !== null;

beforeEach(() => {
  // Calls to the main process resolve to undefined, so the layout can mount without one.
  vi.spyOn(ipcClient, "invoke").mockResolvedValue(undefined);
  // Starting expanded gives the first test its meaning: a collapsed chat after mounting must then
  // be the layout's doing.
  useAiPanelStore.setState({ ...AI_PANEL_DEFAULTS, state: "expanded" });
  useQuickEditStore.setState(initialQuickEditData());
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting comes first, so that no mounted component reacts while the caches and the session
  // are cleared below.
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
  sharedQueryClient.clear();
  clearUICollections();
  clearRepositoryCollections();
  useAuthStore.setState({ isAuthenticated: false, authSession: null });
});

describe("MainLayout", () => {
  it("gives a missing chat an id and starts with the chat tucked away, showing the bubble", () => {
    mountAt("/notes");
    // A random UUID is 36 characters of lower-case hex digits and hyphens, which is what the
    // pattern accepts.
    expect(useAiPanelStore.getState().chatId).toMatch(/^[0-9a-f-]{36}$/);
    expect(useAiPanelStore.getState().state).toBe("collapsed");
    expect(hasBubble()).toBe(true);
    expect(container.querySelector("[data-content]")?.textContent).toBe("screen");
  });

  it("collapses the chat on a new path but not on a new search", async () => {
    const router = mountAt("/notes");
    act(() => useAiPanelStore.getState().setOpen(true));
    expect(floating()).toEqual([["chat-panel", "350px"]]);
    // Only the search differs, so the pathname stays /notes and the collapsing effect does not
    // run; the move to /people below does trigger it.
    await act(() => router.navigate("/notes?selectedNoteId=x"));
    expect(useAiPanelStore.getState().state).toBe("expanded");
    await act(() => router.navigate("/people"));
    expect(useAiPanelStore.getState().state).toBe("collapsed");
  });

  // Each row holds a name, the start address, a step to run after mounting, the expected floating
  // pairs and whether the bubble shows. The Home row expects neither a panel nor a bubble, though
  // the chat is open.
  it.each<[string, string, () => void, (string | null)[][], boolean]>([
    ["live chat anywhere", "/home", () => useAiPanelStore.getState().enterLiveChatMode(), [["live-chat", "450px"]], false],
    ["an open chat on Home", "/home?p=chat", () => useAiPanelStore.getState().setOpen(true), [], false],
    ["an open chat elsewhere", "/people", () => useAiPanelStore.getState().setOpen(true), [["chat-panel", "350px"]], false],
    ["nothing open", "/people", () => {}, [], true],
  ])("floats the right element for %s", (_name, entry, arrange, expected, bubble) => {
    mountAt(entry);
    // This has to follow the mount, since mounting collapses the chat and would undo an earlier
    // opening.
    act(arrange);
    expect(floating()).toEqual(expected);
    expect(hasBubble()).toBe(bubble);
  });

  it("the chat panel's Escape collapses the AI panel, and live chat's Escape leaves live chat", () => {
    mountAt("/people");
    act(() => useAiPanelStore.getState().setOpen(true));
    // The void drops the boolean from dispatchEvent, so the act callback returns nothing.
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    expect(useAiPanelStore.getState().state).toBe("collapsed");
    act(() => useAiPanelStore.getState().enterLiveChatMode());
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    expect(useAiPanelStore.getState().mode).toBe("chat");
  });

  it("gives the Option panel's corner to the voice command panel when that opens", async () => {
    // The shared setup does not reset this store, so the test closes the panel itself before
    // mounting.
    useVoiceCommandStore.setState({ isOpen: false });
    mountAt("/people");
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Alt", code: "AltLeft" })));
    expect(floating()).toEqual([["option-panel", "350px"]]);
    act(() => useVoiceCommandStore.getState().setOpen(true));
    // Checks for presence rather than equality, because the option panel may still be in the
    // document while it leaves.
    expect(floating().map(([kind]) => kind)).toContain("voice-command");
    act(() => useVoiceCommandStore.getState().setOpen(false));
    // Waits for the exit to finish. The empty list also shows that the option panel does not come
    // back once the voice command panel closes.
    await vi.waitFor(() => expect(floating()).toEqual([]));
    expect(hasBubble()).toBe(true);
  });
});
