/**
 * What the sync needs of a repository of the local data layer, and of its change events. The
 * repositories satisfy this shape; the sync reaches them only through it.
 */
export interface SyncRepositoryEvent {
  type: "upserted" | "updated" | "restored" | "deleted";
  key: string;
  value?: unknown;
  userId: string;
  source: "user" | "sync";
  emitterId: string;
  entity: string;
}

export interface SyncRepositoryMutation {
  type: "insert" | "update" | "delete";
  original?: unknown;
  modified?: unknown;
}

/** A validation that answers instead of throwing (the schema library's `safeParse`). */
export interface SyncSchema {
  safeParse(value: unknown): { success: true; data: unknown } | { success: false; error: unknown };
}

export interface SyncRepository {
  readonly entity: string;
  readonly schema: SyncSchema;
  getKey(entity: any): string | number;
  listForUser(userId: string): Promise<unknown[]>;
  persistFromCollectionBatch(userId: string, mutations: SyncRepositoryMutation[], options?: { source?: "user" | "sync" }): Promise<void>;
  addEventListener(listener: (event: SyncRepositoryEvent) => void): () => void;
}

/** The twenty repositories by entity name, in registry order (the order of seeding). */
export type RepositoriesByEntity = ReadonlyMap<string, SyncRepository>;

export function repositoriesByEntity(repositories: readonly SyncRepository[]): RepositoriesByEntity {
  return new Map(repositories.map((repository) => [repository.entity, repository]));
}

/** The key of an entity as text, the form it takes in outbox entries and authority rows. */
export function keyText(repository: SyncRepository, entity: unknown): string {
  return String(repository.getKey(entity));
}
