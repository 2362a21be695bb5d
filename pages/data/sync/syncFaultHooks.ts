/**
 * Automation only: pauses the fault tests arm to hold the loop between the authority's answer to
 * a push and the outbox delete, or a change between its local write and its outbox entry, so that
 * the main process can be killed exactly there; and failing outbox writes.
 */
export interface SyncFaultHooks {
  afterPushAnswer?: () => Promise<void>;
  /** Runs before every outbox write of a change (retries included); may hold it or make it fail. */
  beforeOutboxWrite?: (entry: { op: string; repo: string; key: string }) => Promise<void>;
}

/** The page's hooks; empty unless automation arms one. */
export const syncFaultHooks: SyncFaultHooks = {};
