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

/** One stored row as read for the sync: its key, and the entity or why it cannot be one. */
export interface SyncRowRead {
  key: string;
  row: unknown;
  entity?: unknown;
  error?: unknown;
}

export interface SyncRepository {
  readonly entity: string;
  readonly schema: SyncSchema;
  getKey(entity: any): string | number;
  listForUser(userId: string): Promise<unknown[]>;
  persistFromCollectionBatch(userId: string, mutations: SyncRepositoryMutation[], options?: { source?: "user" | "sync"; replace?: boolean }): Promise<void>;
  addEventListener(listener: (event: SyncRepositoryEvent) => void): () => void;
  /** The batch write that answers how far it came (the first `applied` stored) instead of rejecting. */
  applyMutations?(
    userId: string,
    mutations: SyncRepositoryMutation[],
    options?: { source?: "user" | "sync"; replace?: boolean },
  ): Promise<{ applied: number; failure?: { index: number; error: unknown } }>;
  /** Every stored row, soft-deleted ones that listings hide included, each read on its own. */
  readAllForUser?(userId: string): Promise<SyncRowRead[]>;
  /** This window's deletions that emit no event (permanent deletes). */
  addSilentDeletionListener?(listener: (deletion: { userId: string; key: string }) => void): () => void;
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

/**
 * Every row of the user, hidden ones included, each read on its own; a repository without its
 * own row reader lists its entities (a failing listing then fails as a whole).
 */
export async function readAllRows(repository: SyncRepository, userId: string): Promise<SyncRowRead[]> {
  if (repository.readAllForUser) return repository.readAllForUser(userId);
  return (await repository.listForUser(userId)).map((entity) => ({ key: keyText(repository, entity), row: entity, entity }));
}

/**
 * The entity of a row, checked against the repository's schema; an error text when the row
 * no longer reads or validates (it is set aside, the rest goes on).
 */
export function validatedRow(repository: SyncRepository, read: SyncRowRead): { entity: unknown } | { error: string } {
  if (read.error !== undefined) return { error: read.error instanceof Error ? read.error.message : String(read.error) };
  const result = repository.schema.safeParse(read.entity);
  if (!result.success) return { error: `stored ${repository.entity} ${read.key} fails its schema` };
  return { entity: read.entity };
}
