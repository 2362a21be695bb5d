import { productAnalytics } from "../../shell/telemetry/productAnalytics";
import { errorMessage, plural, type ClientMigration, type MigrationLogType } from "./clientMigration";
import { markMigrationExecuted, readExecutedMigrations } from "./executedMigrations";

export const MIGRATION_EXECUTED_EVENT = "Migration Executed";

export const MigrationRunTexts = {
  stepFailures: (version: string, failed: number) => `${version}: ${failed} record${plural(failed)} could not be migrated`,
  completed: "All migrations completed successfully!",
  completedWithFailures: (failed: number) => `All migrations completed; ${failed} record${plural(failed)} could not be migrated`,
} as const;

/** A finished step that could not migrate some of its records; they are not tried again. */
export interface MigrationStepFailures {
  version: string;
  name: string;
  failed: number;
}

/** Whether the run got through every step, and the records each finished step left behind. */
export interface MigrationRunResult {
  succeeded: boolean;
  failures: MigrationStepFailures[];
}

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
  /** Records the finished step changed, held for the authority before the step is marked. */
  afterStep: () => Promise<void>;
  /** Queues what the run's steps (and a run cut short before) held, once the steps are over. */
  afterRun?: () => Promise<void>;
  track?: (event: string, properties: Record<string, unknown>) => void;
}

/** Lines written to the console in one message at most; an error line is written at once. */
const CONSOLE_LINES_PER_MESSAGE = 500;

/**
 * The run's console lines, written a burst at a time: a step logs a line per record, and one
 * console message per line costs the page more than the records' writes do.
 */
class ConsoleLines {
  private lines: string[] = [];

  write(line: string, now: boolean): void {
    this.lines.push(line);
    if (now || this.lines.length >= CONSOLE_LINES_PER_MESSAGE) this.flush();
  }

  flush(): void {
    if (this.lines.length === 0) return;
    console.log(this.lines.join("\n"));
    this.lines = [];
  }
}

/**
 * Runs every pending step in registry order, marking each once it finished and its records are
 * held, then queues the held records once (also when no step is pending: a run cut short held some). Answers whether the run succeeded, with the records each step could not migrate; a
 * failed step stays unmarked and stops the run.
 */
export async function runMigrations(deps: MigrationRunDeps): Promise<MigrationRunResult> {
  const consoleLines = new ConsoleLines();
  const view: MigrationRunView = {
    ...deps.view,
    log(message, type) {
      consoleLines.write(`[Migration ${type.toUpperCase()}] ${message}`, type === "error");
      deps.view.log(message, type);
    },
  };
  const track = deps.track ?? ((event, properties) => productAnalytics.track(event, properties));
  const failRun = (error: unknown, versions: string[], failures: MigrationStepFailures[]): MigrationRunResult => {
    consoleLines.flush();
    console.error("Migration failed:", error);
    track(MIGRATION_EXECUTED_EVENT, { status: "failed", userId: deps.userId(), versions, error: errorMessage(error) });
    view.log(`Migration failed: ${errorMessage(error)}`, "error");
    consoleLines.flush();
    return { succeeded: false, failures };
  };
  const executed = new Set(readExecutedMigrations());
  const pending = deps.registry.filter((migration) => !executed.has(migration.version));
  const afterRun = deps.afterRun ?? (async () => {});
  if (pending.length === 0) {
    try {
      await afterRun();
    } catch (error) {
      return failRun(error, [], []);
    }
    view.log("No migrations needed", "success");
    consoleLines.flush();
    view.setProgress(100);
    return { succeeded: true, failures: [] };
  }
  const versions = pending.map((migration) => migration.version);
  view.log(`Starting migration with ${pending.length} pending task${plural(pending.length)} (${deps.registry.length - pending.length} already completed)`, "info");
  const totalWeight = pending.reduce((sum, migration) => sum + migration.weight, 0);
  let doneWeight = 0;
  const failures: MigrationStepFailures[] = [];
  try {
    for (const [index, migration] of pending.entries()) {
      view.setCurrentTask({ index: index + 1, total: pending.length, name: migration.name });
      view.log(`[${index + 1}/${pending.length}] ${migration.name} (${migration.version})`, "info");
      const weightSoFar = doneWeight;
      const failed = await migration.execute(
        (percentage) => view.setProgress(Math.round((100 * (weightSoFar + (percentage / 100) * migration.weight)) / totalWeight)),
        (message, type) => view.log(message, type),
      );
      consoleLines.flush();
      await deps.afterStep();
      markMigrationExecuted(migration.version);
      view.log(`✓ Marked ${migration.version} as completed`, "success");
      if (failed) {
        failures.push({ version: migration.version, name: migration.name, failed });
        view.log(MigrationRunTexts.stepFailures(migration.version, failed), "error");
      }
      doneWeight += migration.weight;
    }
  } catch (error) {
    // The steps marked before the failure keep their records held: queue them if that still works.
    await afterRun().catch(() => {});
    return failRun(error, versions, failures);
  }
  try {
    await afterRun();
  } catch (error) {
    return failRun(error, versions, failures);
  }
  view.setProgress(100);
  const failedRecords = failures.reduce((sum, step) => sum + step.failed, 0);
  if (failedRecords > 0) view.log(MigrationRunTexts.completedWithFailures(failedRecords), "error");
  else view.log(MigrationRunTexts.completed, "success");
  consoleLines.flush();
  track(MIGRATION_EXECUTED_EVENT, { status: "success", userId: deps.userId(), versions });
  return { succeeded: true, failures };
}

