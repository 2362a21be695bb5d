import { productAnalytics } from "../../shell/telemetry/productAnalytics";
import { errorMessage, plural, type ClientMigration, type MigrationLogType } from "./clientMigration";
import { markMigrationExecuted, readExecutedMigrations } from "./executedMigrations";

export const MIGRATION_EXECUTED_EVENT = "Migration Executed";

export interface MigrationRunView {
  /** Overall progress, 0 to 100. */
  setProgress(progress: number): void;
  setCurrentTask(task: { index: number; total: number; name: string }): void;
  log(message: string, type: MigrationLogType): void;
}

export interface MigrationRunDeps {
  registry: readonly ClientMigration[];
  view: MigrationRunView;
  userId: () => string | undefined;
  /** Records the finished step changed, queued for the authority before the step is marked. */
  afterStep: () => Promise<void>;
  track?: (event: string, properties: Record<string, unknown>) => void;
}

/**
 * Runs every pending step in registry order, marking each once it and the queuing of its records
 * finished. Answers whether the run succeeded; a failed step stays unmarked and stops the run.
 */
export async function runMigrations(deps: MigrationRunDeps): Promise<boolean> {
  const view: MigrationRunView = {
    ...deps.view,
    log(message, type) {
      console.log(`[Migration ${type.toUpperCase()}]`, message);
      deps.view.log(message, type);
    },
  };
  const track = deps.track ?? ((event, properties) => productAnalytics.track(event, properties));
  const executed = new Set(readExecutedMigrations());
  const pending = deps.registry.filter((migration) => !executed.has(migration.version));
  if (pending.length === 0) {
    view.log("No migrations needed", "success");
    view.setProgress(100);
    return true;
  }
  const versions = pending.map((migration) => migration.version);
  view.log(`Starting migration with ${pending.length} pending task${plural(pending.length)} (${deps.registry.length - pending.length} already completed)`, "info");
  const totalWeight = pending.reduce((sum, migration) => sum + migration.weight, 0);
  let doneWeight = 0;
  try {
    for (const [index, migration] of pending.entries()) {
      view.setCurrentTask({ index: index + 1, total: pending.length, name: migration.name });
      view.log(`[${index + 1}/${pending.length}] ${migration.name} (${migration.version})`, "info");
      const weightSoFar = doneWeight;
      await migration.execute(
        (percentage) => view.setProgress(Math.round((100 * (weightSoFar + (percentage / 100) * migration.weight)) / totalWeight)),
        (message, type) => view.log(message, type),
      );
      await deps.afterStep();
      markMigrationExecuted(migration.version);
      view.log(`✓ Marked ${migration.version} as completed`, "success");
      doneWeight += migration.weight;
    }
  } catch (error) {
    console.error("Migration failed:", error);
    track(MIGRATION_EXECUTED_EVENT, { status: "failed", userId: deps.userId(), versions, error: errorMessage(error) });
    view.log(`Migration failed: ${errorMessage(error)}`, "error");
    return false;
  }
  view.setProgress(100);
  view.log("All migrations completed successfully!", "success");
  track(MIGRATION_EXECUTED_EVENT, { status: "success", userId: deps.userId(), versions });
  return true;
}

