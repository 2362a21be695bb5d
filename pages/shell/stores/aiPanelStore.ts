import { useEffect, useRef } from "react";
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { useChatInputStore, type ChatAttachment } from "./chatInputStore";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "./persistedStore";

export const AI_PANEL_STORAGE_KEY = "app-ai-panel-storage";
export const AI_PANEL_STORAGE_VERSION = 0;
export const FLOATING_CHAT_STATE_CHANGED = "[AiPanel] Floating chat state changed:";

export type PanelState = "expanded" | "collapsed";
export type ChatMode = "chat" | "live-chat";

export interface PendingChatAction {
  type: "submit-message";
  trigger: string;
  /** The page load that asked: its own chat input holds what is to be sent. Absent in actions stored by older versions. */
  pageId?: string;
}

/** This page load's id, which the pending actions it sets carry. */
export const PAGE_LOAD_ID: string = crypto.randomUUID();

/**
 * Whether this page's chat serves the action: the text and attachments it is to send sit in the
 * asking page's own chat input, so another window's chat must neither send nor clear it.
 */
export function isPendingActionOfThisPage(action: PendingChatAction): boolean {
  return action.pageId === undefined || action.pageId === PAGE_LOAD_ID;
}

export interface AiPanelData {
  state: PanelState;
  floatingState: PanelState;
  mode: ChatMode;
  autoStartVoiceChat: boolean;
  chatId: string;
  isNewChat: boolean;
  pendingAction: PendingChatAction | null;
  scrollToToolCallId?: string;
  scrollToMessageId?: string;
  highlightToolCallIds?: string[];
}

export interface SetChatIdOptions {
  withOpenPanel?: boolean;
  scrollToToolCallId?: string;
  scrollToMessageId?: string;
  highlightToolCallIds?: string[];
}

export interface AiPanelState extends AiPanelData {
  isAIPanelOpen: () => boolean;
  setOpen: (open: boolean) => void;
  toggleAIPanel: () => void;
  setChatId: (chatId: string, options?: SetChatIdOptions) => void;
  onFloatingChatStateChanged: (value: unknown) => void;
  suggestChatId: (chatId: string) => void;
  acceptSuggestChatId: () => void;
  startNewChat: () => void;
  startNewChatFromHome: () => void;
  appendToCurrentChat: (request: { message: string; attachments?: ChatAttachment[]; trigger: string }) => void;
  startChatWithMessage: (request: { message: string; trigger: string }) => void;
  enterLiveChatMode: (autoStart?: boolean) => void;
  exitLiveChatMode: () => void;
  setMode: (mode: ChatMode) => void;
  clearAutoStartVoiceChat: () => void;
  setPendingAction: (action: PendingChatAction | null) => void;
  clearPendingAction: () => void;
  setScrollToToolCallId: (id: string) => void;
  clearScrollToToolCallId: () => void;
  setHighlightToolCallIds: (ids: string[]) => void;
  clearHighlightToolCallIds: () => void;
  setScrollToMessageId: (id: string) => void;
  clearScrollToMessageId: () => void;
}

export const AI_PANEL_DEFAULTS: AiPanelData = {
  state: "collapsed",
  floatingState: "collapsed",
  mode: "chat",
  autoStartVoiceChat: false,
  chatId: "",
  isNewChat: false,
  pendingAction: null,
};

const DATA_KEYS: (keyof AiPanelData)[] = [
  "state",
  "floatingState",
  "mode",
  "autoStartVoiceChat",
  "chatId",
  "isNewChat",
  "pendingAction",
  "scrollToToolCallId",
  "scrollToMessageId",
  "highlightToolCallIds",
];

// Cleared targets are stored as null rather than dropped, so another window's re-read clears them too.
function pickAiPanelData(state: AiPanelData): AiPanelData {
  const picked: Record<string, unknown> = {};
  for (const key of DATA_KEYS) picked[key] = state[key] ?? null;
  return picked as unknown as AiPanelData;
}

function restoreAiPanelData(stored: Partial<AiPanelData>): Partial<AiPanelData> {
  const restored: Record<string, unknown> = { ...stored };
  for (const key of ["scrollToToolCallId", "scrollToMessageId", "highlightToolCallIds"] as const) {
    if (restored[key] === null) restored[key] = undefined;
  }
  return restored as Partial<AiPanelData>;
}

/** The chat panel's state, the current chat and a pending action; persisted and shared by all windows. */
export const useAiPanelStore = create<AiPanelState>()(
  persist(
    (set, get) => ({
      ...AI_PANEL_DEFAULTS,
      isAIPanelOpen: () => get().state === "expanded" && get().floatingState === "collapsed",
      setOpen: (open) => set({ state: open ? "expanded" : "collapsed" }),
      toggleAIPanel: () => set({ state: get().state === "expanded" ? "collapsed" : "expanded" }),
      setChatId: (chatId, options = {}) => {
        const next: Partial<AiPanelData> = { chatId };
        if (options.withOpenPanel === true) next.state = "expanded";
        if (options.scrollToToolCallId !== undefined) next.scrollToToolCallId = options.scrollToToolCallId;
        if (options.scrollToMessageId !== undefined) next.scrollToMessageId = options.scrollToMessageId;
        if (options.highlightToolCallIds !== undefined) next.highlightToolCallIds = options.highlightToolCallIds;
        set(next);
      },
      onFloatingChatStateChanged: (value) => {
        console.log(FLOATING_CHAT_STATE_CHANGED, value);
        set({ floatingState: value === "EXPANDED" ? "expanded" : "collapsed" });
      },
      suggestChatId: (chatId) => set({ chatId }),
      acceptSuggestChatId: () => {},
      startNewChat: () => set({ chatId: crypto.randomUUID(), state: "expanded", mode: "chat", isNewChat: true }),
      startNewChatFromHome: () =>
        set({ chatId: crypto.randomUUID(), state: "expanded", isNewChat: true, pendingAction: { type: "submit-message", trigger: "button", pageId: PAGE_LOAD_ID } }),
      appendToCurrentChat: ({ message, attachments, trigger }) => {
        const chatInput = useChatInputStore.getState();
        chatInput.setInput(message);
        if (attachments) chatInput.setAttachments(attachments);
        set({ pendingAction: { type: "submit-message", trigger, pageId: PAGE_LOAD_ID } });
      },
      // One write: every window writes the whole state, so a window that re-read only the new chat
      // id could write it back without the pending send, and the message would never go.
      startChatWithMessage: ({ message, trigger }) => {
        useChatInputStore.getState().setInput(message);
        set({ chatId: crypto.randomUUID(), pendingAction: { type: "submit-message", trigger, pageId: PAGE_LOAD_ID } });
      },
      enterLiveChatMode: (autoStart = false) => set({ mode: "live-chat", state: "expanded", autoStartVoiceChat: autoStart }),
      exitLiveChatMode: () => set({ mode: "chat", autoStartVoiceChat: false }),
      setMode: (mode) => set({ mode }),
      clearAutoStartVoiceChat: () => set({ autoStartVoiceChat: false }),
      setPendingAction: (pendingAction) => set({ pendingAction: pendingAction && { pageId: PAGE_LOAD_ID, ...pendingAction } }),
      clearPendingAction: () => set({ pendingAction: null }),
      setScrollToToolCallId: (scrollToToolCallId) => set({ scrollToToolCallId }),
      clearScrollToToolCallId: () => set({ scrollToToolCallId: undefined }),
      setHighlightToolCallIds: (highlightToolCallIds) => set({ highlightToolCallIds }),
      clearHighlightToolCallIds: () => set({ highlightToolCallIds: undefined }),
      setScrollToMessageId: (scrollToMessageId) => set({ scrollToMessageId }),
      clearScrollToMessageId: () => set({ scrollToMessageId: undefined }),
    }),
    persistedStoreOptions<AiPanelState, AiPanelData>({
      name: AI_PANEL_STORAGE_KEY,
      version: AI_PANEL_STORAGE_VERSION,
      partialize: pickAiPanelData,
      sanitize: restoreAiPanelData,
    }),
  ),
);

rereadWhenOtherWindowWrites(useAiPanelStore);

/**
 * Runs the callback on mount when an action is pending, and afterwards each time the pending
 * action goes from nothing to something; always the latest callback given.
 */
export function usePendingChatAction(callback: (action: PendingChatAction) => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  const pendingAction = useAiPanelStore((state) => state.pendingAction);
  const previous = useRef<PendingChatAction | null | "unmounted">("unmounted");
  useEffect(() => {
    const before = previous.current;
    previous.current = pendingAction;
    if (!pendingAction) return;
    if (before === "unmounted" || before === null) latest.current(pendingAction);
  }, [pendingAction]);
}
