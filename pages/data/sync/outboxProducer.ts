import { type OutboxDb, openOutboxDb } from "./outboxDb";
import type { OutboxEntry } from "./outboxEntry";
import type { SyncRepository, SyncRepositoryEvent } from "./syncRepository";
import { SyncTexts } from "./syncTexts";
import { toCanonicalJson } from "./toCanonicalJson";

export interface OutboxProducerDeps {
  repositories: readonly SyncRepository[];
  openOutbox?: (userId: string) => Promise<OutboxDb>;
  getWindowId: () => string;
  newMutationId?: () => string;
  now?: () => number;
}

/**
 * Mutation ids that sort in queue order: the outbox reads entries of one millisecond by mutation
 * id, and a random id could send a window's later change of an entity before its earlier one.
 */
export function createMutationIdSource(now: () => number = Date.now): () => string {
  let sequence = 0;
  return () => {
    sequence = (sequence + 1) % 1_000_000;
    return `${String(now()).padStart(13, "0")}-${String(sequence).padStart(6, "0")}-${crypto.randomUUID()}`;
  };
}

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
  private readonly newMutationId: () => string;
  private readonly now: () => number;

  constructor(private readonly deps: OutboxProducerDeps) {
    this.now = deps.now ?? Date.now;
    this.newMutationId = deps.newMutationId ?? createMutationIdSource(this.now);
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
    this.unsubscribers = this.deps.repositories.map((repository) => repository.addEventListener((event) => this.onEvent(event)));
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
  private async addWithReopen(entry: OutboxEntry): Promise<void> {
    const outbox = this.outbox!;
    try {
      await (await outbox).add(entry);
      return;
    } catch (error) {
      // Stopped or started for another user meanwhile: the entry belongs to no open queue.
      if (this.userId !== entry.userId || !this.outbox) throw error;
      if (this.outbox === outbox) {
        this.outbox = (this.deps.openOutbox ?? openOutboxDb)(entry.userId);
        void outbox.then((db) => db.close(), () => undefined);
      }
    }
    await (await this.outbox).add(entry);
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
    const write = this.addWithReopen(entry)
      .then(() => {
        for (const listener of [...this.committedListeners]) listener(entry);
      })
      .catch((error) => console.error(SyncTexts.enqueueFailed, error))
      .finally(() => this.pending.delete(write));
    this.pending.add(write);
    for (const listener of [...this.queuedListeners]) listener(entry.repo, entry.key);
  }
}
