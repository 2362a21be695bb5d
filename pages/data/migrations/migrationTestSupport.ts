/*
 * Gives the migration tests a database of their own in memory, plus small builders for documents,
 * blocks and meetings. The fixture ties the tracked view, the list of migrated records and the
 * repositories to one database, so a write made through `tracked` can be read back from `database`
 * and queued through `repositories`.
 */
import { LocalDatabase } from "../localDatabase/localDatabase";
import { MemoryStorage } from "../localDatabase/memoryStorage";
import { createRepositoryRegistry, registryEntries } from "../repositories/repositoryRegistry";
import { repositoriesByEntity, type SyncRepository } from "../sync/syncRepository";
import type { MigrationLogType } from "./clientMigration";
import { trackMigrationWrites, type MigratedRecord } from "./migrationDatabase";

let next = 0;

/** A fresh database of its own with the tracked view the steps use, and a log recorder. */
export function migrationFixture() {
  const database = new LocalDatabase({ name: `migrations-${next++}-${crypto.randomUUID()}`, storage: new MemoryStorage() });
  const migrated: MigratedRecord[] = [];
  // The tracked view keeps this very array, so a test empties it in place with `splice` and never
  // swaps it for a new one.
  const tracked = trackMigrationWrites(database, migrated);
  const logs: Array<[string, MigrationLogType]> = [];
  const progress: number[] = [];
  const repositories = repositoriesByEntity(registryEntries(createRepositoryRegistry(database)).map(([, repository]) => repository as SyncRepository));
  return {
    database,
    tracked,
    migrated,
    repositories,
    logs,
    progress,
    log: (message: string, type: MigrationLogType) => void logs.push([message, type]),
    report: (value: number) => void progress.push(value),
    messages: () => logs.map(([message]) => message),
  };
}

/**
 * Without text, or with an empty one, the paragraph has no `content` key at all.
 */
export const paragraph = (text?: string) => ({ type: "paragraph", ...(text ? { content: [{ type: "text", text }] } : {}) });
export const doc = (...content: unknown[]) => ({ type: "doc", content });
/**
 * The spread comes after the generated id, so a test can pass its own.
 */
export const meetingBlock = (attrs: Record<string, unknown>) => ({ type: "meetingBlock", attrs: { id: crypto.randomUUID(), ...attrs } });
export const smartCollectBlock = (enabled: unknown, content: unknown[] = [paragraph("rule")]) => ({
  type: "smartCollectBlock",
  attrs: { id: crypto.randomUUID(), enabled },
  content,
});

export function meeting(fields: Record<string, unknown> = {}) {
  return { uuid: crypto.randomUUID(), createdAt: 1_700_000_000, updatedAt: 1_700_000_000, userId: "u1", ...fields };
}
