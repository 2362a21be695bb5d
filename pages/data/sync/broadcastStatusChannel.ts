import type { SyncStatusChannel, SyncStatusMessage } from "./syncStatus";

/**
 * The status bus over a named broadcast channel shared by all windows of the origin; this
 * window's listeners hear each message first, as every other window does afterwards.
 */
export function createBroadcastStatusChannel(name: string): SyncStatusChannel {
  const listeners = new Set<(message: unknown) => void>();
  let channel: BroadcastChannel | undefined;
  try {
    channel = typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(name);
  } catch {
    channel = undefined;
  }
  channel?.addEventListener("message", (event: MessageEvent) => {
    for (const listener of [...listeners]) listener(event.data);
  });
  return {
    emitEvent(message: SyncStatusMessage) {
      for (const listener of [...listeners]) listener(message);
      channel?.postMessage(message);
    },
    addEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
