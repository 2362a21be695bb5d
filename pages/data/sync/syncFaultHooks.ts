/**
 * Automation only: a pause the fault tests arm to hold the loop between the authority's answer to
 * a push and the outbox delete, so that the main process can be killed exactly there.
 */
export interface SyncFaultHooks {
  afterPushAnswer?: () => Promise<void>;
}

/** The page's hooks; empty unless automation arms one. */
export const syncFaultHooks: SyncFaultHooks = {};
