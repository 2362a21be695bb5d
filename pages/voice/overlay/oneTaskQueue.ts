import { AsyncQueuer } from "@tanstack/pacer";

/** Runs queued tasks one at a time, each to its end, in the order they were queued; a failure does not stop the queue. */
export interface OneTaskQueue {
  enqueue(task: () => Promise<void>): void;
}

export function createOneTaskQueue(): OneTaskQueue {
  const queue = new AsyncQueuer<() => Promise<void>>((task) => task(), {
    concurrency: 1,
    wait: 0,
    asyncRetryerOptions: { maxAttempts: 1 },
    throwOnError: false,
  });
  return { enqueue: (task) => void queue.addItem(task) };
}
