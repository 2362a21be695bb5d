import type { AuthorityRecord } from "../../../shared/sync/authorityWire";
import { applyPulledRecord, UnappliableRecordError } from "./applyPulledRecord";
import type { CursorStore } from "./cursorStore";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import { entityKey, type OutboxDb } from "./outboxDb";
import { pulledSetAsideId, type SetAsideEntry } from "./outboxEntry";
import type { SetAsideListener } from "./pushOutboxOnce";
import type { RepositoriesByEntity } from "./syncRepository";
import { SyncStages, SyncTexts } from "./syncTexts";

/** Records asked for per pull. */
export const PULL_PAGE_SIZE = 500;

export interface PullContext {
  authority: SyncAuthorityClient;
  userId: string;
  outbox: OutboxDb;
  repositories: RepositoriesByEntity;
  cursorStore: CursorStore;
  waitForPendingOutboxEnqueues: () => Promise<void>;
  /** Hears every change this window queues from now on (the producer's queue events). */
  watchOwnQueue: (listener: (repo: string, key: string) => void) => () => void;
  /** Ids of pulled records set aside earlier; a newer state of the same entity clears its entry. */
  setAsidePulls: Set<string>;
  onSetAside: SetAsideListener;
  now: () => number;
}

export interface PullOutcome {
  pulledAny: boolean;
  appliedPutCount: number;
  /** Puts set aside in this pass: seen, reported, but not applied. */
  setAsidePutCount: number;
}

async function clearSetAside(context: PullContext, record: AuthorityRecord): Promise<void> {
  const id = pulledSetAsideId(record.repo, record.key);
  if (!context.setAsidePulls.has(id)) return;
  await context.outbox.deleteSetAside(id);
  context.setAsidePulls.delete(id);
}

async function setAside(context: PullContext, record: AuthorityRecord, error: UnappliableRecordError): Promise<void> {
  const entry: SetAsideEntry = {
    id: pulledSetAsideId(record.repo, record.key),
    kind: "pull",
    repo: record.repo,
    key: record.key,
    reason: error.message,
    setAsideAt: context.now(),
    record,
  };
  await context.outbox.setAsideEntries([entry], []);
  context.setAsidePulls.add(entry.id);
  context.onSetAside([entry]);
}

/** Handles one pulled record: skipped while a local change of it waits, else applied or set aside. */
async function handleRecord(context: PullContext, queued: Set<string>, record: AuthorityRecord, source: "sync"): Promise<"put" | "set-aside-put" | "other"> {
  await context.waitForPendingOutboxEnqueues();
  if (queued.has(entityKey(record.repo, record.key))) {
    await clearSetAside(context, record);
    return "other";
  }
  try {
    const { appliedPut } = await applyPulledRecord(context.userId, context.repositories, record, source);
    await clearSetAside(context, record);
    return appliedPut ? "put" : "other";
  } catch (error) {
    if (!(error instanceof UnappliableRecordError)) throw error;
    console.warn(SyncTexts.setAsideLog, { repo: record.repo, key: record.key, version: record.version, reason: error.message });
    await setAside(context, record, error);
    return record.op === "put" ? "set-aside-put" : "other";
  }
}

/**
 * Pulls pages from the stored cursor until one comes back empty. Which entities have queued local
 * changes is read once per page and kept current with this window's own queue; a change another
 * window queues meanwhile may briefly lose to the pulled state, and wins once it is pushed. The
 * cursor is stored after each page: re-applying a page after an interruption only applies the
 * authority's latest states again.
 */
export async function pullAndApplyUntilCaughtUp(context: PullContext, source: "sync", signal: AbortSignal): Promise<PullOutcome> {
  const outcome: PullOutcome = { pulledAny: false, appliedPutCount: 0, setAsidePutCount: 0 };
  let cursor = await context.cursorStore.getCursorVersion(context.userId);
  while (!signal.aborted) {
    const page = await context.authority.pull(context.userId, cursor, PULL_PAGE_SIZE, SyncStages.pullUntilCaughtUp);
    if (page.records.length === 0) break;
    await context.waitForPendingOutboxEnqueues();
    const queued = await context.outbox.keysWithEntries();
    const stopWatching = context.watchOwnQueue((repo, key) => queued.add(entityKey(repo, key)));
    try {
      for (const record of page.records) {
        if (signal.aborted) break;
        const result = await handleRecord(context, queued, record, source);
        if (result === "put") outcome.appliedPutCount += 1;
        if (result === "set-aside-put") outcome.setAsidePutCount += 1;
        cursor = record.version;
        outcome.pulledAny = true;
      }
    } finally {
      stopWatching();
      if (outcome.pulledAny) await context.cursorStore.setCursorVersion(context.userId, cursor);
    }
  }
  return outcome;
}
