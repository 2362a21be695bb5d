/** The AI update and changelog keys on the page's query cache; an absent id stands as "". */
export const aiUpdateQueryKeys = {
  all: ["ai-update"] as const,
  byUser: (userId: string) => [...aiUpdateQueryKeys.all, "byUser", userId] as const,
  byChat: (userId: string, chatId?: string | null) => [...aiUpdateQueryKeys.all, "byChat", userId, chatId ?? ""] as const,
};

export const changelogQueryKeys = {
  all: ["changelog"] as const,
  byUser: (userId: string) => [...changelogQueryKeys.all, "byUser", userId] as const,
  byChat: (userId: string, chatId?: string | null) => [...changelogQueryKeys.all, "byChat", userId, chatId ?? ""] as const,
  byTool: (userId: string, chatId?: string | null, toolCallId?: string | null) =>
    [...changelogQueryKeys.all, "byTool", userId, chatId ?? "", toolCallId ?? ""] as const,
  byId: (userId: string, changelogId?: string | null) => [...changelogQueryKeys.all, "byId", userId, changelogId ?? ""] as const,
};

/** The undo of one tool call's entries, named by the entries it undoes. */
export const changelogUndoMutationKey = (userId: string, chatId: string | null | undefined, toolCallId: string | null | undefined, uuids: readonly string[]) =>
  ["changelog-undo", userId, chatId ?? "", toolCallId ?? "", [...uuids].sort().join(",")] as const;
