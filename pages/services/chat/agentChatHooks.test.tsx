/*
 * Checks the chat hooks by rendering them in real React roots against a query client and a chat
 * service that stores what it is given. Each rendered hook runs inside a probe component that
 * records its latest result, and an error boundary hands over anything thrown while rendering.
 * Tests that need a user sign one in before rendering, because the hooks take the user id from the
 * auth store and build their cache keys from it. Expectations then look at three places: the
 * hook's result, the query cache and the shared panel store.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, Component, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { USER_NOT_AUTHENTICATED, useAuthStore } from "../../shell/stores/authStore";
import { agentChatKeys, chatTitle, useAgentChatCacheSync, useAgentChatMutations, useAgentChatSession, useAgentChatTitle } from "./agentChatHooks";
import { AgentChatService, type AgentChatEvent } from "./agentChatService";
import type { AgentChatSessionView } from "./agentChatSessionView";
import type { ChatMessage } from "./chatMessage";
import { BroadcastEventManager } from "../../shell/events/broadcastEventManager";

// React checks this global flag before it accepts `act`; without it, the `act` calls below log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Numbers the users, so chats stored by one test sit under an id that no later test in this file
 * reuses.
 */
let counter = 0;
const roots: Root[] = [];
const text = (id: string, value: string, role: ChatMessage["role"] = "user"): ChatMessage => ({ id, role, parts: [{ type: "text", text: value }] });

function signIn(): string {
  const id = `hook-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, isAdmin: false } } });
  return id;
}

/**
 * Hooks throw during render, and React hands such an error only to a class component with these
 * two lifecycle methods. The first swaps the failed child for null, the second passes the error
 * out to the test.
 */
class Catch extends Component<{ children: ReactNode; onError: (error: Error) => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Results come back through functions, not values: `latest` is replaced at each render, so a test
 * has to call `current()` again after an update. Pass a client when the cache must be seeded
 * before the first render.
 */
function renderHook<R>(hook: () => R, client = new QueryClient()) {
  let latest: R | undefined;
  let error: Error | undefined;
  function Probe() {
    latest = hook();
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() =>
    root.render(
      <QueryClientProvider client={client}>
        <Catch onError={(caught) => (error = caught)}><Probe /></Catch>
      </QueryClientProvider>,
    ),
  );
  return { current: () => latest as R, error: () => error, client };
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its roots, so no root is unmounted
  // twice. Unmounting comes first so that effect cleanups, such as the cache sync's unsubscribe,
  // run before the collections are cleared and the user is signed out.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearRepositoryCollections();
  useAuthStore.setState({ isAuthenticated: false, authSession: null });
});

/**
 * The key is present with an undefined value, which the service's constructor tells apart from a
 * missing key: it then uses its in-page mutex instead of the platform's locks.
 */
const service = () => new AgentChatService({ locks: undefined });

describe("chat hooks", () => {
  it("refuse to run without a signed-in user", () => {
    // React also logs errors that a boundary catches; the mock keeps this expected one out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const probe = renderHook(() => useAgentChatSession("c", service()));
    expect(probe.error()?.message).toBe(USER_NOT_AUTHENTICATED);
  });

  it.each<[string, Partial<AgentChatSessionView> | null, string]>([
    ["no session", null, "New Chat"],
    ["no messages", { title: "T", messages: [] }, "New Chat"],
    ["a title", { title: "T", messages: [text("a", "hello")] }, "T"],
    ["the first message's text", { messages: [text("a", "hello"), text("b", "bye")] }, "hello"],
    ["nothing to show", { messages: [{ id: "a", role: "user", parts: [] }] }, "Untitled"],
  ])("chat title with %s", (_name, view, title) => {
    expect(chatTitle(view as AgentChatSessionView | null)).toBe(title);
  });

  it("loads a chat, marks whether it is new, and stores what its writer returns", async () => {
    const user = signIn();
    const chat = service();
    await chat.updateMessages(user, "full", [text("a", "hello")], { model: "m" });
    // Starts from the opposite value, so the later `false` can only come from the hook's effect
    // seeing a chat with one message.
    useAiPanelStore.setState({ isNewChat: true });
    const probe = renderHook(() => ({ session: useAgentChatSession("full", chat), title: useAgentChatTitle("full", chat) }));
    await vi.waitFor(() => expect(probe.current().session.isLoading).toBe(false));
    const session = probe.current().session;
    expect(session).toMatchObject({ chatVersion: "ai-6", initialMessages: [text("a", "hello")], options: { model: "m" } });
    expect(useAiPanelStore.getState().isNewChat).toBe(false);
    expect(probe.current().title).toBe("hello");
    // Only "b" is passed, yet the cache ends up with "a" and "b": the service merges into the
    // stored list and the hook caches the merged view it gets back.
    await act(() => session.updateMessages([text("b", "again")]));
    const cached = probe.client.getQueryData<AgentChatSessionView>(agentChatKeys.session(user, "full"));
    expect(cached?.messages.map((message) => message.id)).toEqual(["a", "b"]);
    expect(probe.current().session.initialMessages).not.toBe(cached?.messages);

    // Nothing was stored under this id, so the loaded view is null. It counts as zero messages,
    // and the effect turns the flag back to true.
    const empty = renderHook(() => useAgentChatSession("empty", chat));
    await vi.waitFor(() => expect(empty.current().isLoading).toBe(false));
    expect(useAiPanelStore.getState().isNewChat).toBe(true);
  });

  it("mutations update the cache and mark the list stale; deletion removes the session entry", async () => {
    const user = signIn();
    const chat = service();
    await chat.createSession(user, "c");
    const client = new QueryClient();
    // An invalidation can only mark an entry that exists. Nothing observes this list, so no
    // refetch follows that would reset the mark before it is read.
    client.setQueryData(agentChatKeys.sessions(user), []);
    const probe = renderHook(() => useAgentChatMutations(chat), client);
    act(() => probe.current().updateTitle({ chatId: "c", title: "Named" }));
    await vi.waitFor(() => expect(client.getQueryData<AgentChatSessionView>(agentChatKeys.session(user, "c"))?.title).toBe("Named"));
    expect(client.getQueryState(agentChatKeys.sessions(user))?.isInvalidated).toBe(false);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Binds the real method before the spy takes its place; calling `chat.updateMessages` inside
    // the mock would call the mock again. The gate holds the write open long enough to observe the
    // pending state.
    const write = chat.updateMessages.bind(chat);
    vi.spyOn(chat, "updateMessages").mockImplementation(async (...args) => (await gate, write(...args)));
    act(() => probe.current().updateMessages({ chatId: "c", messages: [text("a", "hi")] }));
    await vi.waitFor(() => expect(probe.current().isUpdatingMessages).toBe(true));
    release();
    await vi.waitFor(() => expect(probe.current().isUpdatingMessages).toBe(false));
    expect(client.getQueryState(agentChatKeys.sessions(user))?.isInvalidated).toBe(true);
    act(() => probe.current().deleteSession("c"));
    await vi.waitFor(() => expect(client.getQueryData(agentChatKeys.session(user, "c"))).toBeUndefined());
    expect(await chat.getSession(user, "c")).toBeNull();
  });

  it("cache sync follows collection changes and the invalidation events", async () => {
    const user = signIn();
    // The same manager is given to the service, so events emitted here reach the listener that the
    // hook registers through it.
    const events = new BroadcastEventManager<AgentChatEvent>(`chat-events-${user}`, { handleBroadcastMessages: false });
    const chat = new AgentChatService({ locks: undefined, events });
    const client = new QueryClient();
    renderHook(() => useAgentChatCacheSync(chat), client);
    client.setQueryData(agentChatKeys.sessions(user), []);
    await act(() => chat.updateMessages(user, "c", [text("a", "hi")]));
    await vi.waitFor(() => expect(client.getQueryData<AgentChatSessionView>(agentChatKeys.session(user, "c"))?.preview).toBe("hi"));
    expect(client.getQueryState(agentChatKeys.sessions(user))?.isInvalidated).toBe(true);

    // Setting data clears the invalidated mark left by the change above, so the next check proves
    // that the event set it anew. Neither event names a user, so the hook falls back to the
    // signed-in one.
    client.setQueryData(agentChatKeys.sessions(user), []);
    events.emitEvent({ type: "sessions-cache-invalidated" });
    events.emitEvent({ type: "session-cache-invalidated", chatId: "c" });
    expect(client.getQueryState(agentChatKeys.sessions(user))?.isInvalidated).toBe(true);
    expect(client.getQueryState(agentChatKeys.session(user, "c"))?.isInvalidated).toBe(true);

    await act(() => chat.deleteSession(user, "c"));
    await vi.waitFor(() => expect(client.getQueryData(agentChatKeys.session(user, "c"))).toBeUndefined());
  });
});
