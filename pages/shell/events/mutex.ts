/**
 * An asynchronous lock of one window, with first-in-first-out waiters. Not re-entrant: a holder
 * that asks again waits for itself. Work that must not overlap across windows needs the
 * platform's named locks instead.
 */
export class Mutex {
  private locked = false;
  private readonly waiters: (() => void)[] = [];

  /** Resolves once the caller holds the lock. */
  lock(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Hands the lock straight to the oldest waiter, so a late caller cannot slip in between; frees it otherwise. */
  unlock(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.locked = false;
  }

  /** Runs the work under the lock and always gives it back. */
  async withLock<T>(work: () => T | Promise<T>): Promise<T> {
    await this.lock();
    try {
      return await work();
    } finally {
      this.unlock();
    }
  }

  isLocked(): boolean {
    return this.locked;
  }
}
