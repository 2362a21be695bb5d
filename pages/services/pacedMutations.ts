import { createOptimisticAction, type DebounceStrategy, type DebounceStrategyOptions, type Transaction } from "@tanstack/db";
import { Debouncer } from "@tanstack/pacer";

export const PacedMutationTexts = {
  flushFailed: "Failed to flush paced mutations:",
} as const;

/** The collection library's debounce strategy, with the flush that sign-out needs. */
export interface FlushableDebounceStrategy extends DebounceStrategy {
  /** Runs the pending function now when a wait is running. */
  flush(): void;
}

/**
 * A debounce strategy for the collection library's paced mutations whose wait can be cut short:
 * the last function handed to `execute` is the pending one; with `leading` it runs at once when no
 * wait is running, with `trailing` the wait starts again and the pending function runs when it ends.
 * The wait is the timing library's debouncer.
 */
export function createDebounceStrategy(options: DebounceStrategyOptions): FlushableDebounceStrategy {
  const leading = options.leading ?? false;
  const trailing = options.trailing ?? true;
  let pending: (() => unknown) | undefined;
  const runPending = () => {
    const run = pending;
    pending = undefined;
    run?.();
  };
  const timer = new Debouncer(runPending, { wait: options.wait, leading: false, trailing: true });
  const waiting = () => timer.store.state.isPending;
  return {
    _type: "debounce",
    options: { wait: options.wait, leading, trailing },
    execute: (fn) => {
      pending = fn;
      if (leading && !waiting()) runPending();
      if (trailing) timer.maybeExecute();
    },
    flush: () => {
      if (waiting()) timer.flush();
    },
    cleanup: () => {
      timer.cancel();
      pending = undefined;
    },
  };
}

/** One entity's paced writes: the paced mutation, the transaction it last answered, and its strategy's controls. */
export interface PacedEntry<V> {
  mutate: (value: V) => Transaction;
  lastTransaction?: Transaction;
  flush(): void;
  cleanup(): void;
}

/** Paced entries of one kind of write, keyed "<userId>:<entityId>". */
export type PacedTable<V> = Map<string, PacedEntry<V>>;

export const pacedEntryKey = (userId: string, entityId: string) => `${userId}:${entityId}`;

/**
 * Hands `value` to the entry of `key` (made by `create` when there is none) and answers the
 * transaction. The entry lives until its last transaction has settled, so changes made meanwhile
 * share its wait; a newer change keeps it alive.
 */
export function runPacedMutation<V>(table: PacedTable<V>, key: string, create: () => PacedEntry<V>, value: V): Transaction {
  let entry = table.get(key);
  if (!entry) {
    entry = create();
    table.set(key, entry);
  }
  const transaction = entry.mutate(value);
  entry.lastTransaction = transaction;
  notifyPacedEntries();
  const owner = entry;
  const settle = () => {
    if (table.get(key) !== owner || owner.lastTransaction !== transaction || transaction.state === "pending") return;
    owner.cleanup();
    table.delete(key);
    notifyPacedEntries();
  };
  // A failed write reaches whoever awaits the transaction; here it only ends the entry.
  transaction.isPersisted.promise.then(settle, settle);
  return transaction;
}

/**
 * Writes the user's pending entries of one table now and waits until they are stored; every
 * entry is then removed. The first failed write rejects once all have settled.
 */
export async function flushPacedEntries<V>(table: PacedTable<V>, userId: string): Promise<void> {
  const prefix = `${userId}:`;
  const entries = [...table.entries()].filter(([key]) => key.startsWith(prefix));
  for (const [, entry] of entries) entry.flush();
  const outcomes = await Promise.allSettled(entries.map(([, entry]) => entry.lastTransaction?.isPersisted.promise));
  for (const [key, entry] of entries) {
    entry.cleanup();
    if (table.get(key) === entry) table.delete(key);
  }
  notifyPacedEntries();
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === "rejected");
  if (failed) throw failed.reason;
}

type PacedFlusher = (userId: string) => Promise<void>;

const flushers = new Set<PacedFlusher>();
const pendingCounters = new Set<() => number>();
const pacedListeners = new Set<() => void>();

function notifyPacedEntries(): void {
  for (const listener of pacedListeners) listener();
}

/**
 * Adds a flusher of one table of paced writes, and the count of its entries still waiting or
 * writing; answers the function that removes both.
 */
export function registerPacedMutationFlusher(flusher: PacedFlusher, pending?: () => number): () => void {
  flushers.add(flusher);
  if (pending) pendingCounters.add(pending);
  return () => {
    flushers.delete(flusher);
    if (pending) pendingCounters.delete(pending);
  };
}

/** The paced entries of every table not yet settled. */
export function pacedEntriesPending(): number {
  let count = 0;
  for (const pending of pendingCounters) count += pending();
  return count;
}

export function subscribePacedEntries(listener: () => void): () => void {
  pacedListeners.add(listener);
  return () => pacedListeners.delete(listener);
}

/**
 * Writes every pending paced change of the user now, all tables at once, and waits for them; a
 * failing table is logged and does not keep the others from writing. Never rejects.
 */
export async function flushPacedMutations(userId: string): Promise<void> {
  await Promise.all(
    [...flushers].map(async (flush) => {
      try {
        await flush(userId);
      } catch (error) {
        console.error(PacedMutationTexts.flushFailed, error);
      }
    }),
  );
}

/** An optimistic action that changes and stores nothing: for actions with nothing to apply. */
export const noopTransaction = createOptimisticAction<void>({ onMutate: () => undefined, mutationFn: async () => undefined });
