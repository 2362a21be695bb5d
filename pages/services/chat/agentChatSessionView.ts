import type { AgentChatSession } from "../../data/records/agentChatSession";
import { getChatMessageText, type ChatMessage, type EntityRef } from "./chatMessage";
import { collectChatContextEntities } from "./collectChatContextEntities";
import { migrateChatMessage, migrateChatMessages } from "./migrateChatMessages";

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
  return sessionViewOf(record, migrateChatMessages(record.messages).messages);
}

/** The view of a chat whose messages are already in the current format. */
export function sessionViewOf(record: AgentChatSession, messages: ChatMessage[]): AgentChatSessionView {
  const last = messages.at(-1);
  return { ...record, messages, entities: collectChatContextEntities(messages), ...listFields(record, last) };
}

const listedViews = new WeakMap<AgentChatSession, AgentChatSessionView>();

/**
 * The view of a chat for a list of chats: the same fields as `toSessionView`, but only the last
 * message is read up front (for the preview and time); `messages` and `entities` are converted on
 * first use. A stored record answers the same view each time, so listing again converts nothing.
 */
export function toSessionListView(record: AgentChatSession): AgentChatSessionView {
  let view = listedViews.get(record);
  if (!view) {
    view = lazySessionView(record);
    listedViews.set(record, view);
  }
  return view;
}

function lazySessionView(record: AgentChatSession): AgentChatSessionView {
  const stored = Array.isArray(record.messages) ? record.messages : [];
  const last = stored.length > 0 ? migrateChatMessage(stored[stored.length - 1], stored.length - 1) : undefined;
  const view = { ...record, ...listFields(record, last) } as AgentChatSessionView;
  let converted: { messages: ChatMessage[]; entities: EntityRef[] } | undefined;
  const convert = () => {
    if (!converted) {
      const messages = migrateChatMessages(record.messages).messages;
      converted = { messages, entities: collectChatContextEntities(messages) };
    }
    return converted;
  };
  Object.defineProperty(view, "messages", { enumerable: true, configurable: true, get: () => convert().messages });
  Object.defineProperty(view, "entities", { enumerable: true, configurable: true, get: () => convert().entities });
  return view;
}

function listFields(record: AgentChatSession, last: ChatMessage | undefined): Pick<AgentChatSessionView, "preview" | "lastMessageTime"> {
  return { preview: record.title ? record.title : messagePreview(last), lastMessageTime: last?.createdAt ?? record.updatedAt };
}

function messagePreview(last: ChatMessage | undefined): string {
  if (!last) return SessionViewTexts.emptyChat;
  const text = getChatMessageText(last) || SessionViewTexts.emptyMessage;
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text;
}
