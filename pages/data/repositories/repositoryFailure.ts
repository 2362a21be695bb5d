/** How a repository treats a failing store step. */
export type FailurePolicy =
  /** Log the error and reject with it. */
  | "logAndReject"
  /** Log it; single reads answer null or an empty list, every write and per-user listing rejects. */
  | "logAndAnswerEmpty"
  /** Let the error through unchanged, without a log line. */
  | "none";

/** The operation named in a failure log line and the preposition it takes before "IndexedDB". */
const PREPOSITIONS: Record<string, "to" | "in" | "from"> = {
  save: "to",
  create: "to",
  update: "in",
  restore: "in",
  upsert: "in",
  delete: "from",
  "soft delete": "from",
  "permanently delete": "from",
  load: "from",
  get: "from",
  search: "from",
  "get or create": "from",
};

/** "Failed to <operation> <what> <to, in or from> IndexedDB:" */
export function repositoryFailureText(operation: string, what: string): string {
  return `Failed to ${operation} ${what} ${PREPOSITIONS[operation] ?? "in"} IndexedDB:`;
}

export const RepositoryTexts = {
  actionItemUserIdRequired: "userId is required for updating an action item",
  noteUserIdRequired: "userId is required for updating a note",
  silentDeletionListenerFailed: "A listener of deletions without events failed:",
  mutationWithoutEntity: (type: string, field: string) => `A "${type}" mutation carries no ${field}`,
} as const;
