import type { AnyTransaction } from "./inTransaction";

type Row = Record<string, unknown>;

/** One write of a batch, as the single operations take it. */
export type BatchWrite =
  /**
   * `replace`: the record takes the stored one's place instead of merging into it (only the storage
   * id stays). `fields`: over a stored row only these fields of the record are merged (the ones its
   * writer changed); a row stored nowhere is written whole.
   */
  | { op: "upsert"; record: Row; replace?: boolean; fields?: ReadonlySet<string> }
  | { op: "update"; userId: string; key: string; changes: Row }
  /** `tombstoneFor`: a hard deletion leaves a tombstone under that entity name, in the same transaction. */
  | { op: "delete"; userId: string; key: string; tombstoneFor?: string };

/** The write that stopped a batch (its position in the batch) and why. */
export interface BatchFailure {
  index: number;
  error: unknown;
}

/**
 * What a batch did: one result per stored write, in order (the stored record, or null where an
 * update or delete found nothing), and the write that stopped it, when one failed. The writes
 * before `failure.index` are stored; it and the later ones are not.
 */
export interface BatchOutcome {
  results: (Row | null)[];
  failure?: BatchFailure;
}

/** The answer of a single operation run as a batch of one: its failure is thrown. */
export function single(outcome: BatchOutcome): Row | null {
  if (outcome.failure) throw outcome.failure.error;
  return outcome.results[0] ?? null;
}

/** Where a write finds its entity: the user and key, and their text form for the batch's own map. */
export interface Lookup {
  userId: string;
  key: unknown;
  id: string;
}

/** How a batch finds stored entities: one by one, and (for stores with a lookup index) over a key range. */
export interface BatchFinder {
  one(lookup: Lookup): Promise<Row | undefined>;
  /** The rows of one user between the group's lowest and highest key; absent when the keys cannot be ranged. */
  range?(group: readonly Lookup[]): { count(): Promise<number>; rows(): Promise<Map<string, Row>> } | undefined;
}

/** Below this many keys, one request per key is cheaper than counting and reading a range. */
const RANGE_READ_MIN_KEYS = 8;
/** A range holding more than this many rows per looked-up key is read key by key instead. */
const RANGE_READ_MAX_SPREAD = 4;

interface Entry {
  row: Row | undefined;
  /** The storage id of a row added earlier in this batch, until it is known. */
  pendingId?: Promise<IDBValidKey>;
}

/**
 * The entities one batch transaction has seen: every lookup is sent at once, and later writes of a
 * batch see its earlier ones. Tracks each write's request so the first failed one can be named.
 */
export class BatchState {
  private readonly lookups = new Map<string, Promise<Row | undefined>>();
  private readonly entries = new Map<string, Entry>();
  private readonly requests: { index: number; request: Promise<unknown> }[] = [];

  constructor(
    readonly tx: AnyTransaction,
    private readonly store: string,
    private readonly storageId: string | undefined,
    private readonly finder: BatchFinder,
  ) {}

  /**
   * Sends every lookup of the batch. Where one user's keys lie close together in the lookup index,
   * the rows between the first and last key are read at once instead of one request per key.
   */
  async prefetchAll(lookups: readonly Lookup[]): Promise<void> {
    const byUser = new Map<string, Lookup[]>();
    const seen = new Set<string>();
    for (const lookup of lookups) {
      if (this.lookups.has(lookup.id) || seen.has(lookup.id)) continue;
      seen.add(lookup.id);
      const group = byUser.get(lookup.userId);
      if (group) group.push(lookup);
      else byUser.set(lookup.userId, [lookup]);
    }
    await Promise.all([...byUser.values()].map((group) => this.prefetchGroup(group)));
  }

  private async prefetchGroup(group: Lookup[]): Promise<void> {
    const range = group.length >= RANGE_READ_MIN_KEYS && this.finder.range ? this.finder.range(group) : undefined;
    try {
      if (range && (await range.count()) <= group.length * RANGE_READ_MAX_SPREAD) {
        const rows = range.rows();
        rows.catch(() => {});
        for (const lookup of group) this.lookups.set(lookup.id, rows.then((found) => found.get(lookup.id)));
        return;
      }
    } catch {
      // The lookups key by key below meet the same failure, and the batch reports it at its first write.
    }
    for (const lookup of group) this.prefetch(lookup);
  }

  private prefetch(lookup: Lookup): Promise<Row | undefined> {
    const found = this.finder.one(lookup);
    found.catch(() => {});
    this.lookups.set(lookup.id, found);
    return found;
  }

  /** The entity as this batch has left it so far, or as stored. */
  async current(lookup: Lookup): Promise<Row | undefined> {
    const entry = this.entries.get(lookup.id);
    if (!entry) return this.lookups.get(lookup.id) ?? this.prefetch(lookup);
    if (entry.pendingId && entry.row && this.storageId) {
      const id = await entry.pendingId;
      entry.row = { ...entry.row, [this.storageId]: id };
      entry.pendingId = undefined;
    }
    return entry.row;
  }

  put(index: number, lookup: Lookup, row: Row): Row {
    this.track(index, this.tx.objectStore(this.store).put(row));
    this.entries.set(lookup.id, { row });
    return row;
  }

  /** Adds a new row; resolves to the storage key the store gave it. */
  add(index: number, lookup: Lookup, row: Row): Promise<IDBValidKey> {
    const key = this.track(index, this.tx.objectStore(this.store).add(row));
    this.entries.set(lookup.id, { row, pendingId: key });
    return key;
  }

  remove(index: number, lookup: Lookup, primaryKey: IDBValidKey): void {
    this.track(index, this.tx.objectStore(this.store).delete(primaryKey));
    this.entries.set(lookup.id, { row: undefined });
  }

  /** Writes a row into another store of the batch's transaction (its tombstones). */
  putInto(index: number, store: string, row: Row): void {
    this.track(index, this.tx.objectStore(store).put(row));
  }

  private track<T>(index: number, request: Promise<T>): Promise<T> {
    request.catch(() => {});
    this.requests.push({ index, request });
    return request;
  }

  /** The earliest write whose request failed (which aborts the transaction), if any. */
  async firstFailedRequest(): Promise<BatchFailure | undefined> {
    const settled = await Promise.allSettled(this.requests.map((entry) => entry.request));
    let first: BatchFailure | undefined;
    settled.forEach((outcome, position) => {
      const { index } = this.requests[position];
      if (outcome.status === "rejected" && (!first || index < first.index)) first = { index, error: outcome.reason };
    });
    return first;
  }
}
