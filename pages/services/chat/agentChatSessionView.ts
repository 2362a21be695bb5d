import type { AgentChatSession } from "../../data/records/agentChatSession";
import { getChatMessageText, type ChatMessage, type EntityRef } from "./chatMessage";
import { collectChatContextEntities } from "./collectChatContextEntities";
import { migrateChatMessages } from "./migrateChatMessages";

export const SessionViewTexts = { emptyChat: "Empty chat", emptyMessage: "Empty message" } as const;
export const PREVIEW_LENGTH = 50;

/** A chat as every read returns it: messages in the current format plus what the lists show. */
export type AgentChatSessionView = Omit<AgentChatSession, "messages"> & {
  messages: ChatMessage[];
  entities: EntityRef[];
  preview: string;
  lastMessageTime: number;
};

/**
 * The view of a stored chat. A title is shown whole, however long; only a preview taken from a
 * message is cut.
 */
export function toSessionView(record: AgentChatSession): AgentChatSessionView {
  const { messages } = migrateChatMessages(record.messages);
  const last = messages.at(-1);
  return {
    ...record,
    messages,
    entities: collectChatContextEntities(messages),
    preview: record.title ? record.title : messagePreview(last),
    lastMessageTime: last?.createdAt ?? record.updatedAt,
  };
}

function messagePreview(last: ChatMessage | undefined): string {
  if (!last) return SessionViewTexts.emptyChat;
  const text = getChatMessageText(last) || SessionViewTexts.emptyMessage;
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text;
}
