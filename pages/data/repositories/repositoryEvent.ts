/** Who made a change: the sync engine applying pulled rows, or anyone else. */
export type EventSource = "user" | "sync";

export type RepositoryEventType = "upserted" | "updated" | "restored" | "deleted";

/** One change as it is broadcast to every window. */
export interface RepositoryEvent<E = unknown> {
  type: RepositoryEventType;
  key: string;
  /** The entity after the change; for "deleted" the removed entity; absent only when nothing could be read first. */
  value?: E;
  userId: string;
  source: EventSource;
  /** The id of the window that made the change. */
  emitterId: string;
  /** The repository's entity name. */
  entity: string;
}

/** What a repository write hands to its emitter; the emitter completes source, window and entity. */
export type RepositoryEventDraft<E = unknown> = Pick<RepositoryEvent<E>, "type" | "key" | "userId"> &
  Partial<Pick<RepositoryEvent<E>, "value" | "source" | "emitterId" | "entity">>;

/** One change handed to `persistFromCollectionBatch`; callers may pass further fields, which are ignored. */
export interface RepositoryMutation<E = unknown> {
  type: "insert" | "update" | "delete";
  /** The entity before the change; set for "delete", which takes its key from it. */
  original?: E;
  /** The entity after the change; set for "insert" and "update". */
  modified?: E;
}

/**
 * One write a batch stored, as its event announced it: what a collection writes back instead of
 * loading its list again ("deleted" removes the key; the others carry the stored entity).
 */
export type StoredChange<E = unknown> = Pick<RepositoryEvent<E>, "type" | "key" | "value">;

export interface PersistOptions {
  source?: EventSource;
  /**
   * An insert replaces the stored entity's own fields instead of merging into them (only the
   * store's bookkeeping stays), so that a state without a field clears it. Sync's pulled puts.
   */
  replace?: boolean;
}

export type RepositoryEventListener<E = unknown> = (event: RepositoryEvent<E>) => void;
