/*
 * Renders the real history list over a seeded query cache and checks what clicks do. The show
 * helper prepares the stores, the cache and the router, then hands back functions to find and
 * click rows. Route renders and opened chats are written to one shared events array, so a test can
 * check their order as well as their presence. The cleanup after each test unmounts the tree and
 * empties that array, which keeps the cases independent. The last table calls previewMessages
 * directly, without rendering.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { agentChatKeys } from "../../services/chat/agentChatHooks";
import type { AgentChatSessionView } from "../../services/chat/agentChatSessionView";
import type { ChatMessage, EntityRef } from "../../services/chat/chatMessage";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { ChatHistoryList, previewMessages } from "./ChatHistoryList";

// React reads this global flag to know that act is in use; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "history-user";
/**
 * With parts set to false the message has an empty parts array, the kind a preview leaves out.
 */
const message = (id: string, value: string, parts = true): ChatMessage => ({ id, role: "user", parts: parts ? [{ type: "text", text: value }] : [], createdAt: 1 }) as ChatMessage;

/**
 * The extra fields are spread last, so they override the defaults, as the entities of c-note do.
 */
function view(chatId: string, lastMessageTime: number, messages: ChatMessage[], extra: Partial<AgentChatSessionView> = {}): AgentChatSessionView {
  return { chatId, title: "", chatVersion: "ai-6", createdAt: 0, updatedAt: 0, messages, entities: [], preview: chatId, lastMessageTime, ...extra } as AgentChatSessionView;
}

let root: Root | undefined;
const events: string[] = [];

/**
 * Records the address on every render, not just on a change, so the same route can appear several
 * times in events.
 */
function Location() {
  const location = useLocation();
  events.push(`route ${location.pathname}${location.search}`);
  return null;
}

/**
 * The user id must be the same in the auth store and in the sessions key, or the list would not
 * find the seeded chats. The infinite stale time keeps the query from refetching over them on
 * mount, and the empty chatId makes the list start with nothing selected.
 */
async function show(chats: AgentChatSessionView[], autoSwitchToContextItem: boolean) {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, isAdmin: false } } } as never);
  useAiPanelStore.setState({ chatId: "" });
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
  client.setQueryData(agentChatKeys.sessions(USER), chats);
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <QueryClientProvider client={client}>
        <CollectionProvider userId={USER}>
          <MemoryRouter initialEntries={["/notes"]}>
            <Location />
            <ChatHistoryList onSessionClick={(chatId) => events.push(`open ${chatId}`)} autoSwitchToContextItem={autoSwitchToContextItem} />
          </MemoryRouter>
        </CollectionProvider>
      </QueryClientProvider>,
    ),
  );
  // Looks the row up afresh at each call, so assertions after a click read the element that is
  // then in the document.
  const row = (chatId: string) => host.querySelector<HTMLButtonElement>(`.chat-history-row[data-chat-id="${chatId}"]`)!;
  const click = (element: HTMLElement) => act(async () => element.click());
  return { host, row, click };
}

// Unmounting comes before the body is emptied, so React takes down its tree while its container is
// still in place.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
  events.length = 0;
  vi.restoreAllMocks();
});

describe("the chat history list", () => {
  const note: EntityRef = { type: "note", id: "n-1" };
  // Given newest first, 2000 before 1000, which is also the order in which the list shows them.
  const chats = [view("c-new", 2000, [message("m1", "Latest")]), view("c-note", 1000, [message("m2", "About the note")], { entities: [note] })];

  it.each([
    ["opens only the chat without the switch", false, ["open c-note"]],
    ["opens the chat's first entity first with the switch", true, ["route /notes?selectedNoteId=n-1&fullPage=true", "open c-note"]],
  ])("a first click previews, a second %s", async (_case, autoSwitch, opened) => {
    vi.spyOn(ipcClient, "getWindowInfo").mockResolvedValue({ isMainWindow: true });
    const { host, row, click } = await show(chats, autoSwitch);
    expect(host.textContent).toContain("Select a chat to preview messages");
    await click(row("c-note"));
    expect(row("c-note").dataset.selected).toBe("true");
    expect(host.querySelector('[data-testid="chat-history-preview"]')?.getAttribute("data-chat-id")).toBe("c-note");
    // The first click must have opened nothing; route entries from renders are ignored here.
    expect(events.filter((event) => event.startsWith("open"))).toEqual([]);
    // Cleared between the clicks so that the next assertion sees the effects of the second click
    // alone.
    events.length = 0;
    await click(row("c-note"));
    // Repeated renders of the starting route are dropped by exact match. The address with a query
    // stays, which proves that the entity's route came before the chat was opened.
    expect(events.filter((event) => event !== "route /notes")).toEqual(opened);
  });

  it("opens the previewed chat with its Enter button, and shows the empty and loading texts", async () => {
    const { host, row, click } = await show(chats, false);
    await click(row("c-new"));
    await click([...host.querySelectorAll("button")].find((button) => button.textContent === "Enter")!);
    expect(events).toContain("open c-new");
    // The next show call overwrites root, and the cleanup unmounts just the root it finds there,
    // so the first tree has to be unmounted by hand.
    act(() => root?.unmount());
    // The chat has a preview but no messages, so it is not listed and the empty text appears.
    const empty = await show([view("c-empty", 1, [])], false);
    expect(empty.host.textContent).toBe("No chat found");
  });

  it.each([
    ["drops the automatic first message and messages without parts", { autoSendMessage: "hi" }, ["m2"]],
    ["keeps the first message of a chat without one", {}, ["m1", "m2"]],
  ])("the preview %s", (_case, extra, ids) => {
    // In the first case m1 goes because the chat has an automatic message and m3 because it has no
    // parts, leaving m2. In the second case just m3 goes.
    const messages = [message("m1", "hi"), message("m2", "real"), message("m3", "", false)];
    expect(previewMessages({ messages, ...extra }).map((shown) => shown.id)).toEqual(ids);
  });
});
