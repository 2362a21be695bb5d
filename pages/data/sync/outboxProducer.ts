import { type OutboxDb, openOutboxDb } from "./outboxDb";
import type { OutboxEntry } from "./outboxEntry";
import type { SyncRepository, SyncRepositoryEvent } from "./syncRepository";
import type { SyncFaultHooks } from "./syncFaultHooks";
import { SyncTexts } from "./syncTexts";
import { toCanonicalJson } from "./toCanonicalJson";

/**
 * Where the producer notes, in the local database, the time of its earliest change that could not
 * be queued: the leader's recovery must reach back to it, also after this window is gone.
 */
export interface UnqueuedMark {
  set(userId: string, sinceMs: number): Promise<void>;
  clear(userId: string): Promise<void>;
}

export interface OutboxProducerDeps {
  repositories: readonly SyncRepository[];
  openOutbox?: (userId: string) => Promise<OutboxDb>;
  getWindowId: () => string;
  newMutationId?: () => string;
  now?: () => number;
  /** Removes the tombstone of a deletion once its outbox entry has committed. */
  removeTombstone?: (userId: string, repo: string, key: string) => Promise<void>;
  unqueuedMark?: UnqueuedMark;
  sleep?: (ms: number) => Promise<void>;
  /** Automation only: the fault tests' hooks. */
  faultHooks?: SyncFaultHooks;
}

/** How far before a change its unqueued mark is set: the local write happened a moment earlier. */
export const UNQUEUED_MARK_MARGIN_MS = 10_000;
const RETRY_START_MS = 250;
const RETRY_MAX_MS = 30_000;

/**
 * Mutation ids that sort in queue order: the outbox reads entries of one millisecond by mutation
 * id, and a random id could send a window's later change of an entity before its earlier one. The
 * time part never goes back, also when the wall clock does.
 */
export function createMutationIdSource(now: () => number = Date.now): () => string {
  let sequence = 0;
  let last = 0;
  return () => {
    sequence = (sequence + 1) % 1_000_000;
    last = Math.max(last, now());
    return `${String(last).padStart(13, "0")}-${String(sequence).padStart(6, "0")}-${crypto.randomUUID()}`;
  };
}

/** The failure of this window's outbox writes, as the status shows it; null once they go through again. */
export type OutboxWriteFailureListener = (message: string | null) => void;

/** The outbox entry of one user change; "deleted" becomes a deletion, everything else a put. */
export function outboxEntryFromEvent(event: SyncRepositoryEvent, mutationId: string, now: number): OutboxEntry {
  return {
    mutationId,
    userId: event.userId,
    repo: event.entity,
    key: event.key,
    op: event.type === "deleted" ? "del" : "put",
    entityJson: event.value === undefined ? null : toCanonicalJson(event.value),
    createdAt: now,
    source: "user",
  };
}

/**
 * Queues this window's own user changes of one user into that user's outbox. It runs in every
 * page that opens the user's data, so changes made outside the main window reach the authority
 * too; only the sync leader pushes them. Changes from other windows and from sync are skipped.
 */
export class OutboxProducer {
  private userId: string | null = null;
  private windowId = "";
  private outbox: Promise<OutboxDb> | null = null;
  private unsubscribers: (() => void)[] = [];
  private readonly pending = new Set<Promise<void>>();
  private readonly queuedListeners = new Set<(repo: string, key: string) => void>();
  private readonly committedListeners = new Set<(entry: OutboxEntry) => void>();
  private readonly failureListeners = new Set<OutboxWriteFailureListener>();
  private readonly newMutationId: () => string;
  private readonly now: () => number;
  /** Changes whose outbox write failed, in queue order, waiting for the next retry. */
  private unqueued: OutboxEntry[] = [];
  private retrying = false;

  constructor(private readonly deps: OutboxProducerDeps) {
    this.now = deps.now ?? Date.now;
    this.newMutationId = deps.newMutationId ?? createMutationIdSource(this.now);
  }

  /** Hears when this window's outbox writes start failing (with the message) and when they recover. */
  addFailureListener(listener: OutboxWriteFailureListener): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Whether a change of the entity waits in this window's memory for its outbox write. */
  holdsUnqueued(repo: string, key: string): boolean {
    return this.unqueued.some((entry) => entry.repo === repo && entry.key === key);
  }

  get unqueuedCount(): number {
    return this.unqueued.length;
  }

  get startedUserId(): string | null {
    return this.userId;
  }

  /**
   * Starts queuing for the user; the window id is read now, so that a new id after sign-out and
   * sign-in is recognised. Resolves once the outbox is open; rejects when it cannot be opened.
   */
  async start(userId: string): Promise<void> {
    if (this.userId === userId) {
      this.windowId = this.deps.getWindowId();
      await this.outbox;
      return;
    }
    this.stop();
    this.userId = userId;
    this.windowId = this.deps.getWindowId();
    const opening = (this.deps.openOutbox ?? openOutboxDb)(userId);
    this.outbox = opening;
    this.unsubscribers = this.deps.repositories.flatMap((repository) => [
      repository.addEventListener((event) => this.onEvent(event)),
      ...(repository.addSilentDeletionListener ? [repository.addSilentDeletionListener((deletion) => this.onSilentDeletion(repository.entity, deletion))] : []),
    ]);
    try {
      await opening;
    } catch (error) {
      if (this.outbox === opening) this.stop();
      throw error;
    }
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    const outbox = this.outbox;
    this.outbox = null;
    this.userId = null;
    // Unqueued changes stay noted in the local database; the next leadership recovers them.
    this.unqueued = [];
    // Close only after the writes already under way have settled.
    if (outbox) void Promise.allSettled([...this.pending]).then(() => outbox.then((db) => db.close(), () => undefined));
  }

  /** Waits until every outbox write started so far in this window has settled. */
  async waitForPending(signal?: AbortSignal): Promise<void> {
    while (this.pending.size > 0 && !signal?.aborted) {
      await Promise.race([...this.pending]);
    }
  }

  /** Hears each entity this window queues a change of, at the moment it is queued. */
  addQueuedListener(listener: (repo: string, key: string) => void): () => void {
    this.queuedListeners.add(listener);
    return () => this.queuedListeners.delete(listener);
  }

  /** Hears each entry once its outbox write has committed. */
  addCommittedListener(listener: (entry: OutboxEntry) => void): () => void {
    this.committedListeners.add(listener);
    return () => this.committedListeners.delete(listener);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Adds the entry on the kept connection; when that fails, opens the outbox anew once and tries
   * again, so that a connection the browser closed does not leave every later change unqueued.
   */
  private async addWithReopen(entry: OutboxEntry, write: (outbox: OutboxDb) => Promise<unknown> = (outbox) => outbox.add(entry)): Promise<void> {
    const hook = this.deps.faultHooks?.beforeOutboxWrite;
    const add = hook
      ? async (db: OutboxDb) => {
          await hook(entry);
          return write(db);
        }
      : write;
    const outbox = this.outbox!;
    try {
      await add(await outbox);
      return;
    } catch (error) {
      // Stopped or started for another user meanwhile: the entry belongs to no open queue.
      if (this.userId !== entry.userId || !this.outbox) throw error;
      if (this.outbox === outbox) {
        this.outbox = (this.deps.openOutbox ?? openOutboxDb)(entry.userId);
        void outbox.then((db) => db.close(), () => undefined);
      }
    }
    await add(await this.outbox);
  }

  private onEvent(event: SyncRepositoryEvent): void {
    if (event.userId !== this.userId || event.source !== "user" || event.emitterId !== this.windowId || !this.outbox) return;
    let entry: OutboxEntry;
    try {
      // Taken now: the value may be changed in memory before the write runs.
      entry = outboxEntryFromEvent(event, this.newMutationId(), this.now());
    } catch (error) {
      console.error(SyncTexts.enqueueFailed, error);
      return;
    }
    this.queue(entry);
  }

  /** A permanent delete emits no event, yet it is the user's own deletion: the authority must learn of it. */
  private onSilentDeletion(repo: string, deletion: { userId: string; key: string }): void {
    if (deletion.userId !== this.userId || !this.outbox) return;
    this.queue({ mutationId: this.newMutationId(), userId: deletion.userId, repo, key: deletion.key, op: "del", entityJson: null, createdAt: this.now(), source: "user" });
  }

  private queue(entry: OutboxEntry): void {
    const write = (this.unqueued.length > 0 ? this.holdBack(entry) : this.addWithReopen(entry).then(() => this.committed(entry)))
      .catch((error) => this.onWriteFailed(entry, error))
      .finally(() => this.pending.delete(write));
    this.pending.add(write);
    for (const listener of [...this.queuedListeners]) listener(entry.repo, entry.key);
  }

  private committed(entry: OutboxEntry): void {
    for (const listener of [...this.committedListeners]) listener(entry);
    if (entry.op === "del" && this.deps.removeTombstone) {
      void this.deps.removeTombstone(entry.userId, entry.repo, entry.key).catch(() => undefined);
    }
  }

  /** While earlier changes wait in memory, later ones wait behind them, so the queue order holds. */
  private async holdBack(entry: OutboxEntry): Promise<void> {
    this.unqueued.push(entry);
  }

  /**
   * A write that failed also on a fresh connection: the change is kept in memory and retried with
   * back-off, its time is noted in the local database for the leader's recovery, and the status
   * shows the failure.
   */
  private onWriteFailed(entry: OutboxEntry, error: unknown): void {
    console.error(SyncTexts.enqueueFailed, error);
    if (this.userId !== entry.userId) return;
    this.unqueued.push(entry);
    const message = SyncTexts.outboxWriteFailed(error instanceof Error ? error.message : String(error));
    for (const listener of [...this.failureListeners]) listener(message);
    void this.deps.unqueuedMark?.set(entry.userId, entry.createdAt - UNQUEUED_MARK_MARGIN_MS).catch(() => undefined);
    void this.retryUnqueued(entry.userId);
  }

  private async retryUnqueued(userId: string): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    const sleep = this.deps.sleep ?? ((ms: number) => new Promise((resolve) => setTimeout(resolve, ms)));
    let delay = RETRY_START_MS;
    try {
      while (this.unqueued.length > 0 && this.userId === userId) {
        await sleep(delay);
        if (this.userId !== userId || !this.outbox) return;
        try {
          const entry = this.unqueued[0];
          await this.addWithReopen(entry, (outbox) => outbox.addUnlessNewerQueued(entry));
          this.unqueued.shift();
          this.committed(entry);
          delay = RETRY_START_MS;
        } catch (error) {
          console.error(SyncTexts.enqueueFailed, error);
          delay = Math.min(delay * 2, RETRY_MAX_MS);
        }
      }
      if (this.unqueued.length === 0 && this.userId === userId) {
        for (const listener of [...this.failureListeners]) listener(null);
        await this.deps.unqueuedMark?.clear(userId).catch(() => undefined);
      }
    } finally {
      this.retrying = false;
    }
  }
}
