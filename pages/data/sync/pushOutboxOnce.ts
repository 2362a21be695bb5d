import type { SyncMutation } from "../../../shared/sync/authorityWire";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import type { OutboxDb } from "./outboxDb";
import type { SyncFaultHooks } from "./syncFaultHooks";
import { type OutboxEntry, pushedSetAsideId, type SetAsideEntry } from "./outboxEntry";
import { SyncStages, SyncTexts } from "./syncTexts";

/** Outbox entries read and pushed per request. */
export const PUSH_BATCH_SIZE = 100;

export interface PushOnceResult {
  pushed: boolean;
  lastVersion: number | null;
}

export type SetAsideListener = (entries: SetAsideEntry[]) => void;

function toMutation(entry: OutboxEntry): SyncMutation {
  return { mutationId: entry.mutationId, repo: entry.repo, key: entry.key, op: entry.op, entityJson: entry.entityJson, createdAt: entry.createdAt };
}

/**
 * A put without JSON would make the authority refuse the whole batch on every pass, holding up
 * every change behind it; such entries are moved aside instead and the rest goes on.
 */
async function setAsideUnpushable(outbox: OutboxDb, entries: OutboxEntry[], now: number, onSetAside: SetAsideListener): Promise<OutboxEntry[]> {
  const broken = entries.filter((entry) => entry.op === "put" && !entry.entityJson);
  if (broken.length === 0) return entries;
  const setAside: SetAsideEntry[] = broken.map((entry) => ({
    id: pushedSetAsideId(entry.mutationId),
    kind: "push",
    repo: entry.repo,
    key: entry.key,
    reason: SyncTexts.pushMissingEntityJson(entry.repo, entry.key),
    setAsideAt: now,
    entry,
  }));
  await outbox.setAsideEntries(setAside, broken.map((entry) => entry.mutationId));
  onSetAside(setAside);
  const brokenIds = new Set(broken.map((entry) => entry.mutationId));
  return entries.filter((entry) => !brokenIds.has(entry.mutationId));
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
): Promise<PushOnceResult> {
  const oldest = await outbox.readOldest(PUSH_BATCH_SIZE);
  if (oldest.length === 0) return { pushed: false, lastVersion: null };
  const entries = await setAsideUnpushable(outbox, oldest, now(), onSetAside);
  if (entries.length === 0) return { pushed: true, lastVersion: null };
  const reply = await authority.push(userId, clientId, entries.map(toMutation), SyncStages.pushOutboxOnce);
  await hooks.afterPushAnswer?.();
  await outbox.deleteByIds(reply.acks.map((ack) => ack.mutationId));
  return { pushed: true, lastVersion: reply.lastVersion };
}
