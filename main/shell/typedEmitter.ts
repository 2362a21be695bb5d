import { EventEmitter } from "node:events";

type EventMap<T> = { [K in keyof T]: unknown[] };

/**
 * An event emitter whose event names and listener arguments are checked. A listener that throws
 * is reported and does not stop the other listeners: one broken window owner must not break quit.
 */
export class TypedEmitter<Events extends EventMap<Events>> {
  private readonly emitter = new EventEmitter();

  constructor() {
    this.emitter.setMaxListeners(100);
  }

  on<E extends keyof Events & string>(event: E, listener: (...args: Events[E]) => void): this {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
    return this;
  }

  once<E extends keyof Events & string>(event: E, listener: (...args: Events[E]) => void): this {
    this.emitter.once(event, listener as (...args: unknown[]) => void);
    return this;
  }

  off<E extends keyof Events & string>(event: E, listener: (...args: Events[E]) => void): this {
    this.emitter.off(event, listener as (...args: unknown[]) => void);
    return this;
  }

  protected emit<E extends keyof Events & string>(event: E, ...args: Events[E]): void {
    for (const listener of this.emitter.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        console.error(`[shell] A "${event}" listener failed:`, error);
      }
    }
  }

  protected listenerCount(event: keyof Events & string): number {
    return this.emitter.listenerCount(event);
  }
}
