/*
 * Derives one network status for the page from a stream of heartbeats and connection failures.
 * Each report changes the failure count or the short latency history, and most then recompute the
 * status and put it in a shared store that views subscribe to. Repeated failures outrank latency:
 * "offline" is decided first, and the mean latency matters only below that limit. The store
 * belongs to the module, so separately built monitors have their own counters but write to the
 * same place.
 */
import { create } from "zustand";

export type NetworkStatus = "normal" | "poor" | "offline";

interface NetworkStatusState {
  status: NetworkStatus;
  /** The rounded mean latency in milliseconds, or null. */
  latency: number | null;
  setStatus(status: NetworkStatus): void;
  setLatency(latency: number | null): void;
}

/** The voice service's network status of this page, shown by the main window's top bar. */
export const useNetworkStatusStore = create<NetworkStatusState>()((set) => ({
  status: "normal",
  latency: null,
  setStatus: (status) => set({ status }),
  setLatency: (latency) => set({ latency }),
}));

/** Turns the recorder's reachability checks into the page's network status. */
export class NetworkStatusMonitor {
  static readonly WINDOW_SIZE = 5;
  /**
   * Milliseconds, compared with the unrounded mean; exactly 300 is still "normal".
   */
  static readonly POOR_NETWORK_THRESHOLD = 300;
  /**
   * Failures in a row: a single one changes no status by itself, and a heartbeat in between starts
   * the count again.
   */
  static readonly OFFLINE_FAILURE_THRESHOLD = 2;
  private static instance: NetworkStatusMonitor | undefined;

  private latencyHistory: number[] = [];
  private connectionFailures = 0;

  static getInstance(): NetworkStatusMonitor {
    NetworkStatusMonitor.instance ??= new NetworkStatusMonitor();
    return NetworkStatusMonitor.instance;
  }

  reportHeartbeat(latencyMs: number): void {
    this.connectionFailures = 0;
    this.latencyHistory.push(latencyMs);
    // Drops the oldest value once a sixth arrives, so one slow reply stops counting after five
    // more heartbeats.
    if (this.latencyHistory.length > NetworkStatusMonitor.WINDOW_SIZE) this.latencyHistory.shift();
    this.updateStatus();
  }

  reportConnectionError(): void {
    this.connectionFailures += 1;
    this.updateStatus();
  }

  reportConnectionSuccess(): void {
    this.connectionFailures = 0;
    // Latencies from before the new connection are discarded, so the status returns to "normal"
    // with no latency until the next heartbeat.
    this.latencyHistory = [];
    this.updateStatus();
  }

  reportSessionEnd(): void {
    this.connectionFailures = 0;
    this.latencyHistory = [];
    const store = useNetworkStatusStore.getState();
    store.setStatus("normal");
    store.setLatency(null);
  }

  updateStatus(): void {
    const store = useNetworkStatusStore.getState();
    let status: NetworkStatus = "normal";
    let latency: number | null = null;
    if (this.connectionFailures >= NetworkStatusMonitor.OFFLINE_FAILURE_THRESHOLD) {
      status = "offline";
    } else if (this.latencyHistory.length > 0) {
      const mean = this.latencyHistory.reduce((sum, value) => sum + value, 0) / this.latencyHistory.length;
      latency = Math.round(mean);
      // For 200, 400 and 330 the mean is 310, so "poor". A mean of 300.4 is shown as 300 yet is
      // also "poor", because the rounding is for display.
      status = mean > NetworkStatusMonitor.POOR_NETWORK_THRESHOLD ? "poor" : "normal";
    }
    store.setLatency(latency);
    if (store.status !== status) store.setStatus(status);
  }
}
