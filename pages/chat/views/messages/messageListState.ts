import { lastAssistantMessageIsCompleteWithToolCalls, type UIMessage } from "ai";
import type { ChatMessage } from "../../../services/chat/chatMessage";

export type ChatStatus = "ready" | "submitted" | "streaming" | "error";

/** Shown after the user's message until the first part of the answer arrives. */
export const THINKING_MESSAGE: ChatMessage = {
  id: "thinking-message",
  role: "assistant",
  parts: [{ type: "reasoning", text: "", state: "streaming" } as ChatMessage["parts"][number]],
};

/** For each message, whether any later message is the user's; one walk from the end. */
export function followingUserMessageFlags(messages: readonly ChatMessage[]): boolean[] {
  const flags = new Array<boolean>(messages.length);
  let seen = false;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    flags[index] = seen;
    if (messages[index]!.role === "user") seen = true;
  }
  return flags;
}

/** Loading while the model answers, or while finished client tools are about to be sent back. */
export function isMessageListLoading(status: ChatStatus, messages: readonly ChatMessage[]): boolean {
  if (status === "submitted" || status === "streaming") return true;
  return lastAssistantMessageIsCompleteWithToolCalls({ messages: messages as unknown as UIMessage[] });
}

export function showsThinkingMessage(status: ChatStatus, messages: readonly ChatMessage[]): boolean {
  return status === "submitted" && messages.at(-1)?.role === "user";
}

/** A message that shows nothing yet: no parts but step starts, or one blank text. */
export function hasNoVisibleContent(message: ChatMessage): boolean {
  const parts = (message.parts ?? []).filter((part) => part.type !== "step-start");
  if (parts.length === 0) return true;
  return parts.length === 1 && parts[0]!.type === "text" && parts[0]!.text.trim() === "";
}
