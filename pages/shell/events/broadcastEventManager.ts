export const BroadcastTexts = {
  addAfterDestroy: "Cannot add listener to destroyed BroadcastEventManager",
  emitAfterDestroy: "Cannot emit event from destroyed BroadcastEventManager",
  notSupported: (channel: string) => `BroadcastChannel is not supported; events of ${channel} stay in this window`,
  openFailed: (channel: string) => `Failed to open BroadcastChannel ${channel}:`,
  listenerError: (channel: string) => `Error in ${channel} event listener:`,
  postFailed: (channel: string) => `Failed to broadcast event on ${channel}:`,
} as const;

export interface BroadcastEventManagerOptions {
  /** Notify this window's listeners before posting (default true). */
  emitLocalFirst?: boolean;
  /** Open the channel at all (default true); false keeps every event inside this window. */
  handleBroadcastMessages?: boolean;
}

export type BroadcastListener<E> = (event: E) => void;

const DEFAULT_OPTIONS: Required<BroadcastEventManagerOptions> = { emitLocalFirst: true, handleBroadcastMessages: true };

/**
 * An event bus over one named broadcast channel shared by all windows of the application, plus
 * this window's own listeners. Events must be plain data (the channel copies them). A second
 * manager of the same name in the same window receives this one's posts too, so keep one per
 * channel per window.
 */
export class BroadcastEventManager<E = unknown> {
  readonly channelName: string;
  readonly options: Required<BroadcastEventManagerOptions>;
  private channel: BroadcastChannel | undefined;
  private localListeners: BroadcastListener<E>[] = [];
  private isDestroyed = false;

  constructor(channelName: string, options: BroadcastEventManagerOptions = {}) {
    this.channelName = channelName;
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.initializeBroadcastChannel();
  }

  private initializeBroadcastChannel(): void {
    if (!this.options.handleBroadcastMessages) return;
    if (typeof BroadcastChannel === "undefined") {
      console.warn(BroadcastTexts.notSupported(this.channelName));
      return;
    }
    try {
      this.channel = new BroadcastChannel(this.channelName);
      this.channel.onmessage = (message: MessageEvent) => this.handleBroadcastMessage(message.data as E);
    } catch (error) {
      console.error(BroadcastTexts.openFailed(this.channelName), error);
      this.channel = undefined;
    }
  }

  /** Adds a listener; answers the function that removes it. */
  addEventListener(listener: BroadcastListener<E>): () => void {
    if (this.isDestroyed) {
      console.warn(BroadcastTexts.addAfterDestroy);
      return () => {};
    }
    this.localListeners.push(listener);
    return () => this.removeEventListener(listener);
  }

  /** Removes the listener's first occurrence. */
  removeEventListener(listener: BroadcastListener<E>): void {
    const index = this.localListeners.indexOf(listener);
    if (index >= 0) this.localListeners.splice(index, 1);
  }

  /** This window's listeners first (synchronously, unless `emitLocalFirst` is off), then the other windows. */
  emitEvent(event: E): void {
    if (this.isDestroyed) {
      console.warn(BroadcastTexts.emitAfterDestroy);
      return;
    }
    if (this.options.emitLocalFirst) this.notifyLocalListeners(event);
    this.broadcastEvent(event);
  }

  /** Posts to the other windows only. */
  broadcastEvent(event: E): void {
    if (this.isDestroyed || !this.channel) return;
    try {
      this.channel.postMessage(event);
    } catch (error) {
      console.error(BroadcastTexts.postFailed(this.channelName), error);
    }
  }

  handleBroadcastMessage(event: E): void {
    this.notifyLocalListeners(event);
  }

  notifyLocalListeners(event: E): void {
    if (this.isDestroyed) return;
    // A listener that removes itself (or another) must not make the others skip a turn.
    for (const listener of [...this.localListeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error(BroadcastTexts.listenerError(this.channelName), error);
      }
    }
  }

  destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    this.localListeners = [];
    this.channel?.close();
    this.channel = undefined;
  }
}
