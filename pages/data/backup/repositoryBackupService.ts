import type { BackupImportTarget } from "./backupImportTarget";
import { importRepositoryBackup, type BackupImportReport } from "./importRepositoryBackup";
import { localBackupDate, nextBackupDelay } from "./nextBackupDelay";
import type { BackupRunOptions, BackupRunResult, BackupSource, BackupWriterPort } from "./writeBackup";
import { writeBackup } from "./writeBackup";

export interface BackupServiceDeps {
  writer: BackupWriterPort;
  /** The twenty record types of the user, each with its collection, in registry order. */
  getBackupSources: (userId: string) => readonly BackupSource[];
  /** Where imported documents of each record type go for the user. */
  getBackupImportTargets: (userId: string) => ReadonlyMap<string, BackupImportTarget>;
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  /** Where a failed scheduled run goes; by default the page's handling of uncaught errors. */
  reportRunFailure?: (error: unknown) => void;
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const toUncaught = (error: unknown) => void Promise.reject(error);

/**
 * The main window's daily backup: one run at sign-in and one three hours after each local
 * midnight, never two runs at once. A failed run is not retried before the next one.
 */
export class RepositoryBackupService {
  started = false;
  timer: unknown = undefined;
  isRunning = false;
  currentUserId: string | undefined = undefined;
  private readonly now: () => Date;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private readonly reportRunFailure: (error: unknown) => void;

  constructor(private readonly deps: BackupServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.sleep = deps.sleep ?? sleepFor;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.reportRunFailure = deps.reportRunFailure ?? toUncaught;
  }

  /** Starts the schedule for the user; while it runs, only changes the user of later runs. */
  startDailyBackups(userId: string): void {
    if (!userId) return;
    this.currentUserId = userId;
    if (this.started) return;
    this.started = true;
    this.ensureTodayBackup(userId).catch(this.reportRunFailure);
    this.scheduleNext();
  }

  /** Stops the schedule; a run in progress goes on to its end. */
  stopDailyBackups(): void {
    this.started = false;
    this.currentUserId = undefined;
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  ensureTodayBackup(userId: string): Promise<BackupRunResult | undefined> {
    return this.runBackupForDate(userId, localBackupDate(this.now()));
  }

  /** One run; answers at once with nothing while another run is in progress. */
  async runBackupForDate(userId: string, date: string, options: BackupRunOptions = {}): Promise<BackupRunResult | undefined> {
    if (this.isRunning) return undefined;
    this.isRunning = true;
    try {
      return await writeBackup({ writer: this.deps.writer, sources: this.deps.getBackupSources(userId), sleep: this.sleep, now: this.now }, userId, date, options);
    } finally {
      this.isRunning = false;
    }
  }

  /** Reads a backup file of the user back, adding the records that are missing. */
  importBackupFile(file: Blob, { userId }: { userId: string }): Promise<BackupImportReport> {
    return importRepositoryBackup(file, { userId }, this.deps.getBackupImportTargets(userId));
  }

  private scheduleNext(): void {
    if (!this.started) return;
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = this.setTimer(() => this.runScheduled(), nextBackupDelay(this.now()));
  }

  private runScheduled(): void {
    this.timer = undefined;
    const userId = this.currentUserId;
    if (!userId) return;
    this.ensureTodayBackup(userId)
      .catch(this.reportRunFailure)
      .finally(() => this.scheduleNext());
  }
}
