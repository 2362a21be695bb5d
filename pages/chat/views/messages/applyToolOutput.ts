import { isToolCallPart, type ChatMessage } from "../../../services/chat/chatMessage";

/** A tool output as the message keeps it: a text unchanged, anything else as JSON text. */
export function toolOutputText(output: unknown): string {
  return typeof output === "string" ? output : JSON.stringify(output);
}

/**
 * The messages with the tool call `toolCallId` set to "output-available" with `result`; the very
 * same list when no message holds that call, so the chat does not store or re-render for nothing.
 */
export function applyToolOutput(messages: ChatMessage[], toolCallId: string, result: unknown): ChatMessage[] {
  const position = messages.findIndex((message) => message.parts?.some((part) => isToolCallPart(part) && part.toolCallId === toolCallId));
  if (position === -1) return messages;
  const message = messages[position]!;
  const parts = message.parts.map((part) => (isToolCallPart(part) && part.toolCallId === toolCallId ? { ...part, state: "output-available" as const, output: toolOutputText(result) } : part));
  const next = messages.slice();
  next[position] = { ...message, parts };
  return next;
}
