import type { ChatMessage } from "../../services/chat/chatMessage";
import { isToolCallPart } from "../../services/chat/chatMessage";

/** The output a waiting tool call gets when the user writes instead of answering it. */
export const SKIPPED_TOOL_OUTPUT = JSON.stringify({ status: "skipped" });

/**
 * When the last message is an assistant message ending in a tool call still waiting for its
 * output (an unanswered confirmation), the conversation with that call answered "skipped";
 * undefined when nothing waits.
 */
export function skipWaitingToolCall(messages: ChatMessage[]): ChatMessage[] | undefined {
  const last = messages.at(-1);
  const part = last?.parts.at(-1);
  if (last?.role !== "assistant" || !part || !isToolCallPart(part)) return undefined;
  if (part.state !== "input-streaming" && part.state !== "input-available") return undefined;
  const answered = { ...part, state: "output-available" as const, output: SKIPPED_TOOL_OUTPUT };
  return [...messages.slice(0, -1), { ...last, parts: [...last.parts.slice(0, -1), answered] }];
}
