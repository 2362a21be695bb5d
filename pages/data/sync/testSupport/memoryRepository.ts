/*
 * Simulates one user-data repository as several windows see it. Windows share the store and the
 * bus but have their own repository instances, so a write through one is visible to all and its
 * event reaches the listeners of each, the writer's included. Listeners tell the origin apart by
 * the event's source and emitterId.
 */
import { z } from "zod";
import type { SyncRepository, SyncRepositoryEvent, SyncRepositoryMutation } from "../syncRepository";

export const testNoteSchema = z.object({ uuid: z.string(), title: z.string(), deletedAt: z.number().optional() });
export type TestNote = z.infer<typeof testNoteSchema>;

/** The windows of one origin: every repository event reaches every window's listeners. */
export class MemoryWindowBus {
  private readonly listeners = new Map<string, Set<(event: SyncRepositoryEvent) => void>>();

  listen(entity: string, listener: (event: SyncRepositoryEvent) => void): () => void {
    if (!this.listeners.has(entity)) this.listeners.set(entity, new Set());
    this.listeners.get(entity)!.add(listener);
    return () => this.listeners.get(entity)?.delete(listener);
  }

  emit(event: SyncRepositoryEvent): void {
    // Delivery is synchronous: the listeners have been called by the time emit returns, and one
    // that throws keeps the rest from being called.
    for (const listener of [...(this.listeners.get(event.entity) ?? [])]) listener(event);
  }
}

/** One repository of one window over a store shared by all windows (the local database). */
export class MemoryRepository implements SyncRepository {
  readonly schema: SyncRepository["schema"];
  persistCalls: { mutations: SyncRepositoryMutation[]; source: string }[] = [];
  /**
   * While set, each upsert rejects before it stores or emits anything. Removals ignore it.
   */
  failPersist: Error | undefined;

  constructor(
    readonly entity: string,
    readonly store: Map<string, Map<string, TestNote>>,
    private readonly bus: MemoryWindowBus,
    private readonly windowId: () => string,
    schema: SyncRepository["schema"] = testNoteSchema,
  ) {
    this.schema = schema;
  }

  getKey(entity: TestNote): string {
    return entity.uuid;
  }

  async listForUser(userId: string): Promise<unknown[]> {
    return [...(this.store.get(userId)?.values() ?? [])];
  }

  addEventListener(listener: (event: SyncRepositoryEvent) => void): () => void {
    return this.bus.listen(this.entity, listener);
  }

  async upsert(userId: string, note: TestNote, source: "user" | "sync" = "user"): Promise<void> {
    if (this.failPersist) throw this.failPersist;
    if (!this.store.has(userId)) this.store.set(userId, new Map());
    this.store.get(userId)!.set(note.uuid, note);
    // Emitted after the store is changed, so a listener that reads the store finds the new note.
    // The window id is read at this moment, not when the repository was created.
    this.bus.emit({ type: "upserted", key: note.uuid, value: note, userId, source, emitterId: this.windowId(), entity: this.entity });
  }

  async remove(userId: string, uuid: string, source: "user" | "sync" = "user"): Promise<void> {
    const value = this.store.get(userId)?.get(uuid);
    // Removing an unknown note is silent: no event is emitted and nothing fails.
    if (!value) return;
    this.store.get(userId)!.delete(uuid);
    this.bus.emit({ type: "deleted", key: uuid, value, userId, source, emitterId: this.windowId(), entity: this.entity });
  }

  async persistFromCollectionBatch(userId: string, mutations: SyncRepositoryMutation[], options?: { source?: "user" | "sync" }): Promise<void> {
    const source = options?.source ?? "user";
    // Recorded before anything is applied, so a batch that fails is listed too.
    this.persistCalls.push({ mutations, source });
    // Applied one by one without rollback: if the second of three upserts fails, the first stays
    // stored and the third is not tried.
    for (const mutation of mutations) {
      if (mutation.type === "delete") await this.remove(userId, (mutation.original as TestNote).uuid, source);
      else await this.upsert(userId, mutation.modified as TestNote, source);
    }
  }
}
