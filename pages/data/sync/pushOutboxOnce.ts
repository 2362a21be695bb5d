import type { SyncMutation } from "../../../shared/sync/authorityWire";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import { entityKey, type OutboxDb } from "./outboxDb";
import type { SyncFaultHooks } from "./syncFaultHooks";
import { type OutboxEntry, pushedSetAsideId, type SetAsideEntry } from "./outboxEntry";
import { SyncStages, SyncTexts } from "./syncTexts";

/** Outbox entries read and pushed per request. */
export const PUSH_BATCH_SIZE = 100;
/** What one push carries at most in entity JSON (a single larger entry still goes alone). */
export const PUSH_BATCH_BYTES = 4 * 1024 * 1024;
/** Above this an entity cannot cross the page bridge at all: it is set aside with a report. */
export const MAX_ENTITY_BYTES = 64 * 1024 * 1024;

export interface PushOnceResult {
  pushed: boolean;
  lastVersion: number | null;
  /** The version the authority gave each pushed entity, by `entityKey`. */
  acknowledged: Map<string, number>;
}

export type SetAsideListener = (entries: SetAsideEntry[]) => void;

export interface PushLimits {
  batchBytes?: number;
  maxEntityBytes?: number;
}

function toMutation(entry: OutboxEntry): SyncMutation {
  return { mutationId: entry.mutationId, repo: entry.repo, key: entry.key, op: entry.op, entityJson: entry.entityJson, createdAt: entry.createdAt };
}

/** The JSON's size as counted against the budgets: its length, which is its byte size for ASCII text. */
export function jsonBytes(json: string | null): number {
  return json === null ? 0 : json.length;
}

function unpushableReason(entry: OutboxEntry, maxEntityBytes: number): string | undefined {
  if (entry.op === "put" && !entry.entityJson) return SyncTexts.pushMissingEntityJson(entry.repo, entry.key);
  const bytes = jsonBytes(entry.entityJson);
  if (bytes > maxEntityBytes) return SyncTexts.pushTooLarge(entry.repo, entry.key, bytes);
  return undefined;
}

/**
 * A put without JSON would make the authority refuse the whole batch on every pass, and an
 * entity past the hard cap could never cross the bridge, holding up every change behind it;
 * such entries are moved aside instead and the rest goes on.
 */
async function setAsideUnpushable(outbox: OutboxDb, entries: OutboxEntry[], now: number, onSetAside: SetAsideListener, maxEntityBytes: number): Promise<OutboxEntry[]> {
  const setAside: Extract<SetAsideEntry, { kind: "push" }>[] = [];
  for (const entry of entries) {
    const reason = unpushableReason(entry, maxEntityBytes);
    if (reason) setAside.push({ id: pushedSetAsideId(entry.mutationId), kind: "push", repo: entry.repo, key: entry.key, reason, setAsideAt: now, entry });
  }
  if (setAside.length === 0) return entries;
  // The entry itself is kept aside without its JSON only when that JSON is what is too large.
  const stored = setAside.map((aside) => (jsonBytes(aside.entry.entityJson) > maxEntityBytes ? { ...aside, entry: { ...aside.entry, entityJson: null } } : aside));
  await outbox.setAsideEntries(stored, setAside.map((aside) => aside.entry.mutationId));
  onSetAside(stored);
  const brokenIds = new Set(setAside.map((aside) => aside.entry.mutationId));
  return entries.filter((entry) => !brokenIds.has(entry.mutationId));
}

/** The oldest entries that fit the byte budget; the first one always goes, however large. */
function withinBudget(entries: OutboxEntry[], budget: number): OutboxEntry[] {
  let bytes = 0;
  const batch: OutboxEntry[] = [];
  for (const entry of entries) {
    bytes += jsonBytes(entry.entityJson);
    if (batch.length > 0 && bytes > budget) break;
    batch.push(entry);
  }
  return batch;
}

/**
 * Only the newest queued put of an entity needs to travel: the authority keeps the last state of a
 * key, so older puts of it in the same read are dropped (deletions stay in their place). Answers
 * what to send and the ids of the puts it replaces, deleted with the acknowledgement.
 */
export function coalescePuts(entries: readonly OutboxEntry[]): { send: OutboxEntry[]; superseded: string[] } {
  const newestPut = new Map<string, string>();
  for (const entry of entries) if (entry.op === "put") newestPut.set(entityKey(entry.repo, entry.key), entry.mutationId);
  const send: OutboxEntry[] = [];
  const superseded: string[] = [];
  for (const entry of entries) {
    if (entry.op === "put" && newestPut.get(entityKey(entry.repo, entry.key)) !== entry.mutationId) superseded.push(entry.mutationId);
    else send.push(entry);
  }
  return { send, superseded };
}

/** Pushes the oldest outbox entries once and deletes those the authority acknowledged. */
export async function pushOutboxOnce(
  authority: SyncAuthorityClient,
  userId: string,
  clientId: string,
  outbox: OutboxDb,
  onSetAside: SetAsideListener,
  now: () => number = Date.now,
  hooks: SyncFaultHooks = {},
  limits: PushLimits = {},
): Promise<PushOnceResult> {
  const acknowledged = new Map<string, number>();
  const oldest = await outbox.readOldest(PUSH_BATCH_SIZE);
  if (oldest.length === 0) return { pushed: false, lastVersion: null, acknowledged };
  const { send, superseded } = coalescePuts(await setAsideUnpushable(outbox, oldest, now(), onSetAside, limits.maxEntityBytes ?? MAX_ENTITY_BYTES));
  const entries = withinBudget(send, limits.batchBytes ?? PUSH_BATCH_BYTES);
  if (entries.length === 0) return { pushed: true, lastVersion: null, acknowledged };
  const reply = await authority.push(userId, clientId, entries.map(toMutation), SyncStages.pushOutboxOnce);
  await hooks.afterPushAnswer?.();
  // A dropped put goes only once its replacement is acknowledged.
  const sent = new Set(entries.map((entry) => entityKey(entry.repo, entry.key)));
  const replaced = superseded.filter((id) => {
    const entry = oldest.find((candidate) => candidate.mutationId === id)!;
    return sent.has(entityKey(entry.repo, entry.key));
  });
  await outbox.deleteByIds([...reply.acks.map((ack) => ack.mutationId), ...replaced]);
  const byId = new Map(entries.map((entry) => [entry.mutationId, entry]));
  for (const ack of reply.acks) {
    const entry = byId.get(ack.mutationId);
    if (entry) acknowledged.set(entityKey(entry.repo, entry.key), ack.version);
  }
  return { pushed: true, lastVersion: reply.lastVersion, acknowledged };
}
