/*
 * Mounts the layout's quick-edit target in an empty component and drives it through the real
 * quick-edit, AI panel and chat input stores. A test starts a dictation with the target's own
 * callback, finishes it with performUpdate, then reads what reached the stores: the chat id, the
 * input with its attachments and the pending action. The stores outlive a test, so they are reset
 * before each one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AI_PANEL_DEFAULTS, PAGE_LOAD_ID, useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { initialQuickEditData, useQuickEditStore } from "../../voice/quickEditStore";
import { LAYOUT_QUICK_EDIT_TARGET_ID, useLayoutQuickEditTarget } from "./useLayoutQuickEditTarget";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;

function Layout() {
  useLayoutQuickEditTarget(useLocation().pathname);
  return null;
}
/**
 * Kept outside mountAt so a test can read the address after the hook has changed it.
 */
let router: ReturnType<typeof createMemoryRouter>;

function mountAt(entry: string) {
  router = createMemoryRouter([{ path: "*", element: <Layout /> }], { initialEntries: [entry] });
  act(() => root.render(<RouterProvider router={router} />));
}

/**
 * Looked up afresh on each call, so a test gets the registration in force at that moment. It
 * exists only while the layout is mounted.
 */
const target = () => useQuickEditStore.getState().registeredTargets.get(LAYOUT_QUICK_EDIT_TARGET_ID)!;
/**
 * Ends a dictation with its final text. Callers await the result, so the store and router changes
 * are in place before they check them.
 */
const finish = (newValue: string, sessionId?: string) =>
  act(() => useQuickEditStore.getState().performUpdate({ targetId: LAYOUT_QUICK_EDIT_TARGET_ID, oldValue: "", newValue, isInsert: false, sessionId }));

beforeEach(() => {
  useQuickEditStore.setState(initialQuickEditData());
  // The defaults leave the panel closed. The known id makes a new chat visible as any id other
  // than "old-chat".
  useAiPanelStore.setState({ ...AI_PANEL_DEFAULTS, chatId: "old-chat" });
  useChatInputStore.getState().resetState();
  root = createRoot(document.createElement("div"));
});
afterEach(() => act(() => root.unmount()));

describe("the layout's quick-edit target", () => {
  it("is the active target while nothing else is focused, with an empty plain-text context, and leaves at unmount", () => {
    mountAt("/notes");
    expect(useQuickEditStore.getState().activeTargetId).toBe(LAYOUT_QUICK_EDIT_TARGET_ID);
    expect(target()).toMatchObject({ priority: -100, indicatorConfig: { hideIndicator: true } });
    expect(target().getDictationContext()).toEqual({ type: "text", text: { current_value: "", selection: null }, action_item: null });
    act(() => root.unmount());
    expect(useQuickEditStore.getState().registeredTargets.has(LAYOUT_QUICK_EDIT_TARGET_ID)).toBe(false);
    expect(useQuickEditStore.getState().activeTargetId).toBeNull();
    // The teardown unmounts root once more, so it needs a fresh one here.
    root = createRoot(document.createElement("div"));
  });

  it("starts a new chat when a dictation starts with no panel open, and sends the text with its session link", async () => {
    mountAt("/notes");
    // Added before the start, to show that a waiting attachment survives the new chat and goes out
    // ahead of the session link.
    useChatInputStore.getState().addAttachments([{ url: "https://files/one.png" }]);
    act(() => target().onStartDictation?.());
    const chatId = useAiPanelStore.getState().chatId;
    expect(chatId).not.toBe("old-chat");
    expect(useAiPanelStore.getState().isAIPanelOpen()).toBe(true);
    // The start opened the panel and the render after it recorded that, so the finish adds to the
    // same chat instead of starting a second one.
    await finish("remind me tomorrow", "s-42");
    expect(useAiPanelStore.getState().chatId).toBe(chatId);
    expect(useChatInputStore.getState()).toMatchObject({
      input: "remind me tomorrow",
      attachments: [{ url: "https://files/one.png" }, { url: "zorbel://dictation-session/s-42" }],
    });
    expect(useAiPanelStore.getState().pendingAction).toEqual({ type: "submit-message", trigger: "shortcut", pageId: PAGE_LOAD_ID });
  });

  it("keeps an open chat: neither the start nor the finish replaces it", async () => {
    // Set before the mount, so the first render already records an open panel.
    useAiPanelStore.setState({ state: "expanded" });
    mountAt("/notes");
    act(() => target().onStartDictation?.());
    await finish("and one more thing");
    expect(useAiPanelStore.getState().chatId).toBe("old-chat");
    // No session id was passed and no attachment was waiting, so the message carries none.
    expect(useChatInputStore.getState().attachments).toEqual([]);
  });

  it("starts a new chat at the finish when the panel was closed at the last render", async () => {
    // No start callback runs here, so the panel is still recorded as closed and the finish has to
    // start the chat itself.
    mountAt("/people");
    await finish("hello");
    expect(useAiPanelStore.getState().chatId).not.toBe("old-chat");
    expect(useAiPanelStore.getState().isAIPanelOpen()).toBe(true);
  });

  // On Home the p parameter decides, not the panel. A missing p counts as welcome, so /home and
  // /home?p=welcome both start a chat and move to ?p=chat, while /home?p=chat keeps its chat and
  // its address.
  it.each<[string, string, boolean]>([
    ["/home?p=welcome", "?p=chat", true],
    ["/home", "?p=chat", true],
    ["/home?p=chat", "?p=chat", false],
  ])("on %s switches Home to %s (new chat: %s)", async (entry, search, newChat) => {
    mountAt(entry);
    await finish("what is on today");
    expect(router.state.location.search).toBe(search);
    expect(useAiPanelStore.getState().chatId !== "old-chat").toBe(newChat);
    expect(useChatInputStore.getState().input).toBe("what is on today");
  });

  it("takes no undo: the text already went out as a message", async () => {
    mountAt("/notes");
    await finish("first");
    // Cleared first, so a null after the undo proves that the undo queued no second message.
    useAiPanelStore.getState().clearPendingAction();
    await act(() => useQuickEditStore.getState().performUndo());
    expect(useAiPanelStore.getState().pendingAction).toBeNull();
    expect(useChatInputStore.getState().input).toBe("first");
  });
});
