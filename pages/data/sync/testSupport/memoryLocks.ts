/*
 * Grants named exclusive locks in memory, so that several engines in one test can compete for
 * leadership. A request takes a free name at once or queues, runs its callback while holding it,
 * and releases it even when the callback throws.
 */
import type { LeaderLocks } from "../runLeaderElectionLoop";

/** Exclusive named locks shared by the "windows" of one test, granted first come first served. */
export class MemoryLocks implements LeaderLocks {
  private readonly held = new Set<string>();
  private readonly waiters = new Map<string, (() => void)[]>();
  failNext: Error[] = [];

  async request(name: string, options: { mode: "exclusive"; signal: AbortSignal }, callback: () => Promise<void>): Promise<unknown> {
    // Each queued error fails one request, before the lock is touched.
    const failure = this.failNext.shift();
    if (failure) throw failure;
    await this.acquire(name, options.signal);
    try {
      return await callback();
    } finally {
      this.release(name);
    }
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  private acquire(name: string, signal: AbortSignal): Promise<void> {
    if (!this.held.has(name)) {
      this.held.add(name);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const grant = () => {
        signal.removeEventListener("abort", abort);
        resolve();
      };
      const abort = () => {
        // An aborted waiter leaves the queue, or release would hand the lock to a request that has
        // already been rejected.
        this.waiters.set(name, (this.waiters.get(name) ?? []).filter((w) => w !== grant));
        reject(new DOMException("The request was aborted.", "AbortError"));
      };
      if (signal.aborted) return abort();
      signal.addEventListener("abort", abort, { once: true });
      this.waiters.set(name, [...(this.waiters.get(name) ?? []), grant]);
    });
  }

  private release(name: string): void {
    // On a handover the name stays in held, so no newcomer can take the lock between two owners.
    const next = this.waiters.get(name)?.shift();
    if (next) next();
    else this.held.delete(name);
  }
}
