import { Suspense } from "react";
import { createPortal } from "react-dom";
import { create } from "zustand";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { getAgentChatService } from "../../services/chat/agentChatService";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { useAiPanelStore, type SetChatIdOptions } from "../../shell/stores/aiPanelStore";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../../shell/stores/authStore";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { LazyAgentChat } from "./LazyAgentChat";

/** The window property under which journeys find the live chat probe. */
export const AGENT_CHAT_AUTOMATION_GLOBAL = "__zorbelAgentChat";

interface Mounted {
  chatId: string;
  userId: string;
  initialMessages: ChatMessage[];
}

const useMounted = create<{ mounted: Mounted | null }>(() => ({ mounted: null }));

function signedInUser(): string {
  const userId = getCurrentUserId();
  if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
  return userId;
}

/** When each store of the probe's chat began and ended (page clock, ms), for benchmarks of the turn. */
const storeIntervals: { start: number; end: number }[] = [];

async function timedStore<T>(store: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await store();
  } finally {
    storeIntervals.push({ start, end: performance.now() });
  }
}

/** The time at least one store was in flight: stores wait on each other's lock, so their own durations overlap. */
export function busyTime(intervals: readonly { start: number; end: number }[]): number {
  let total = 0;
  let reached = -Infinity;
  for (const { start, end } of [...intervals].sort((a, b) => a.start - b.start)) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}

/** Where the probe's chat renders: placed by the main window's entry inside its providers, drawn over the page. */
export function AgentChatProbeOutlet() {
  const mounted = useMounted((state) => state.mounted);
  if (!mounted) return null;
  const { chatId, userId, initialMessages } = mounted;
  return createPortal(
    <div data-zorbel-agent-chat-probe="" style={{ position: "fixed", inset: "5% 10%", zIndex: 2147483645, background: "var(--background, #fff)", display: "flex", flexDirection: "column" }}>
      <Suspense fallback={null}>
        <LazyAgentChat key={chatId} chatId={chatId} initialMessages={initialMessages} updateMessages={(messages, options) => timedStore(() => getAgentChatService().updateMessages(userId, chatId, messages, options))} />
      </Suspense>
    </div>,
    document.body,
  );
}

/** What journeys drive the live chat with until a chat frame holds one: a stored chat mounted, and its stored messages read. */
export function createAgentChatAutomation() {
  return {
    async mount(chatId: string) {
      const userId = signedInUser();
      const service = getAgentChatService();
      const session = (await service.getSession(userId, chatId)) ?? (await service.createSession(userId, chatId));
      // As the chat session hook does for the panel: a session without messages is a new chat.
      useAiPanelStore.setState({ isNewChat: session.messages.length === 0 });
      useMounted.setState({ mounted: { chatId, userId, initialMessages: session.messages } });
    },
    unmount: () => useMounted.setState({ mounted: null }),
    /** Names scroll targets of the mounted chat in the AI panel store, as the Inbox does for its updates. */
    setScrollTargets: (options: Omit<SetChatIdOptions, "withOpenPanel">) => {
      const chatId = useMounted.getState().mounted?.chatId;
      if (chatId) useAiPanelStore.getState().setChatId(chatId, options);
    },
    /** The AI panel store's scroll targets as they stand. */
    scrollTargets: () => {
      const { scrollToMessageId, scrollToToolCallId, highlightToolCallIds } = useAiPanelStore.getState();
      return { scrollToMessageId: scrollToMessageId ?? null, scrollToToolCallId: scrollToToolCallId ?? null, highlightToolCallIds: highlightToolCallIds ?? null };
    },
    storedMessages: async (chatId: string) => (await getAgentChatService().getSession(signedInUser(), chatId))?.messages ?? [],
    /** The stores of the conversation since the last call: how many, and the time any of them was in flight (ms). */
    takeStoreTimes: () => {
      const taken = storeIntervals.splice(0);
      return { count: taken.length, busyMs: busyTime(taken) };
    },
    /** The titles of the user's notes that are not deleted, as the client tools stored them. */
    noteTitles: async () => (await repositoryRegistry.noteRepositoryCollection.getAllNotesByUser(signedInUser())).filter((note) => !note.deletedAt).map((note) => note.title),
    /** Every stored note of the user with that title, deleted ones included (with their deletion time). */
    notesTitled: async (title: string) =>
      (await repositoryRegistry.noteRepositoryCollection.getAllNotesByUser(signedInUser())).filter((note) => note.title === title).map((note) => ({ uuid: note.uuid, deletedAt: note.deletedAt ?? null })),
  };
}

export type AgentChatAutomation = ReturnType<typeof createAgentChatAutomation>;

/** Installs the probe on the window in automation mode only, once. */
export function installAgentChatAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, AgentChatAutomation | undefined>;
  holder[AGENT_CHAT_AUTOMATION_GLOBAL] ??= createAgentChatAutomation();
}
