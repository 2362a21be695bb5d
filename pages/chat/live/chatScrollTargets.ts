import { useEffect, useRef, type RefObject } from "react";
import { isToolCallPart, type ChatMessage } from "../../services/chat/chatMessage";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import "../views/chatViews.css";

/** The attribute that rings an element of the chat while it is highlighted (styled in the chat's sheet). */
export const CHAT_HIGHLIGHT_ATTRIBUTE = "data-chat-highlight";

export const SCROLL_TARGET_TIMING = {
  /** From the target being set (with messages shown) to the scroll. */
  scrollDelayMs: 500,
  /** From the scroll to the highlight, for a message target and for a tool call target. */
  messageHighlightDelayMs: 800,
  toolCallHighlightDelayMs: 500,
  highlightMs: 2000,
} as const;

type Area = RefObject<HTMLElement | null>;
type Messages = () => readonly ChatMessage[];

const byAttribute = (area: HTMLElement, name: string, value: string) => area.querySelector(`[${name}="${CSS.escape(value)}"]`);

function messageElement(area: HTMLElement, messageId: string): Element | null {
  return byAttribute(area, "data-message-id", messageId);
}

/** The call's own view, or the message holding it while the call sits folded inside its tool group. */
export function toolCallElement(area: HTMLElement, messages: readonly ChatMessage[], toolCallId: string): Element | null {
  const own = byAttribute(area, "data-tool-call-id", toolCallId);
  if (own) return own;
  const holder = messages.find((message) => message.parts.some((part) => isToolCallPart(part) && part.toolCallId === toolCallId));
  return holder ? messageElement(area, holder.id) : null;
}

/** Rings the elements of the store's highlight list for a while; the list is taken, so a later target does not ring it again. */
function ringHighlights(area: HTMLElement, messages: readonly ChatMessage[], later: (run: () => void, ms: number) => void): void {
  const ids = useAiPanelStore.getState().highlightToolCallIds ?? [];
  if (ids.length === 0) return;
  useAiPanelStore.getState().clearHighlightToolCallIds();
  const elements = new Set(ids.map((id) => toolCallElement(area, messages, id)).filter((element): element is Element => element !== null));
  for (const element of elements) element.setAttribute(CHAT_HIGHLIGHT_ATTRIBUTE, "");
  later(() => {
    for (const element of elements) element.removeAttribute(CHAT_HIGHLIGHT_ATTRIBUTE);
  }, SCROLL_TARGET_TIMING.highlightMs);
}

interface TargetKind {
  target: string | undefined;
  locate: (area: HTMLElement, messages: readonly ChatMessage[], id: string) => Element | null;
  clear: () => void;
  highlightDelayMs: number;
}

function useScrollTarget(kind: TargetKind, area: Area, messages: Messages, hasMessages: boolean, later: (run: () => void, ms: number) => void) {
  const latest = useRef(kind);
  latest.current = kind;
  const { target } = kind;
  useEffect(() => {
    if (!target || !hasMessages) return;
    const timer = setTimeout(() => {
      const { locate, clear, highlightDelayMs } = latest.current;
      const element = area.current;
      if (element) locate(element, messages(), target)?.scrollIntoView({ behavior: "smooth", block: "center" });
      clear();
      // The highlight outlives this effect: clearing the target just re-ran it.
      later(() => {
        if (area.current) ringHighlights(area.current, messages(), later);
      }, highlightDelayMs);
    }, SCROLL_TARGET_TIMING.scrollDelayMs);
    return () => clearTimeout(timer);
  }, [target, hasMessages, area, messages, later]);
}

/**
 * Serves the AI panel store's scroll targets while this chat is the store's current one: the message or tool call is scrolled to
 * the centre, the target cleared, then the calls of `highlightToolCallIds` are ringed for a while.
 */
export function useChatScrollTargets(chatId: string, area: Area, messages: Messages, hasMessages: boolean): void {
  // The targets name the store's current chat; a chat of another window or another id leaves them to it.
  const ours = useAiPanelStore((state) => state.chatId === chatId);
  const scrollToMessageId = useAiPanelStore((state) => (ours ? state.scrollToMessageId : undefined));
  const scrollToToolCallId = useAiPanelStore((state) => (ours ? state.scrollToToolCallId : undefined));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useRef((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }).current;
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const store = useAiPanelStore.getState();
  useScrollTarget(
    { target: scrollToMessageId, locate: (element, _messages, id) => messageElement(element, id), clear: store.clearScrollToMessageId, highlightDelayMs: SCROLL_TARGET_TIMING.messageHighlightDelayMs },
    area,
    messages,
    hasMessages,
    later,
  );
  useScrollTarget({ target: scrollToToolCallId, locate: toolCallElement, clear: store.clearScrollToToolCallId, highlightDelayMs: SCROLL_TARGET_TIMING.toolCallHighlightDelayMs }, area, messages, hasMessages, later);
}
