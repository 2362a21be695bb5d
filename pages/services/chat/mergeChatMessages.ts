import type { ChatMessage } from "./chatMessage";

/**
 * Merges incoming messages into the stored list: a known id is merged in place field by field
 * (incoming fields win), a new id is appended, and stored messages the incoming list lacks stay.
 */
export function mergeChatMessages(stored: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  const result = [...stored];
  const positions = new Map(result.map((message, index) => [message.id, index]));
  for (const message of incoming) {
    const index = positions.get(message.id);
    if (index === undefined) {
      positions.set(message.id, result.length);
      result.push(message);
    } else {
      result[index] = { ...result[index], ...message };
    }
  }
  return result;
}
