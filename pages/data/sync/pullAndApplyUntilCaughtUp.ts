import type { AuthorityRecord } from "../../../shared/sync/authorityWire";
import { applyPulledRecord, pulledPutEntity, UnappliableRecordError } from "./applyPulledRecord";
import type { CursorStore } from "./cursorStore";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import { entityKey, type OutboxDb } from "./outboxDb";
import { pulledSetAsideId, type SetAsideEntry } from "./outboxEntry";
import type { SetAsideListener } from "./pushOutboxOnce";
import type { RepositoriesByEntity, SyncRepositoryMutation } from "./syncRepository";
import { SyncStages, SyncTexts } from "./syncTexts";

/** Records asked for per pull. */
export const PULL_PAGE_SIZE = 500;
/** Consecutive pulled puts of one kind written in one batch of the local database at most. */
export const PULL_RUN_SIZE = 200;
/** How long a read of which entities the outbox holds stands before it is read again, in ms. */
export const OUTBOX_RECHECK_MS = 20;
/** What one pulled page may carry in entity JSON (a single larger record still comes alone). */
export const PULL_PAGE_BYTES = 4 * 1024 * 1024;

export interface PullContext {
  authority: SyncAuthorityClient;
  userId: string;
  outbox: OutboxDb;
  repositories: RepositoriesByEntity;
  cursorStore: CursorStore;
  waitForPendingOutboxEnqueues: () => Promise<void>;
  /** Hears every change this window queues from now on (the producer's queue events). */
  watchOwnQueue: (listener: (repo: string, key: string) => void) => () => void;
  /**
   * Hears every user change of the user that any window makes from now on (their change events
   * reach this window as they happen); absent where the page cannot hear other windows.
   */
  watchUserChanges?: (listener: (repo: string, key: string) => void) => () => void;
  /** Ids of pulled records set aside earlier; a newer state of the same entity clears its entry. */
  setAsidePulls: Set<string>;
  onSetAside: SetAsideListener;
  now: () => number;
  /** Whether this window holds a change of the entity in memory because its outbox write failed. */
  holdsUnqueued?: (repo: string, key: string) => boolean;
  /**
   * The version the authority gave each entity this leadership pushed: that state is the local one
   * already, and writing it again could only land over a newer local change.
   */
  acknowledged?: Map<string, number>;
  /** Records asked for per page; the byte budget of a page, when the authority takes one. */
  pageSize?: number;
  pageBytes?: number;
}

export interface PullOutcome {
  pulledAny: boolean;
  appliedPutCount: number;
  /** Puts set aside in this pass: seen, reported, but not applied. */
  setAsidePutCount: number;
  /** Puts skipped because they are this leadership's own pushed states, already stored here. */
  ownPutCount: number;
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

/** Entities, by `entityKey`, with a local change newer than anything pulled. */
interface EntitySet {
  has(id: string): boolean;
  /** Zero only when `has` answers false for every id. */
  readonly size: number;
}

/**
 * Whether a local change of the entity is newer than the pulled state: one queued in any window's
 * outbox or heard from any window, one this window holds in memory, or the very state this
 * leadership pushed.
 */
function locallyNewer(context: PullContext, queued: EntitySet, record: AuthorityRecord): "own" | boolean {
  if (context.holdsUnqueued?.(record.repo, record.key)) return true;
  // A refill meets empty sets for every record: it need not build their ids.
  if (queued.size === 0 && !context.acknowledged?.size) return false;
  const id = entityKey(record.repo, record.key);
  if (queued.has(id)) return true;
  const acknowledged = context.acknowledged?.get(id);
  return acknowledged !== undefined && acknowledged >= record.version ? "own" : false;
}

/** Handles one pulled record: skipped while a local change of it waits, else applied or set aside. */
async function handleRecord(context: PullContext, queued: EntitySet, record: AuthorityRecord, source: "sync"): Promise<"put" | "set-aside-put" | "own-put" | "other"> {
  await context.waitForPendingOutboxEnqueues();
  const newer = locallyNewer(context, queued, record);
  if (newer) {
    await clearSetAside(context, record);
    return newer === "own" && record.op === "put" ? "own-put" : "other";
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
 * Pulls pages from the stored cursor until one comes back empty. Each record is checked, when it
 * is applied, against the entities the outbox holds (as read at most a few milliseconds before)
 * and every user change any window has made since the pull began (heard through their change
 * events), so a change queued meanwhile keeps its state. One outbox read per record would cost a
 * transaction per record. The cursor is stored after each page: re-applying a page after an
 * interruption only applies the authority's latest states again.
 */
type RecordResult = "put" | "set-aside-put" | "own-put" | "other";

interface Run {
  records: AuthorityRecord[];
  mutations: SyncRepositoryMutation[];
}

/**
 * The consecutive puts of one kind from `start` that can be written together: none with a newer
 * local change, each valid. The first record that is not of that sort ends the run.
 */
function collectRun(context: PullContext, queued: EntitySet, records: readonly AuthorityRecord[], start: number): Run {
  const run: Run = { records: [], mutations: [] };
  const repository = context.repositories.get(records[start].repo);
  if (!repository) return run;
  for (let i = start; i < records.length && run.records.length < PULL_RUN_SIZE; i += 1) {
    const record = records[i];
    if (record.repo !== repository.entity || record.op !== "put" || locallyNewer(context, queued, record)) break;
    try {
      run.mutations.push({ type: "insert", modified: pulledPutEntity(repository, record) });
    } catch {
      break;
    }
    run.records.push(record);
  }
  return run;
}

/** Writes a run in one batch; answers how many of its records were stored before one failed. */
async function writeRun(context: PullContext, run: Run, source: "sync"): Promise<number> {
  const repository = context.repositories.get(run.records[0].repo)!;
  const { mutations } = run;
  if (repository.applyMutations) return (await repository.applyMutations(context.userId, mutations, { source, replace: true })).applied;
  try {
    await repository.persistFromCollectionBatch(context.userId, mutations, { source, replace: true });
    return mutations.length;
  } catch {
    // How far it came is unknown: the run is applied again one record at a time (the same states).
    return 0;
  }
}

/** The heard changes joined with what the outbox holds now; later heard changes still show through. */
async function withOutboxKeys(outbox: OutboxDb, heard: Set<string>): Promise<EntitySet> {
  const inOutbox = await outbox.keysWithEntries();
  return {
    has: (id) => heard.has(id) || inOutbox.has(id),
    get size() {
      return heard.size + inOutbox.size;
    },
  };
}

/** What one call keeps from page to page. */
interface PullState {
  outcome: PullOutcome;
  cursor: number;
  /** The entities of every user change heard since the call began, by `entityKey`. */
  heard: Set<string>;
  queued: EntitySet;
  /** When `queued` last read the outbox. */
  readAt: number | undefined;
}

function countResult(state: PullState, record: AuthorityRecord, result: RecordResult): void {
  if (result === "put") state.outcome.appliedPutCount += 1;
  if (result === "set-aside-put") state.outcome.setAsidePutCount += 1;
  if (result === "own-put") state.outcome.ownPutCount += 1;
  state.cursor = record.version;
  state.outcome.pulledAny = true;
}

async function applyPage(context: PullContext, state: PullState, records: readonly AuthorityRecord[], source: "sync", signal: AbortSignal): Promise<void> {
  for (let index = 0; index < records.length && !signal.aborted; ) {
    // The outbox as read at most a few milliseconds ago, however long pulling the page took.
    if (state.readAt === undefined || performance.now() - state.readAt >= OUTBOX_RECHECK_MS) {
      await context.waitForPendingOutboxEnqueues();
      state.queued = await withOutboxKeys(context.outbox, state.heard);
      state.readAt = performance.now();
    }
    await context.waitForPendingOutboxEnqueues();
    const run = collectRun(context, state.queued, records, index);
    // A run writes its records in one batch; what it could not store is handled one by one.
    const stored = run.records.length > 1 ? await writeRun(context, run, source) : 0;
    if (stored > 0) {
      if (context.setAsidePulls.size > 0) for (const record of run.records.slice(0, stored)) await clearSetAside(context, record);
      state.outcome.appliedPutCount += stored;
      state.cursor = run.records[stored - 1].version;
      state.outcome.pulledAny = true;
    }
    index += stored;
    if (stored === 0) {
      const record = records[index];
      countResult(state, record, await handleRecord(context, state.queued, record, source));
      index += 1;
    }
  }
}

export async function pullAndApplyUntilCaughtUp(context: PullContext, source: "sync", signal: AbortSignal): Promise<PullOutcome> {
  const heard = new Set<string>();
  const state: PullState = {
    outcome: { pulledAny: false, appliedPutCount: 0, setAsidePutCount: 0, ownPutCount: 0 },
    cursor: await context.cursorStore.getCursorVersion(context.userId),
    heard,
    queued: heard,
    readAt: undefined,
  };
  // Every window's changes from here on, also those whose outbox write is still in flight.
  const hear = (repo: string, key: string) => heard.add(entityKey(repo, key));
  const stops = [context.watchOwnQueue(hear), ...(context.watchUserChanges ? [context.watchUserChanges(hear)] : [])];
  try {
    while (!signal.aborted) {
      const page = await context.authority.pull(context.userId, state.cursor, context.pageSize ?? PULL_PAGE_SIZE, SyncStages.pullUntilCaughtUp, context.pageBytes ?? PULL_PAGE_BYTES);
      if (page.records.length === 0) break;
      try {
        await applyPage(context, state, page.records, source, signal);
      } finally {
        if (state.outcome.pulledAny) await context.cursorStore.setCursorVersion(context.userId, state.cursor);
      }
    }
  } finally {
    for (const stop of stops) stop();
  }
  return state.outcome;
}
