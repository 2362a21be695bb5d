import type { MigratedRecord } from "./migrationDatabase";
import { queueMigratedRecords, type QueueMigratedDeps } from "./queueMigratedRecords";

/** Records finished steps changed that are not queued for the authority yet, kept across a restart. */
export const HELD_MIGRATED_RECORDS_KEY = "zorbel-migrated-records-unqueued";

export const HeldMigratedTexts = {
  unreadable: "Held migrated records could not be read; they are queued with the next run's records:",
  notHeld: "Migrated records could not be held for the end of the run; queuing them now:",
} as const;

/** Keys by owner, then entity: the compact form, since a large workspace holds tens of thousands. */
type HeldKeys = Record<string, Record<string, string[]>>;

function storage(): Storage | undefined {
  return globalThis.localStorage;
}

function readHeld(): HeldKeys {
  const text = storage()?.getItem(HELD_MIGRATED_RECORDS_KEY);
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("Expected keys by owner and entity");
  return parsed as HeldKeys;
}

/** The held records; an unreadable list counts as none, which is logged. */
export function readHeldMigratedRecords(): MigratedRecord[] {
  let held: HeldKeys;
  try {
    held = readHeld();
  } catch (error) {
    console.error(HeldMigratedTexts.unreadable, error);
    return [];
  }
  return Object.entries(held).flatMap(([userId, entities]) =>
    Object.entries(entities ?? {}).flatMap(([entity, keys]) => (Array.isArray(keys) ? keys.filter((key) => typeof key === "string").map((key) => ({ userId, entity, key })) : [])),
  );
}

export function hasHeldMigratedRecords(): boolean {
  return !!storage()?.getItem(HELD_MIGRATED_RECORDS_KEY);
}

/** Adds the records to the held ones; answers false when they could not be stored (a full storage). */
export function holdMigratedRecords(records: readonly MigratedRecord[]): boolean {
  if (records.length === 0) return true;
  try {
    const grouped = new Map<string, Map<string, Set<string>>>();
    for (const { userId, entity, key } of [...readHeldMigratedRecords(), ...records]) {
      const entities = grouped.get(userId) ?? new Map<string, Set<string>>();
      entities.set(entity, (entities.get(entity) ?? new Set<string>()).add(key));
      grouped.set(userId, entities);
    }
    const held: HeldKeys = {};
    for (const [userId, entities] of grouped) held[userId] = Object.fromEntries([...entities].map(([entity, keys]) => [entity, [...keys]]));
    storage()?.setItem(HELD_MIGRATED_RECORDS_KEY, JSON.stringify(held));
    return storage() !== undefined;
  } catch {
    return false;
  }
}

function clearHeld(): void {
  storage()?.removeItem(HELD_MIGRATED_RECORDS_KEY);
}

/** The runner's two hooks over one setup's records. */
export interface MigratedRecordsQueue {
  /** Holds the records the finished step changed, before the step is marked. */
  afterStep(): Promise<void>;
  /** Queues every held record once, with its value as it ends the run, and forgets them. */
  afterRun(): Promise<void>;
}

/**
 * Queues what the steps changed once per run rather than once per step: a record two steps change
 * is queued once, with its last value. Until then the keys are held in local storage beside the
 * executed versions, so a run cut short after a step was marked still queues that step's records
 * on the next start. Where they cannot be held, they are queued at once, as before.
 */
export function createMigratedRecordsQueue(takeMigrated: () => MigratedRecord[], deps: QueueMigratedDeps): MigratedRecordsQueue {
  const queueHeldAnd = async (records: MigratedRecord[]) => {
    await queueMigratedRecords([...readHeldMigratedRecords(), ...records], deps);
    clearHeld();
  };
  return {
    async afterStep() {
      const migrated = takeMigrated();
      if (holdMigratedRecords(migrated)) return;
      console.warn(HeldMigratedTexts.notHeld, migrated.length);
      await queueHeldAnd(migrated);
    },
    async afterRun() {
      if (hasHeldMigratedRecords()) await queueHeldAnd([]);
    },
  };
}
