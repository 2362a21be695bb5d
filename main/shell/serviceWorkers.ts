import type { ShellMessaging } from "./shellMessaging";
import { TypedEmitter } from "./typedEmitter";

/** One version of a service worker script, as the browser numbers it. */
export interface ServiceWorkerVersion {
  versionId: string;
  scriptUrl: string;
}

export interface ServiceWorkerEvents {
  /** A version started running (again, after being stopped for idleness, too). */
  running: [version: ServiceWorkerVersion];
  stopped: [versionId: string];
}

/**
 * The pages' service workers as the shell sees them. A worker version that has a bridge gets it
 * installed in every run; its requests go to the messaging given for it, not to the window channels.
 */
export interface ShellServiceWorkers {
  /** Starts watching the workers; fails when the browser cannot report them. */
  start(): Promise<void>;
  /** The versions running now. */
  running(): ServiceWorkerVersion[];
  attachBridge(versionId: string, messaging: ShellMessaging): void;
  on<E extends keyof ServiceWorkerEvents>(event: E, listener: (...args: ServiceWorkerEvents[E]) => void): this;
}

/** Service workers for unit tests: runs and stops are simulated, bridges recorded. */
export class InMemoryServiceWorkers extends TypedEmitter<ServiceWorkerEvents> implements ShellServiceWorkers {
  readonly bridges = new Map<string, ShellMessaging>();
  private readonly live = new Map<string, ServiceWorkerVersion>();
  started = false;
  failStart: Error | undefined;

  async start(): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.started = true;
  }

  running(): ServiceWorkerVersion[] {
    return [...this.live.values()];
  }

  attachBridge(versionId: string, messaging: ShellMessaging): void {
    this.bridges.set(versionId, messaging);
  }

  simulateRunning(version: ServiceWorkerVersion): void {
    this.live.set(version.versionId, version);
    if (this.started) this.emit("running", version);
  }

  simulateStopped(versionId: string): void {
    this.live.delete(versionId);
    if (this.started) this.emit("stopped", versionId);
  }
}
