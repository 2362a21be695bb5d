/** What the import needs of one user's collection of a kind. */
export interface ImportCollection {
  toArrayWhenReady(): Promise<readonly unknown[]>;
  insert(documents: unknown[]): { isPersisted: { promise: Promise<unknown> } };
}

/** One record type the import can write: its collection, its key and how a document is prepared for insertion. */
export interface BackupImportTarget {
  collection: ImportCollection;
  /** The key of a record or document, or undefined when it has none as text. */
  keyOf(document: unknown): string | undefined;
  prepare(document: Record<string, unknown>): Record<string, unknown>;
  /** Why today's record schema refuses the prepared document, or undefined when it takes it. */
  refusal(document: Record<string, unknown>): string | undefined;
}
