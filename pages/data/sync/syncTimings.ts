/** The sync loop's timings, in milliseconds. */
export const SyncTimings = {
  afterPushMs: 50,
  idlePollMs: 1000,
  backoffStartMs: 250,
  backoffMaxMs: 30_000,
  /** How often an idle leader moves the queued-through mark forward. */
  queuedThroughEveryMs: 5000,
} as const;
