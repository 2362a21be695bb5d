import { chatContextItemToEntityRef, isSameChatContextItem, type ChatContextItem } from "./chatContextItem";
import type { ChatMessage, EntityRef } from "./chatMessage";
import { addEntityRef } from "./entityRef";

function refsOf(value: unknown): EntityRef[] {
  if (!Array.isArray(value)) return [];
  return value.filter((ref): ref is EntityRef => typeof ref?.type === "string" && typeof ref?.id === "string");
}

/**
 * The entities a chat was about: per message its selected then its app-active entities, then the
 * entities of the distinct old-style context items, each entity once, in first-seen order.
 */
export function collectChatContextEntities(messages: ChatMessage[], contextItems: ChatContextItem[] = []): EntityRef[] {
  const result: EntityRef[] = [];
  const items: ChatContextItem[] = [];
  const addItem = (item: ChatContextItem) => {
    if (!items.some((seen) => isSameChatContextItem(seen, item))) items.push(item);
  };
  for (const message of messages) {
    const context = message.context;
    if (!context || typeof context !== "object") continue;
    for (const ref of refsOf(context.entities)) addEntityRef(result, ref);
    for (const ref of refsOf(context.appActiveEntities)) addEntityRef(result, ref);
    if (Array.isArray(context.contextItems)) {
      for (const item of context.contextItems) if (item && typeof item === "object") addItem(item as ChatContextItem);
    }
  }
  for (const item of contextItems) addItem(item);
  for (const item of items) {
    const ref = chatContextItemToEntityRef(item);
    if (ref) addEntityRef(result, ref);
  }
  return result;
}
