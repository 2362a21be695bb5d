import type { Span } from "@opentelemetry/api";
import { AsyncQueuer } from "@tanstack/pacer";
import { withSpan } from "../shell/telemetry/withSpan";

interface QueuedOperation {
  run(): Promise<void>;
  /** Settles the caller of an operation dropped before it began. */
  drop(): void;
}

/** Starts and finishes of one window run one at a time, each to its end, in the order they were asked for. */
const queue = new AsyncQueuer<QueuedOperation>((operation) => operation.run(), {
  concurrency: 1,
  wait: 0,
  asyncRetryerOptions: { maxAttempts: 1 },
  throwOnError: false,
});

/**
 * Queues the work to run inside a span of that name once every earlier operation has ended, and
 * answers its result. Work dropped by `clearDictationOperations` before it began answers undefined.
 */
export function runDictationOperation<T>(spanName: string, work: (span: Span) => Promise<T> | T): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    queue.addItem({
      run: async () => {
        try {
          resolve(await withSpan(spanName, (span) => work(span)));
        } catch (error) {
          reject(error);
        }
      },
      drop: () => resolve(undefined),
    });
  });
}

/** Drops the operations that have not begun; the running one goes on. */
export function clearDictationOperations(): void {
  const pending = queue.peekPendingItems();
  queue.clear();
  for (const operation of pending) operation.drop();
}
