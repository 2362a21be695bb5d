import type { z } from "zod";
import { RepositoryEventEmitter } from "./repositoryEventEmitter";
import { repositoryFailureText, RepositoryTexts, type FailurePolicy } from "./repositoryFailure";
import type {
  EventSource,
  PersistOptions,
  RepositoryEventDraft,
  RepositoryEventListener,
  RepositoryMutation,
  StoredChange,
} from "./repositoryEvent";

/** One stored row of a user as read for the sync: its key, and the entity or why it cannot be one. */
export interface StoredRowRead<E = unknown> {
  key: string;
  /** The row as stored; enough to name the entity in a deletion when it cannot be read as one. */
  row: unknown;
  entity?: E;
  error?: unknown;
}

/** A deletion that emits no event (the permanent deletes), heard only in this window. */
export interface SilentDeletion {
  userId: string;
  key: string;
}

/** What every repository offers to collections, the sync engine, the backup and the automation bridge. */
export interface RepositoryContract<E = unknown> {
  readonly entity: string;
  readonly schema: z.ZodType;
  getKey(entity: E): string;
  addEventListener(listener: RepositoryEventListener<E>): () => void;
  emitEvent(event: RepositoryEventDraft<E>, source?: EventSource): void;
  listForUser(userId: string): Promise<E[]>;
  /** Answers the stored changes where the repository knows them (nothing where it cannot say). */
  persistFromCollectionBatch(userId: string, mutations: RepositoryMutation<E>[], options?: PersistOptions): Promise<StoredChange<E>[] | void>;
  /** `persistFromCollectionBatch` that answers how far it came instead of rejecting. */
  applyMutations(userId: string, mutations: RepositoryMutation<E>[], options?: PersistOptions): Promise<PersistOutcome<E>>;
  /** Every stored row of the user, hidden soft-deleted ones included, each read on its own. */
  readAllForUser(userId: string): Promise<StoredRowRead<E>[]>;
  addSilentDeletionListener(listener: (deletion: SilentDeletion) => void): () => void;
  destroy?(): void;
}

/**
 * How far a batch of mutations came: the first `applied` of them are stored (each with its event);
 * `failure` names the mutation that stopped the batch and its error. The later ones were not applied.
 */
export interface PersistOutcome<E = unknown> {
  applied: number;
  failure?: { index: number; error: unknown };
  /** Every stored write's change, in order, as its event announced it; absent where not tracked. */
  stored?: StoredChange<E>[];
}

/** Where each kind of mutation goes; every call gets the batch's source. */
export interface MutationRouting<E> {
  insert(userId: string, modified: E, source: EventSource, options?: { replace?: boolean }): Promise<unknown>;
  update(userId: string, modified: E, source: EventSource): Promise<unknown>;
  delete(userId: string, original: E, source: EventSource): Promise<unknown>;
}

/** How a repository names its kind in log lines: "meeting" and "meetings". */
export interface KindNames {
  one: string;
  many: string;
}

export interface BaseRepositoryOptions<E> {
  entity: string;
  schema: z.ZodType;
  getKey: (entity: E) => string;
  policy: FailurePolicy;
  names: KindNames;
}

/**
 * The shared half of every repository: events over the entity's channel, the batch write with its
 * order and stop rule, and the failure policy. Subclasses add the kind's operations.
 */
export abstract class BaseRepository<E> implements RepositoryContract<E> {
  readonly entity: string;
  readonly schema: z.ZodType;
  protected readonly emitter: RepositoryEventEmitter<E>;
  protected readonly policy: FailurePolicy;
  protected readonly names: KindNames;
  private readonly keyOf: (entity: E) => string;

  protected constructor(options: BaseRepositoryOptions<E>) {
    this.entity = options.entity;
    this.schema = options.schema;
    this.keyOf = options.getKey;
    this.policy = options.policy;
    this.names = options.names;
    this.emitter = new RepositoryEventEmitter<E>(options.entity);
  }

  getKey(entity: E): string {
    return this.keyOf(entity);
  }

  addEventListener(listener: RepositoryEventListener<E>): () => void {
    return this.emitter.addEventListener(listener);
  }

  emitEvent(event: RepositoryEventDraft<E>, source: EventSource = "user"): void {
    this.emitter.emit({ ...event, source });
  }

  /** Emits a batch's event and keeps its change for the batch's answer. */
  protected announce(stored: StoredChange<E>[], event: RepositoryEventDraft<E>, source: EventSource): void {
    this.emitEvent(event, source);
    stored.push({ type: event.type, key: event.key, value: event.value });
  }

  abstract listForUser(userId: string): Promise<E[]>;

  abstract readAllForUser(userId: string): Promise<StoredRowRead<E>[]>;

  private readonly silentDeletionListeners = new Set<(deletion: SilentDeletion) => void>();

  /** Hears this window's deletions that emit no event, so that the outbox can still learn of them. */
  addSilentDeletionListener(listener: (deletion: SilentDeletion) => void): () => void {
    this.silentDeletionListeners.add(listener);
    return () => this.silentDeletionListeners.delete(listener);
  }

  protected notifySilentDeletion(deletion: SilentDeletion): void {
    for (const listener of [...this.silentDeletionListeners]) {
      try {
        listener(deletion);
      } catch (error) {
        console.error(RepositoryTexts.silentDeletionListenerFailed, error);
      }
    }
  }

  protected abstract readonly routing: MutationRouting<E>;

  /**
   * Applies the mutations in order. A mutation whose write fails stops the batch there: earlier
   * ones stay stored, later ones are not applied, the error rejects.
   */
  async persistFromCollectionBatch(userId: string, mutations: RepositoryMutation<E>[], options: PersistOptions = {}): Promise<StoredChange<E>[] | void> {
    const outcome = await this.applyMutations(userId, mutations, options);
    if (outcome.failure) throw outcome.failure.error;
    return outcome.stored;
  }

  /** One write per mutation, each awaited before the next; kinds over one store batch them instead. */
  async applyMutations(userId: string, mutations: RepositoryMutation<E>[], options: PersistOptions = {}): Promise<PersistOutcome<E>> {
    const source = options.source ?? "user";
    for (const [index, mutation] of mutations.entries()) {
      try {
        if (mutation.type === "delete") await this.routing.delete(userId, required(mutation, "original"), source);
        else if (mutation.type === "insert") await this.routing.insert(userId, required(mutation, "modified"), source, { replace: options.replace });
        else await this.routing.update(userId, required(mutation, "modified"), source);
      } catch (error) {
        return { applied: index, failure: { index, error } };
      }
    }
    return { applied: mutations.length };
  }

  /** Runs a write under the policy: logged (unless "none") and rethrown. */
  protected async guardWrite<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      this.logWriteFailure(operation, error);
      throw error;
    }
  }

  /** Logs a failed write under the policy ("none" logs nothing). */
  protected logWriteFailure(operation: string, error: unknown): void {
    if (this.policy !== "none") console.error(repositoryFailureText(operation, this.names.one), error);
  }

  /** Runs a per-user listing: logged and rethrown, so a failed read is never taken for an empty store. */
  protected async guardListing<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (this.policy !== "none") console.error(repositoryFailureText("load", this.names.many), error);
      throw error;
    }
  }

  /** Runs a single read: under "logAndAnswerEmpty" a failure is logged and answered with `empty`. */
  protected async guardRead<T>(operation: string, what: string, empty: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (this.policy === "none") throw error;
      console.error(repositoryFailureText(operation, what), error);
      if (this.policy === "logAndAnswerEmpty") return empty;
      throw error;
    }
  }
}

/** Reads each row on its own, so that one row that no longer reads stops nothing else. */
export function readRows<E>(rows: readonly Record<string, unknown>[], keyOf: (row: Record<string, unknown>) => unknown, toEntity: (row: Record<string, unknown>) => E): StoredRowRead<E>[] {
  return rows.map((row) => {
    const key = String(keyOf(row));
    try {
      return { key, row, entity: toEntity(row) };
    } catch (error) {
      return { key, row, error };
    }
  });
}

export function required<E>(mutation: RepositoryMutation<E>, field: "original" | "modified"): E {
  const entity = mutation[field];
  if (entity === undefined || entity === null) throw new Error(RepositoryTexts.mutationWithoutEntity(mutation.type, field));
  return entity;
}
