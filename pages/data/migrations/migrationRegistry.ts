import { localDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { createRepositoryRegistry, registryEntries, repositoryRegistry } from "../repositories/repositoryRegistry";
import { repositoriesByEntity, type RepositoriesByEntity, type SyncRepository } from "../sync/syncRepository";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { migrateChatHistory } from "./chatHistoryMigration";
import type { ClientMigration } from "./clientMigration";
import { deduplicateCalendarEntities } from "./deduplicateCalendarEntities";
import { readExecutedMigrations } from "./executedMigrations";
import { migrateMeetingAiTasksConfig, migrateMeetingNoteContent, migrateMeetingSessions } from "./meetingMigrations";
import { trackMigrationWrites, type MigratedRecord } from "./migrationDatabase";
import { markAllPeopleReviewed, migrateSmartCollectEnabled } from "./peopleAndNoteMigrations";

/** The steps with the records their writes changed, which the runner queues for the authority. */
export interface MigrationSetup {
  registry: readonly ClientMigration[];
  /** Records changed or created since the last `takeMigrated`. */
  takeMigrated(): MigratedRecord[];
  repositories: RepositoriesByEntity;
  /** Ends a run: what the steps kept of the stores is dropped, so a later run reads them afresh. */
  endRun(): void;
}

const registryOver = (database: LocalDatabase) => (database === localDatabase ? repositoryRegistry : createRepositoryRegistry(database));

/**
 * The eight steps in their fixed order. The order matters: the AI-tasks step strips every meeting
 * block from meetings without a session, and only the session step running first protects the
 * recorded ones.
 */
export function createMigrationSetup(database: LocalDatabase = localDatabase, currentUserId: () => string | undefined = getCurrentUserId): MigrationSetup {
  const migrated: MigratedRecord[] = [];
  const tracked = trackMigrationWrites(database, migrated);
  const registry: ClientMigration[] = [
    { version: "v1-chat-history", name: "Updating chat history", weight: 40, execute: (p, l) => migrateChatHistory(tracked, currentUserId(), p, l) },
    { version: "v2-meeting-sessions", name: "Migrating meeting sessions", weight: 50, execute: (p, l) => migrateMeetingSessions(tracked, p, l) },
    { version: "v2-note-content", name: "Migrating note content", weight: 30, execute: (p, l) => migrateMeetingNoteContent(tracked, p, l) },
    { version: "v3-delete-duplicate-follow-ups", name: "Deleting duplicate follow-ups", weight: 30, execute: (p, l) => deduplicateCalendarEntities(tracked, p, l) },
    { version: "v3-people-reviewed-at", name: "Updating people reviewed at", weight: 30, execute: (p, l) => markAllPeopleReviewed(tracked, p, l) },
    { version: "v3-smart-collect-enabled", name: "Migrating smart collect enabled", weight: 30, execute: (p, l) => migrateSmartCollectEnabled(tracked, p, l) },
    { version: "v4-meeting-ai-tasks-config", name: "Migrating meeting AI tasks config", weight: 30, execute: (p, l) => migrateMeetingAiTasksConfig(tracked, p, l) },
    {
      version: "v5-meeting-ai-tasks-config",
      name: "Migrating meeting AI tasks config (2nd time)",
      weight: 30,
      execute: (p, l) => migrateMeetingAiTasksConfig(tracked, p, l),
    },
  ];
  return {
    registry,
    takeMigrated() {
      const taken = migrated.splice(0);
      return taken;
    },
    endRun: () => tracked.forgetListings(),
    // The records are queued as the given database holds them: the page's own registry reads the page's database.
    repositories: repositoriesByEntity(registryEntries(registryOver(database)).map(([, repository]) => repository as SyncRepository)),
  };
}

export const defaultMigrationSetup = createMigrationSetup();
export const migrationRegistry = defaultMigrationSetup.registry;

export function hasPendingMigrations(registry: readonly ClientMigration[] = migrationRegistry): boolean {
  const executed = new Set(readExecutedMigrations());
  return registry.some((migration) => !executed.has(migration.version));
}
