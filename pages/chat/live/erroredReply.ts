import type { ChatMessage, ChatMessagePart } from "../../services/chat/chatMessage";
import { isToolCallPart } from "../../services/chat/chatMessage";

/** The reply text of a failed request; the wording, misspelling included, is the product's. */
export const CHAT_ERROR_TEXT = "An error occured, please try again!";

export interface ErrorAnnotation {
  error: true;
  message: string;
}

/** An assistant message that stands for a failure: it carries an error annotation. */
export function isErroredAssistantMessage(message: ChatMessage): boolean {
  return message.role === "assistant" && (message.annotations ?? []).some((annotation) => annotation?.error === true);
}

/**
 * The conversation in its error form: the last assistant message gets the error text and the
 * annotation, or a new assistant message with both is appended.
 */
export function withErrorForm(messages: ChatMessage[], errorMessage: string, newId: () => string): ChatMessage[] {
  const annotation: ErrorAnnotation = { error: true, message: errorMessage };
  const errorText: ChatMessagePart = { type: "text", text: CHAT_ERROR_TEXT };
  const last = messages.at(-1);
  if (last?.role === "assistant") return [...messages.slice(0, -1), { ...last, parts: [...last.parts, errorText], annotations: [annotation] }];
  return [...messages, { id: newId(), role: "assistant", parts: [errorText], annotations: [annotation] }];
}

const hasOutput = (part: ChatMessagePart) => isToolCallPart(part) && (part.state === "output-available" || part.state === "output-error");

/**
 * The conversation without its errored replies. An errored reply whose client tools already ran
 * keeps its parts up to its last answered tool call and loses the rest and the annotation: dropping
 * it would lose what the tools did from the conversation and let a retry run them a second time.
 */
export function dropErroredAssistantMessages(messages: ChatMessage[]): { messages: ChatMessage[]; dropped: boolean } {
  let dropped = false;
  const kept = messages.flatMap((message) => {
    if (!isErroredAssistantMessage(message)) return [message];
    dropped = true;
    const lastAnswered = message.parts.findLastIndex(hasOutput);
    if (lastAnswered < 0) return [];
    const { annotations: _annotations, ...rest } = message;
    return [{ ...rest, parts: message.parts.slice(0, lastAnswered + 1) }];
  });
  return { messages: kept, dropped };
}
