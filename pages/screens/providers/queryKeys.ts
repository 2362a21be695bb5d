import { agentChatKeys } from "../../services/chat/agentChatHooks";

/** Keys of the asset queries of the page's query cache; every list query sits under `lists()`. */
export const assetQueryKeys = {
  all: () => ["assets"] as const,
  lists: () => ["assets", "list"] as const,
  list: (filter: unknown) => ["assets", "list", filter] as const,
  detail: (userId: string, id: string) => ["assets", "detail", userId, id] as const,
  byUrl: (userId: string, url: string) => ["assets", "byUrl", userId, url] as const,
  /** The same set of addresses gives the same key, whatever their order. */
  byUrls: (userId: string, urls: readonly string[]) => ["assets", "byUrls", userId, [...urls].sort()] as const,
  byType: (userId: string, type: string) => ["assets", "byType", userId, type] as const,
};

/** The chat keys are the chat layer's own; screens reach them here beside the asset keys. */
export const agentChatQueryKeys = agentChatKeys;
