/*
 * Runs the pending client migrations when mounted and turns their progress into screen state. The
 * run reports through a small view object: progress and task go into state at once, while log
 * lines gather in a local array until the end. The result then picks one of three ways out: a
 * failure screen, a list of records left behind with a button to go on, or an immediate call to
 * the completion callback. Migrated records pass through a queue that is served after each step
 * and after the run.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { MigrationLogEntry, MigrationLogType } from "../../data/migrations/clientMigration";
import { defaultMigrationSetup, type MigrationSetup } from "../../data/migrations/migrationRegistry";
import { createMigratedRecordsQueue } from "../../data/migrations/heldMigratedRecords";
import { runMigrations, type MigrationStepFailures } from "../../data/migrations/runMigrations";
import { getCurrentUserId } from "../../shell/stores/authStore";

/** Quick runs finish before the screen would flash. */
const SHOW_AFTER_MS = 50;

export const MigrationScreenTexts = {
  heading: "Setting up your workspace",
  wait: "Please wait while we prepare everything for you.",
  task: (index: number, total: number) => `Task ${index} of ${total}`,
  failedHeading: "Setup Failed",
  failedText: "Something went wrong during setup.",
  tryAgain: "Try Again",
  incompleteHeading: "Some records could not be migrated",
  incompleteText: "Your workspace is ready. These records were left as they were:",
  // One failed record reads "Updating people: 1 record"; any other count takes the plural, as in
  // "3 records".
  stepFailures: (name: string, failed: number) => `${name}: ${failed} record${failed === 1 ? "" : "s"}`,
  continue: "Continue",
} as const;

const LOG_ICONS: Record<MigrationLogType, string> = { success: "✓", error: "✗", info: "ℹ" };

const styles = {
  screen: { display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", minHeight: "100vh", gap: 12, fontFamily: "system-ui, sans-serif" },
  bar: { width: 320, height: 8, borderRadius: 4, background: "#e5e7eb", overflow: "hidden" },
  log: { maxHeight: 240, width: 480, overflowY: "auto", listStyle: "none", padding: 0, fontSize: 13 },
} satisfies Record<string, CSSProperties>;

interface RunnerState {
  /**
   * A percentage from 0 to 100, used directly as the width of the bar and as its `aria-valuenow`.
   */
  progress: number;
  task?: { index: number; total: number; name: string };
  logs: MigrationLogEntry[];
  failed: boolean;
  /** Set once a run finished whose steps left records unmigrated; the user reads them before going on. */
  incomplete?: MigrationStepFailures[];
}

export interface MigrationRunnerProps {
  onCompleted: () => void;
  setup?: MigrationSetup;
}

/** Runs the pending steps once per instance and shows their progress, or the failure with its log. */
export function MigrationRunner({ onCompleted, setup = defaultMigrationSetup }: MigrationRunnerProps) {
  const [state, setState] = useState<RunnerState>({ progress: 0, logs: [], failed: false });
  const [visible, setVisible] = useState(false);
  const started = useRef(false);
  const completed = useRef(onCompleted);
  // Refreshed on every render, so the run calls the latest callback when it ends. The effect
  // therefore needs no dependency on it, and a parent may pass a new arrow function each time.
  completed.current = onCompleted;

  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), SHOW_AFTER_MS);
    // A run that ends early can unmount the screen before the delay is over, and the timer must
    // not outlive it.
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // React may run an effect again, as Strict Mode does in development, and a changed `setup`
    // does so too. The ref survives both, so the migrations are not started a second time by the
    // same instance.
    if (started.current) return;
    started.current = true;
    // A step logs a line per record: the lines are kept aside and shown only once the run ended,
    // since a new list per line would copy every earlier line each time.
    const logs: MigrationLogEntry[] = [];
    // State gets a copy, so the array that the run pushes to is not the one React holds.
    const showLogs = () => [...logs];
    const queue = createMigratedRecordsQueue(() => setup.takeMigrated(), { repositories: setup.repositories });
    void runMigrations({
      registry: setup.registry,
      userId: getCurrentUserId,
      afterStep: queue.afterStep,
      afterRun: async () => {
        try {
          await queue.afterRun();
        } finally {
          // The setup's run is ended even if the last queueing fails; the error still passes on to
          // the caller.
          setup.endRun();
        }
      },
      view: {
        // The update builds on the current state, so progress and task reports arriving close
        // together do not overwrite each other.
        setProgress: (progress) => setState((current) => ({ ...current, progress })),
        setCurrentTask: (task) => setState((current) => ({ ...current, task })),
        // The id is the length before the push, so the lines are numbered 0, 1, 2 and have unique,
        // stable list keys.
        log: (message, type) => void logs.push({ id: logs.length, message, type, timestamp: Date.now() }),
      },
    }).then(({ succeeded, failures }) => {
      // Failure is looked at first, so a run that did not succeed shows the failure screen even if
      // some steps also counted unmigrated records.
      if (!succeeded) setState((current) => ({ ...current, logs: showLogs(), failed: true }));
      else if (failures.length > 0) setState((current) => ({ ...current, logs: showLogs(), incomplete: failures }));
      else completed.current();
    });
  }, [setup]);

  // Both result views come before the visibility check, so they appear even when the run ended
  // within the delay.
  if (state.failed) return <FailureView logs={state.logs} />;
  if (state.incomplete) return <IncompleteView failures={state.incomplete} logs={state.logs} onContinue={() => completed.current()} />;
  if (!visible) return null;
  return (
    <div style={styles.screen} data-testid="migration-runner">
      <h1>{MigrationScreenTexts.heading}</h1>
      <p>{MigrationScreenTexts.wait}</p>
      {state.task && (
        <>
          <p>{MigrationScreenTexts.task(state.task.index, state.task.total)}</p>
          <p>{state.task.name}...</p>
        </>
      )}
      <div style={styles.bar} role="progressbar" aria-valuenow={state.progress} aria-valuemin={0} aria-valuemax={100}>
        <div style={{ width: `${state.progress}%`, height: "100%", background: "#2563eb" }} />
      </div>
      <p>{state.progress}%</p>
    </div>
  );
}

function LogList({ logs }: { logs: MigrationLogEntry[] }) {
  // Returning null avoids an empty list box when there is nothing to show.
  if (logs.length === 0) return null;
  return (
    <ul style={styles.log}>
      {logs.map((entry) => (
        <li key={entry.id} data-log-type={entry.type}>
          {LOG_ICONS[entry.type]} {entry.message}
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows the counts per step and, of the log, the error lines alone, so the user sees which records
 * were left without the success and info lines between them.
 */
function IncompleteView({ failures, logs, onContinue }: { failures: MigrationStepFailures[]; logs: MigrationLogEntry[]; onContinue: () => void }) {
  return (
    <div style={styles.screen} data-testid="migration-incomplete">
      <h1>{MigrationScreenTexts.incompleteHeading}</h1>
      <p>{MigrationScreenTexts.incompleteText}</p>
      <ul>
        {failures.map((step) => (
          <li key={step.version}>{MigrationScreenTexts.stepFailures(step.name, step.failed)}</li>
        ))}
      </ul>
      <LogList logs={logs.filter((entry) => entry.type === "error")} />
      <button type="button" onClick={onContinue}>
        {MigrationScreenTexts.continue}
      </button>
    </div>
  );
}

/**
 * Shows the whole log, since lines before the error may explain it. Trying again reloads the page,
 * because a mounted runner starts its run just once.
 */
function FailureView({ logs }: { logs: MigrationLogEntry[] }) {
  return (
    <div style={styles.screen} data-testid="migration-failed">
      <div aria-hidden="true" style={{ fontSize: 40, color: "#dc2626" }}>
        ✗
      </div>
      <h1>{MigrationScreenTexts.failedHeading}</h1>
      <p>{MigrationScreenTexts.failedText}</p>
      <LogList logs={logs} />
      <button type="button" onClick={() => window.location.reload()}>
        {MigrationScreenTexts.tryAgain}
      </button>
    </div>
  );
}
