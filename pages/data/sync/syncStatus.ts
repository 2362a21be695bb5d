/** What the engine shows: the sync gate and the automation bridge watch it through `subscribe`. */
export interface SyncStatusSnapshot {
  userId: string | null;
  phase: "idle" | "syncing" | "error";
  progress: null;
  /** Milliseconds of the last pass that pulled records. */
  lastSyncAt: number | null;
  lastAppliedVersion: number | null;
  authorityLastVersion: number | null;
  /** Message of the last failure; kept after recovery until cleared. */
  errorMessage: string | null;
  isReady: boolean;
  role: "leader" | "follower";
  /** Changes set aside because they can never apply as they stand; they wait for a retry. */
  setAsideCount: number;
  /** Why this window's changes cannot be queued for sync right now (they are retried); null when they can. */
  outboxWriteError: string | null;
}

export const INITIAL_SYNC_STATUS: SyncStatusSnapshot = Object.freeze({
  userId: null,
  phase: "idle",
  progress: null,
  lastSyncAt: null,
  lastAppliedVersion: null,
  authorityLastVersion: null,
  errorMessage: null,
  isReady: false,
  role: "follower",
  setAsideCount: 0,
  outboxWriteError: null,
});

export const SYNC_STATUS_MESSAGE_TYPE = "sync-status-snapshot";
export const SYNC_STATUS_CHANNEL = "zorbel.sync.status";

export interface SyncStatusMessage {
  type: typeof SYNC_STATUS_MESSAGE_TYPE;
  emitterId: string;
  snapshot: SyncStatusSnapshot;
}

export function isSyncStatusMessage(value: unknown): value is SyncStatusMessage {
  if (typeof value !== "object" || value === null) return false;
  const message = value as Partial<SyncStatusMessage>;
  return message.type === SYNC_STATUS_MESSAGE_TYPE && typeof message.emitterId === "string" && typeof message.snapshot === "object" && message.snapshot !== null;
}

/** The cross-window bus the status travels on: this window's listeners first, then the others. */
export interface SyncStatusChannel {
  emitEvent(message: SyncStatusMessage): void;
  addEventListener(listener: (message: unknown) => void): () => void;
}
