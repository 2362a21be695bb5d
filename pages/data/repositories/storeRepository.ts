import type { z } from "zod";
import { localDatabase as defaultDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import type { EntityStoreKey } from "../localDatabase/entityStores";
import type { EntityStoreOperations } from "../localDatabase/entityStoreOperations";
import { nowTimestamp } from "../records/timestamp";
import type { BatchWrite } from "../localDatabase/batchWrites";
import { changedFields, onlyChanged } from "../records/changedFields";
import { BaseRepository, readRows, required, type KindNames, type MutationRouting, type PersistOutcome, type StoredRowRead } from "./repository";
import type { FailurePolicy } from "./repositoryFailure";
import type { EventSource, PersistOptions, RepositoryEventType, RepositoryMutation, StoredChange } from "./repositoryEvent";

type Row = Record<string, unknown>;
/** Every write below emits its event, except the deletion without one (`removeWithoutEvent`). */
const ANNOUNCED = { announced: true } as const;

/** One store write of a mutation: the event it announces and the operation its failure is logged as. */
export interface MutationWrite {
  write: BatchWrite;
  event: RepositoryEventType;
  operation: string;
}

/** Removes the listed fields from a stored row. */
export function withoutFields(row: Row, fields: readonly string[]): Row {
  const copy = { ...row };
  for (const field of fields) delete copy[field];
  return copy;
}

export interface StoreRepositoryConfig<E> {
  entity: string;
  schema: z.ZodType;
  store: EntityStoreKey;
  getKey: (entity: E) => string;
  policy: FailurePolicy;
  names: KindNames;
  /** How deletion works: a hard delete, the repository's own soft delete (with its stamps), or the store's. */
  deletion: { kind: "hard" } | { kind: "soft"; stamps: () => Row; logAs?: string } | { kind: "store" };
  /** Stamps a restore writes besides clearing `deletedAt`. */
  restoreStamps?: () => Row;
  /** Stamps every merge-update writes (soft deletes and restores included), such as `updatedAt`. */
  updateStamps?: () => Row;
  /** The part of update changes that is stored (fields dropped on writing). */
  changesToStored?: (changes: Row) => Row;
  /** The entity as stored, before the envelope is added (fields dropped on writing). */
  toStored?: (entity: Row) => Row;
  /** The entity as read: envelope removed and older shapes upgraded. */
  fromStored?: (row: Row) => E;
  /** Where an "update" mutation goes, and what of `modified` it hands over. */
  updateMutation: { to: "update"; changes?: (modified: E) => Row } | { to: "upsert" };
  database?: LocalDatabase;
}

/**
 * A repository over one entity store, with the family's operations: upsert ("upserted"), update
 * ("updated"), delete (hard "deleted", or soft "updated"), restore ("restored"), get and listing.
 */
export class StoreRepository<E> extends BaseRepository<E> {
  protected readonly database: LocalDatabase;
  protected readonly config: StoreRepositoryConfig<E>;

  constructor(config: StoreRepositoryConfig<E>) {
    super({ entity: config.entity, schema: config.schema, getKey: config.getKey, policy: config.policy, names: config.names });
    this.config = config;
    this.database = config.database ?? defaultDatabase;
  }

  protected get store(): EntityStoreOperations {
    return this.database.stores[this.config.store];
  }

  /** The fields the store adds around the entity: its storage id (where it has one), owner and write time. */
  protected get envelopeFields(): string[] {
    const storageId = this.store.config.storageId;
    return storageId ? [storageId, "userId", "lastUpdated"] : ["userId", "lastUpdated"];
  }

  /** A stored row in entity form. */
  protected toEntity(row: Row): E {
    return this.config.fromStored ? this.config.fromStored(row) : (withoutFields(row, this.envelopeFields) as E);
  }

  protected stored(entity: E | Row, userId: string): Row {
    const own = this.config.toStored ? this.config.toStored(entity as Row) : (entity as Row);
    return { ...withoutFields(own, this.envelopeFields), userId, lastUpdated: Date.now() };
  }

  protected readonly routing: MutationRouting<E> = {
    insert: (userId, modified, source, options) => this.upsertEntity(modified, userId, source, "save", options?.replace),
    update: (userId, modified, source) => {
      const route = this.config.updateMutation;
      if (route.to === "upsert") return this.upsertEntity(modified, userId, source);
      const changes = route.changes ? route.changes(modified) : (modified as Row);
      return this.updateEntity(userId, this.getKey(modified), changes, source);
    },
    delete: (userId, original, source) => this.deleteEntity(userId, this.getKey(original), source),
  };

  /**
   * Applies a batch of mutations in one store transaction, with the single writes' validation,
   * stamping and events (one per stored write, after the transaction has committed).
   */
  override async applyMutations(userId: string, mutations: RepositoryMutation<E>[], options: PersistOptions = {}): Promise<PersistOutcome<E>> {
    const source = options.source ?? "user";
    const planned: { mutation: number; write: MutationWrite }[] = [];
    let refused: PersistOutcome["failure"];
    for (const [index, mutation] of mutations.entries()) {
      try {
        for (const write of this.writesOf(userId, mutation, source, options.replace)) planned.push({ mutation: index, write });
      } catch (error) {
        refused = { index, error };
        break;
      }
    }
    const outcome = await this.store.writeBatch(planned.map((entry) => entry.write.write), ANNOUNCED);
    const stored: StoredChange<E>[] = [];
    let unreadable: PersistOutcome["failure"];
    for (const [position, row] of outcome.results.entries()) {
      if (!row) continue;
      const { write, event, operation } = planned[position].write;
      try {
        const value = this.toEntity(row);
        const key = write.op === "upsert" ? this.getKey(value) : write.key;
        this.emitEvent({ type: event, key, value, userId }, source);
        stored.push(this.asListed({ type: event, key, value }));
      } catch (error) {
        // Stored, but unreadable as an entity: reported like a failing single write, while the
        // other stored writes still announce themselves.
        this.logWriteFailure(operation, error);
        unreadable ??= { index: planned[position].mutation, error };
      }
    }
    if (unreadable) return { applied: unreadable.index, failure: unreadable, stored };
    if (!outcome.failure) return refused ? { applied: refused.index, failure: refused, stored } : { applied: mutations.length, stored };
    const failed = planned[outcome.failure.index];
    this.logWriteFailure(failed.write.operation, outcome.failure.error);
    return { applied: failed.mutation, failure: { index: failed.mutation, error: outcome.failure.error }, stored };
  }

  /**
   * A stored change as the user's listing shows it: a store that hides soft-deleted rows lists a
   * soft deletion as gone, so a collection writing the change back removes the row.
   */
  protected asListed(change: StoredChange<E>): StoredChange<E> {
    const deletedAt = (change.value as Row | undefined)?.deletedAt;
    const hidden = this.store.config.hidesDeleted && change.type !== "deleted" && deletedAt !== undefined && deletedAt !== null;
    return hidden ? { type: "deleted", key: change.key } : change;
  }

  /** The store writes one mutation makes, routed as the single operations route it. */
  protected writesOf(userId: string, mutation: RepositoryMutation<E>, source: EventSource = "user", replace = false): MutationWrite[] {
    if (mutation.type === "delete") return [this.deletionWrite(userId, this.getKey(required(mutation, "original")), source)];
    const modified = required(mutation, "modified");
    const route = this.config.updateMutation;
    if (mutation.type === "insert") return [this.upsertWrite(modified, userId, replace)];
    const changed = this.changedByUpdate(mutation);
    if (route.to === "upsert") return [{ ...this.upsertWrite(modified, userId), write: { op: "upsert", record: this.stored(modified, userId), fields: changed } }];
    const all = route.changes ? route.changes(modified) : (modified as Row);
    const changes = changed ? onlyChanged(all, changed) : all;
    return [{ write: { op: "update", userId, key: this.getKey(modified), changes: this.storedChanges(changes) }, event: "updated", operation: "update" }];
  }

  /**
   * The fields an update changed, when it says what the row was before. A window writes the row as
   * it holds it, and another window's change may not have reached it yet: only the fields this one
   * changed are written, so the other window's stay.
   */
  private changedByUpdate(mutation: RepositoryMutation<E>): ReadonlySet<string> | undefined {
    if (mutation.original === undefined || mutation.original === null) return undefined;
    return changedFields(mutation.original as Row, mutation.modified as Row);
  }

  protected upsertWrite(entity: E, userId: string, replace = false): MutationWrite {
    return { write: { op: "upsert", record: this.stored(entity, userId), replace }, event: "upserted", operation: "save" };
  }

  /** Only the user's own hard deletions need a record that outlives a kill before they are queued. */
  protected tombstoneOf(source: EventSource): { tombstoneFor?: string } {
    return source === "user" ? { tombstoneFor: this.entity } : {};
  }

  protected deletionWrite(userId: string, key: string, source: EventSource = "user"): MutationWrite {
    const { deletion } = this.config;
    if (deletion.kind === "soft") {
      const changes = this.storedChanges(deletion.stamps());
      return { write: { op: "update", userId, key, changes }, event: "updated", operation: deletion.logAs ?? "soft delete" };
    }
    const store = deletion.kind === "store";
    return { write: { op: "delete", userId, key, ...this.tombstoneOf(source) }, event: store ? "updated" : "deleted", operation: store ? "soft delete" : "delete" };
  }

  /** Update changes as stored: with the kind's update stamps, without envelope or dropped fields. */
  private storedChanges(changes: Row): Row {
    const stamped = { ...changes, ...this.config.updateStamps?.() };
    return withoutFields(this.config.changesToStored ? this.config.changesToStored(stamped) : stamped, this.envelopeFields);
  }

  /** Stores the entity whole (new, or merged over the stored one) and emits "upserted". */
  async upsertEntity(entity: E, userId: string, source: EventSource = "user", operation = "save", replace = false): Promise<E> {
    return this.guardWrite(operation, async () => {
      const row = await this.store.upsert(this.stored(entity, userId), { replace, ...ANNOUNCED });
      const value = this.toEntity(row);
      this.emitEvent({ type: "upserted", key: this.getKey(value), value, userId }, source);
      return value;
    });
  }

  /** Merges changes into the stored entity; null (and no event) when there is none. */
  async updateEntity(userId: string, key: string, changes: Row, source: EventSource = "user", type: "updated" | "restored" = "updated", operation = "update"): Promise<E | null> {
    return this.guardWrite(operation, async () => {
      const row = await this.store.update(userId, key, this.storedChanges(changes), ANNOUNCED);
      if (!row) return null;
      const value = this.toEntity(row);
      this.emitEvent({ type, key, value, userId }, source);
      return value;
    });
  }

  /**
   * Merges changes computed from the stored entity in the write's own transaction and emits
   * "updated"; null (and no event) when there is none. `change` must not await anything.
   */
  async updateEntityWith(userId: string, key: string, change: (stored: E) => Row, source: EventSource = "user"): Promise<E | null> {
    return this.guardWrite("update", async () => {
      const row = await this.store.updateWith(userId, key, (stored) => this.storedChanges(change(this.toEntity(stored))), ANNOUNCED);
      if (!row) return null;
      const value = this.toEntity(row);
      this.emitEvent({ type: "updated", key, value, userId }, source);
      return value;
    });
  }

  /** Hard delete ("deleted" with the removed entity) or soft delete ("updated" with `deletedAt`). */
  async deleteEntity(userId: string, key: string, source: EventSource = "user"): Promise<E | null> {
    const { deletion } = this.config;
    if (deletion.kind === "soft") return this.updateEntity(userId, key, deletion.stamps(), source, "updated", deletion.logAs ?? "soft delete");
    return this.guardWrite(deletion.kind === "store" ? "soft delete" : "delete", async () => {
      const row = await this.store.delete(userId, key, { ...this.tombstoneOf(source), ...ANNOUNCED });
      if (!row) return null;
      const value = this.toEntity(row);
      this.emitEvent({ type: deletion.kind === "store" ? "updated" : "deleted", key, value, userId }, source);
      return value;
    });
  }

  /** Clears `deletedAt` and emits "restored"; null when the entity is not stored. */
  async restoreEntity(userId: string, key: string, source: EventSource = "user"): Promise<E | null> {
    const changes = { deletedAt: undefined, ...this.config.restoreStamps?.() };
    return this.updateEntity(userId, key, changes, source, "restored", "restore");
  }

  /**
   * Removes the record without an event. It is still the user's own deletion: it leaves a
   * tombstone and tells this window's silent-deletion listeners, so the authority learns of it.
   */
  async removeWithoutEvent(userId: string, key: string): Promise<E | null> {
    return this.guardWrite("permanently delete", async () => {
      const row = await this.store.delete(userId, key, { tombstoneFor: this.entity });
      if (!row) return null;
      this.notifySilentDeletion({ userId, key });
      return this.toEntity(row);
    });
  }

  async readAllForUser(userId: string): Promise<StoredRowRead<E>[]> {
    const rows = await this.guardListing(() => this.store.listAllByUser(userId));
    return readRows(rows, this.store.config.keyOf, (row) => this.toEntity(row));
  }

  async getEntity(userId: string, key: string): Promise<E | null> {
    return this.guardRead("get", this.config.names.one, null, async () => {
      const row = await this.store.get(userId, key);
      return row ? this.toEntity(row) : null;
    });
  }

  /** Every stored entity of the user, in the store's order (soft-deleted ones as the store keeps them). */
  async listEntities(userId: string): Promise<E[]> {
    return this.guardListing(async () => (await this.store.listByUser(userId)).map((row) => this.toEntity(row)));
  }

  listForUser(userId: string): Promise<E[]> {
    return this.listEntities(userId);
  }

  /** Runs a filtered read over the user's list under the single-read policy. */
  protected async filterEntities(userId: string, what: string, keep: (entity: E) => boolean): Promise<E[]> {
    return this.guardRead("load", what, [] as E[], async () =>
      (await this.store.listByUser(userId)).map((row) => this.toEntity(row)).filter(keep),
    );
  }
}

/** Soft-delete stamps: `deletedAt` now, and `updatedAt` too where the kind moves it. */
export function softDeleteStamps(alsoUpdatedAt: boolean): () => Row {
  return () => {
    const now = nowTimestamp();
    return alsoUpdatedAt ? { deletedAt: now, updatedAt: now } : { deletedAt: now };
  };
}
