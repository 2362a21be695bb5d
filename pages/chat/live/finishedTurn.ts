import { isChatMessageEmpty, type ChatMessage } from "../../services/chat/chatMessage";
import { dropErroredAssistantMessages } from "./erroredReply";

/** The reason an empty reply is turned into the error form, and how its failure is reported. */
export const EMPTY_REPLY = { annotation: "Empty message", errorMessage: "Empty message received", errorCode: "EMPTY_MESSAGE" } as const;

/** A finished reply with neither text nor a tool call. */
export const isEmptyAssistantMessage = (message: Pick<ChatMessage, "parts">) => isChatMessageEmpty(message);

/**
 * The conversation to store once a reply finished: the reply put in by id (over its entry, else
 * appended), errored replies dropped by the drop rule. `fullSync` when anything was dropped, so the
 * store loses it too; a merge otherwise.
 */
export function finishedConversation(messages: readonly ChatMessage[], finished: ChatMessage): { messages: ChatMessage[]; fullSync: boolean } {
  const index = messages.findIndex((message) => message.id === finished.id);
  const merged = index < 0 ? [...messages, finished] : messages.map((message, at) => (at === index ? { ...message, ...finished } : message));
  const { messages: kept, dropped } = dropErroredAssistantMessages(merged);
  return { messages: kept, fullSync: dropped };
}
