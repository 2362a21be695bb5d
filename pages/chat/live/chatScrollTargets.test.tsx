/*
 * Mounts the real chat with a stored conversation and follows a scroll target set in the AI panel
 * store until its highlight ring is gone. Fake timers step to one millisecond before and then onto
 * each delay, so both too early and too late would fail. Scrolls are recorded by a spy and rings
 * are read from the page's attributes. The panel store is shared between the tests, so its targets
 * are reset before each one.
 */
import type { ChatTransport, UIMessage } from "ai";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { useAiPanelStore, type SetChatIdOptions } from "../../shell/stores/aiPanelStore";
import { AgentChat } from "./AgentChat";
import { CHAT_HIGHLIGHT_ATTRIBUTE, SCROLL_TARGET_TIMING } from "./chatScrollTargets";

// Tells React that this environment supports `act`; without it React warns about updates made in
// the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Scrolling must not post anything, so a request would be rejected and show up as a chat failure.
 */
const noRequests: ChatTransport<UIMessage> = {
  sendMessages: () => Promise.reject(new Error("no request expected")),
  reconnectToStream: async () => null,
};

/**
 * Holds one call of each kind: "shown" has an element of its own, while "folded" can be reached
 * only through message a1.
 */
const conversation = [
  { id: "u1", role: "user", parts: [{ type: "text", text: "Make a note and show it" }] },
  {
    id: "a1",
    role: "assistant",
    parts: [
      // A step's ordinary call is folded into its group; a presenting call stands alone.
      { type: "tool-create_note", toolCallId: "folded", state: "output-available", input: { title: "N" }, output: { success: true } },
      { type: "tool-present_result", toolCallId: "shown", state: "output-available", input: {}, output: { success: true, items: [] } },
      { type: "text", text: "Done." },
    ],
  },
  { id: "u2", role: "user", parts: [{ type: "text", text: "Thanks" }] },
] as unknown as ChatMessage[];

let root: Root | undefined;
let host: HTMLDivElement;
let scrolled: { target: Element; options: unknown }[];

async function mount(messages: ChatMessage[]) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(<AgentChat chatId="chat-scroll" initialMessages={messages} updateMessages={() => undefined} transport={noRequests} />));
}

/**
 * Timers run inside `act`, so the state changes they cause are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Gives the message id when the element has one, else the tool call id, so both kinds of target
 * compare as plain names.
 */
const ringed = () => [...host.querySelectorAll(`[${CHAT_HIGHLIGHT_ATTRIBUTE}]`)].map((element) => element.getAttribute("data-message-id") ?? element.getAttribute("data-tool-call-id"));
const scrolledTo = () => scrolled.map(({ target }) => target.getAttribute("data-message-id") ?? target.getAttribute("data-tool-call-id"));

beforeEach(() => {
  vi.useFakeTimers();
  scrolled = [];
  // A regular function and not an arrow, because `this` is the element being scrolled to.
  vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function (this: Element, options) {
    scrolled.push({ target: this, options });
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  useAiPanelStore.setState({ scrollToMessageId: undefined, scrollToToolCallId: undefined, highlightToolCallIds: undefined });
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so the chat's clean-up meets the same
  // timers it started.
  act(() => root?.unmount());
  root = undefined;
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the chat's scroll targets", () => {
  // Each row gives the target, the element scrolled to, the delay before the ring, and the ringed
  // ids in sorted order. A folded call is expected as a1, the message that holds it.
  it.each<[string, SetChatIdOptions, string, number, string[]]>([
    ["a message, ringing a shown call and the message of a folded one", { scrollToMessageId: "u2", highlightToolCallIds: ["shown", "folded"] }, "u2", SCROLL_TARGET_TIMING.messageHighlightDelayMs, ["a1", "shown"]],
    ["a shown tool call", { scrollToToolCallId: "shown", highlightToolCallIds: ["shown"] }, "shown", SCROLL_TARGET_TIMING.toolCallHighlightDelayMs, ["shown"]],
    ["a folded tool call, through the message holding it", { scrollToToolCallId: "folded", highlightToolCallIds: ["folded"] }, "a1", SCROLL_TARGET_TIMING.toolCallHighlightDelayMs, ["a1"]],
  ])("scrolls to %s, clears the target, then rings the highlight list for a while", async (_name, target, expectedScroll, highlightDelay, expectedRing) => {
    await mount(conversation);
    await act(async () => useAiPanelStore.getState().setChatId("chat-scroll", target));

    // One millisecond short of the delay nothing may have moved; the next one triggers the scroll.
    await advance(SCROLL_TARGET_TIMING.scrollDelayMs - 1);
    expect(scrolledTo()).toEqual([]);
    await advance(1);
    expect(scrolledTo()).toEqual([expectedScroll]);
    expect(scrolled[0]!.options).toEqual({ behavior: "smooth", block: "center" });
    expect(useAiPanelStore.getState()).toMatchObject({ scrollToMessageId: undefined, scrollToToolCallId: undefined });

    // The ring's delay counts from the scroll, not from the moment the target was set.
    await advance(highlightDelay - 1);
    expect(ringed()).toEqual([]);
    await advance(1);
    expect(ringed().sort()).toEqual(expectedRing);
    // Taken by this ring: a later target does not ring these calls again.
    expect(useAiPanelStore.getState().highlightToolCallIds).toBeUndefined();

    await advance(SCROLL_TARGET_TIMING.highlightMs - 1);
    expect(ringed()).toHaveLength(expectedRing.length);
    await advance(1);
    expect(ringed()).toEqual([]);
    // Clearing the target and removing the ring must not cause a second scroll.
    expect(scrolled).toHaveLength(1);
  });

  it("leaves the targets of another chat to that chat", async () => {
    await mount(conversation);
    await act(async () => useAiPanelStore.getState().setChatId("another-chat", { scrollToMessageId: "u2", highlightToolCallIds: ["shown"] }));
    await advance(5000);
    expect([scrolled, ringed()]).toEqual([[], []]);
    // The targets must still be in the store, so that the chat they name can take them later.
    expect(useAiPanelStore.getState()).toMatchObject({ scrollToMessageId: "u2", highlightToolCallIds: ["shown"] });
  });

  // With an empty conversation there is no element to scroll to, so taking the target now would
  // lose it.
  it("waits while the chat has no messages, keeping the target", async () => {
    await mount([]);
    await act(async () => useAiPanelStore.getState().setChatId("chat-scroll", { scrollToMessageId: "u2" }));
    await advance(5000);
    expect(scrolled).toEqual([]);
    expect(useAiPanelStore.getState().scrollToMessageId).toBe("u2");
  });
});
