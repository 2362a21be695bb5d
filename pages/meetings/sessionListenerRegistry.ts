/** The key that stands for every session. */
export const ALL_SESSIONS = "ALL";

export const LISTENER_FAILED = "Error in listener:";

/** Listeners per session id (or "ALL"), each held once, in the order they were added. */
export class SessionListenerRegistry<Listener> {
  private readonly listeners = new Map<string, Set<Listener>>();

  add(key: string, listener: Listener): () => void {
    const set = this.listeners.get(key) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(key, set);
    return () => {
      const current = this.listeners.get(key);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(key);
    };
  }

  /** The key's listeners first, then those for every session. */
  notify(key: string, call: (listener: Listener) => void): void {
    this.run(this.listeners.get(key), call);
    if (key !== ALL_SESSIONS) this.run(this.listeners.get(ALL_SESSIONS), call);
  }

  notifyAll(call: (listener: Listener) => void): void {
    for (const set of this.listeners.values()) this.run(set, call);
  }

  clear(): void {
    this.listeners.clear();
  }

  private run(set: Set<Listener> | undefined, call: (listener: Listener) => void): void {
    for (const listener of [...(set ?? [])]) {
      try {
        call(listener);
      } catch (error) {
        console.error(LISTENER_FAILED, error);
      }
    }
  }
}
