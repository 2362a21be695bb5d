import { type AuthorityHoldsListener, createAuthorityEchoFilter, type RecordStatesLookup, type RecoveryCandidate } from "./authorityEchoFilter";
import { entityKey, FULL_RECOVERY_MARK, type OutboxDb } from "./outboxDb";
import { pushedSetAsideId, type OutboxEntry, type SetAsideEntry } from "./outboxEntry";
import type { SetAsideListener } from "./pushOutboxOnce";
import type { QueuedThroughStore, UnqueuedSinceStore } from "./queuedThroughStore";
import { readAllRows, type RepositoriesByEntity, type SyncRepository, type SyncRowRead, validatedRow } from "./syncRepository";
import { SyncTexts } from "./syncTexts";
import { toCanonicalJson } from "./toCanonicalJson";

/** How far behind an idle pass the mark is set: other windows' queue writes may still be in flight. */
export const QUEUED_THROUGH_MARGIN_MS = 10_000;

/** A hard deletion as the local database remembers it until its outbox entry is written. */
export interface TombstoneRecord {
  repo: string;
  key: string;
}

export interface TombstoneStore {
  list(userId: string): Promise<TombstoneRecord[]>;
  remove(userId: string, repo: string, key: string): Promise<void>;
}

export interface RecoveryContext {
  userId: string;
  outbox: OutboxDb;
  repositories: RepositoriesByEntity;
  queuedThrough: QueuedThroughStore;
  unqueuedSince?: UnqueuedSinceStore;
  tombstones?: TombstoneStore;
  findLocalChangesSince: (userId: string, sinceMs: number) => Promise<Map<string, unknown[]>>;
  newMutationId: () => string;
  now: () => number;
  onSetAside?: SetAsideListener;
  /**
   * The authority's current states of changed rows, which tell a row that a pull or an
   * acknowledged push wrote since the mark from a change made here; absent, every one is queued.
   */
  authorityStates?: RecordStatesLookup;
  /** The version through which this device has pulled (its cursor). */
  pulledThrough?: number;
  /** The client ids this device has pushed under; a state one of them wrote is never a change made elsewhere. */
  ownClients?: ReadonlySet<string>;
  /** Hears of each changed row whose very state the authority holds, and at which version. */
  onAuthorityHolds?: AuthorityHoldsListener;
}

type EchoFilter = (repo: string, candidates: readonly RecoveryCandidate[]) => Promise<RecoveryCandidate[]>;

/** Where the scan starts: the queued-through mark, earlier when a window noted an unqueued change, 0 after a dropped queue. */
async function scanStart(context: RecoveryContext): Promise<number | undefined> {
  if (await context.outbox.hasMark(FULL_RECOVERY_MARK)) return 0;
  const marks = [await context.queuedThrough.get(context.userId), await context.unqueuedSince?.get(context.userId)];
  const known = marks.filter((mark): mark is number => mark !== undefined);
  // A clock set back since the mark was written leaves newer changes with older times.
  return known.length === 0 ? undefined : Math.min(...known, context.now() - QUEUED_THROUGH_MARGIN_MS);
}

function entryFor(context: RecoveryContext, repo: string, key: string, op: "put" | "del", entityJson: string | null): OutboxEntry {
  return { mutationId: context.newMutationId(), userId: context.userId, repo, key, op, entityJson, createdAt: context.now(), source: "user" };
}

/** A row that no longer reads or validates is set aside (reported, retryable), and the rest goes on. */
async function setAsideRow(context: RecoveryContext, repo: string, key: string, reason: string): Promise<void> {
  const entry = entryFor(context, repo, key, "put", null);
  const aside: SetAsideEntry = { id: pushedSetAsideId(entry.mutationId), kind: "push", repo, key, reason: SyncTexts.seedRowSetAside(repo, key, reason), setAsideAt: context.now(), entry };
  await context.outbox.setAsideEntries([aside], []);
  context.onSetAside?.([aside]);
}

const bookkeepingTime = (row: unknown): number | undefined => {
  const time = (row as { lastUpdated?: unknown } | null)?.lastUpdated;
  return typeof time === "number" && Number.isFinite(time) ? time : undefined;
};

/** Recovered entries are written in batches of this many, each check and write in one transaction. */
export const RECOVERY_BATCH_SIZE = 1_000;

/** The bookkeeping time of each changed row, by key; undefined where a row holds none. */
type ChangedKeys = ReadonlyMap<string, number | undefined>;

/**
 * Queues the rows whose entity waits in the outbox with an older state than the row's: a later
 * edit whose own entry a kill cut off. No pull writes over an entity that waits, so such a row is
 * a change made here, whatever the authority holds. Each goes after the newest entry it was
 * compared with, unless a newer one was queued meanwhile (that one holds a later state). Answers
 * how many it queued and the rows whose entries were pushed meanwhile, which wait no longer.
 */
async function queueOverStaleEntries(context: RecoveryContext, repo: string, waiting: readonly RecoveryCandidate[]): Promise<{ queued: number; gone: RecoveryCandidate[] }> {
  if (waiting.length === 0) return { queued: 0, gone: [] };
  const newest = await context.outbox.newestEntriesOf(repo);
  let queued = 0;
  const gone: RecoveryCandidate[] = [];
  for (const candidate of waiting) {
    const last = newest.get(candidate.key);
    if (!last) gone.push(candidate);
    if (!last || (last.op === "put" && last.entityJson === candidate.entityJson)) continue;
    const entry = { ...entryFor(context, repo, candidate.key, "put", candidate.entityJson), createdAt: last.createdAt };
    if (await context.outbox.addUnlessNewerQueued(entry)) queued += 1;
  }
  return { queued, gone };
}

async function queueChangedRows(context: RecoveryContext, repository: SyncRepository, rows: readonly SyncRowRead[], changedKeys: ChangedKeys, dropEchoes: EchoFilter): Promise<number> {
  // Read once, so that rows already waiting cost no write; the batch write checks again.
  const queuedKeys = await context.outbox.keysWithEntries();
  const candidates: RecoveryCandidate[] = [];
  const waiting: RecoveryCandidate[] = [];
  for (const read of rows) {
    if (!changedKeys.has(read.key)) continue;
    const checked = validatedRow(repository, read);
    if ("error" in checked) {
      await setAsideRow(context, repository.entity, read.key, checked.error);
      continue;
    }
    const candidate = { key: read.key, entityJson: toCanonicalJson(checked.entity), lastUpdated: changedKeys.get(read.key) };
    (queuedKeys.has(entityKey(repository.entity, read.key)) ? waiting : candidates).push(candidate);
  }
  const overStale = await queueOverStaleEntries(context, repository.entity, waiting);
  let queued = overStale.queued;
  candidates.push(...overStale.gone);
  const entries = (await dropEchoes(repository.entity, candidates)).map((kept) => entryFor(context, repository.entity, kept.key, "put", kept.entityJson));
  for (let start = 0; start < entries.length; start += RECOVERY_BATCH_SIZE) {
    queued += (await context.outbox.addWhereNoneQueued(entries.slice(start, start + RECOVERY_BATCH_SIZE))).length;
  }
  return queued;
}

/**
 * Queues a deletion for every tombstone whose entity is still gone and whose deletion is not
 * already queued; the tombstone goes either way.
 */
async function queueTombstones(context: RecoveryContext, rowsOf: (repository: SyncRepository) => Promise<readonly SyncRowRead[]>): Promise<number> {
  if (!context.tombstones) return 0;
  let queued = 0;
  for (const tombstone of await context.tombstones.list(context.userId)) {
    const repository = context.repositories.get(tombstone.repo);
    if (repository) {
      const present = (await rowsOf(repository)).some((read) => read.key === tombstone.key);
      const last = (await context.outbox.entriesFor(tombstone.repo, tombstone.key)).at(-1);
      if (!present && last?.op !== "del") {
        await context.outbox.add(entryFor(context, tombstone.repo, tombstone.key, "del", null));
        queued += 1;
      }
    }
    await context.tombstones.remove(context.userId, tombstone.repo, tombstone.key);
  }
  return queued;
}

/**
 * Queues the current local state of every entity written after the mark and not waiting in the
 * outbox, and a deletion for every hard deletion whose outbox entry was cut off: a kill or a failed
 * outbox write would otherwise keep such a change from the authority for good. A row whose state
 * the authority already holds, or has superseded since this device's last pull, is no such change
 * (see `createAuthorityEchoFilter`). Rows are read with the hidden soft-deleted ones. Answers how
 * many changes were queued.
 */
export async function recoverUnqueuedChanges(context: RecoveryContext): Promise<number> {
  const { userId, outbox, repositories } = context;
  const rowCache = new Map<string, Promise<SyncRowRead[]>>();
  const rowsOf = (repository: SyncRepository) => {
    if (!rowCache.has(repository.entity)) rowCache.set(repository.entity, readAllRows(repository, userId));
    return rowCache.get(repository.entity)!;
  };
  const since = await scanStart(context);
  let queued = 0;
  if (since === undefined) {
    await context.queuedThrough.set(userId, context.now() - QUEUED_THROUGH_MARGIN_MS);
  } else {
    const ground = { pulledThrough: context.pulledThrough ?? 0, ownClients: context.ownClients };
    const dropEchoes = createAuthorityEchoFilter(context.authorityStates, ground, context.onAuthorityHolds);
    for (const [entity, changed] of await context.findLocalChangesSince(userId, since)) {
      const repository = repositories.get(entity);
      if (!repository) continue;
      const changedKeys = new Map(changed.map((row) => [String(repository.getKey(row)), bookkeepingTime(row)] as const));
      queued += await queueChangedRows(context, repository, await rowsOf(repository), changedKeys, dropEchoes);
    }
  }
  queued += await queueTombstones(context, rowsOf);
  await outbox.deleteMark(FULL_RECOVERY_MARK);
  await context.unqueuedSince?.clear(userId);
  if (queued > 0) console.warn(SyncTexts.recoveredUnqueued, { userId, queued });
  return queued;
}
