/** The little of a chat the bubble's choice needs. */
export interface BubbleChatSession {
  chatId: string;
  messages: readonly unknown[];
  updatedAt?: number;
}

export type BubbleClickAction = { type: "start-new-chat" } | { type: "open-chat"; chatId: string } | { type: "open-panel" };

export interface BubbleClickInput {
  /** The bubble was already clicked in this window session. */
  firstOpened: boolean;
  isNewChat: boolean;
  currentChatId: string;
  sessions: readonly BubbleChatSession[];
}

/**
 * The first click of a window session always starts afresh; later, an empty new chat gives way to
 * the chat the user touched last, so the bubble does not keep showing a blank panel.
 */
export function chooseBubbleClick(input: BubbleClickInput): BubbleClickAction {
  if (!input.firstOpened) return { type: "start-new-chat" };
  if (input.isNewChat && input.sessions.length > 0) {
    let latest: BubbleChatSession | undefined;
    for (const session of input.sessions) {
      if (session.chatId === input.currentChatId || session.messages.length === 0) continue;
      if (!latest || (session.updatedAt ?? 0) > (latest.updatedAt ?? 0)) latest = session;
    }
    if (latest) return { type: "open-chat", chatId: latest.chatId };
  }
  return { type: "open-panel" };
}
