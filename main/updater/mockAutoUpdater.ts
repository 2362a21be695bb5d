/*
 * Imitates an update service with timers and fixed release data, without fetching anything. A
 * check emits its start, waits, then reports the result according to a switchable flag; a found
 * update also schedules a download. The download is one interval that raises a shared percentage
 * until it reaches 100, then clears itself and announces the finished file.
 */
import { TypedEmitter } from "../shell/typedEmitter";
import type { UpdateCheckResult, UpdateInfo, UpdateService, UpdateServiceEvents } from "../shell/shellUpdateService";
import { UpdaterTexts } from "./updaterTexts";

export const MockUpdateTimings = {
  checkMs: 1500,
  downloadStartMs: 1000,
  progressStepMs: 5000,
} as const;

const MOCK_TOTAL_BYTES = 15_000_000;
/**
 * Also used as the size of one step: a tenth of the total, so ten steps add up to 15,000,000
 * bytes.
 */
const MOCK_BYTES_PER_SECOND = 1_500_000;
const MOCK_DOWNLOADED_FILE = "/tmp/mock-update-file.dmg";

export interface UpdaterLog {
  info(...values: unknown[]): void;
}

function release(version: string, releaseDate: string): UpdateInfo {
  return { version, releaseDate, files: [], path: "", sha512: "" };
}

/** Stands in for the update service in development: the same events and answers, on timers. */
export class MockAutoUpdater extends TypedEmitter<UpdateServiceEvents> implements UpdateService {
  channel: string | null = null;
  allowDowngrade = false;
  isMockUpdateAvailable = false;
  mockDownloadProgress = 0;
  private downloadTimer: ReturnType<typeof setInterval> | undefined;
  private readonly mockRelease: UpdateInfo;

  constructor(
    private readonly log: UpdaterLog,
    processStartedAt: Date,
  ) {
    super();
    this.mockRelease = release("1.0.1", processStartedAt.toISOString());
  }

  async checkForUpdates(): Promise<UpdateCheckResult> {
    this.log.info(UpdaterTexts.mockChecking);
    this.emit("checking-for-update");
    await new Promise((resolve) => setTimeout(resolve, MockUpdateTimings.checkMs));
    // The flag is read after the wait, so toggling it during those 1500 ms still decides this
    // check.
    const isUpdateAvailable = this.isMockUpdateAvailable;
    if (isUpdateAvailable) {
      this.log.info(UpdaterTexts.mockAvailable);
      this.emit("update-available", this.mockRelease);
      // The check does not wait for the download: its promise resolves first, and the first
      // progress event comes 6000 ms after the update is announced (1000 to start, 5000 for the
      // first step).
      setTimeout(() => this.startMockDownload(), MockUpdateTimings.downloadStartMs);
    } else {
      this.log.info(UpdaterTexts.mockNotAvailable);
      this.emit("update-not-available", release("1.0.0", new Date().toISOString()));
    }
    return { isUpdateAvailable, updateInfo: this.mockRelease, versionInfo: this.mockRelease };
  }

  /** Runs the ten-step download from 0; a running one starts over. */
  startMockDownload(): void {
    // Without clearing the earlier interval, two of them would advance the same percentage and the
    // download would run at double speed.
    this.stopDownload();
    this.mockDownloadProgress = 0;
    this.downloadTimer = setInterval(() => this.advanceDownload(), MockUpdateTimings.progressStepMs);
  }

  toggleMockUpdateAvailable(): boolean {
    this.isMockUpdateAvailable = !this.isMockUpdateAvailable;
    return this.isMockUpdateAvailable;
  }

  /** Plays an install under way: the application's windows may now close for it. */
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): boolean {
    this.log.info(UpdaterTexts.mockQuitAndInstall, { isSilent, isForceRunAfter });
    return true;
  }

  simulateError(message: string = UpdaterTexts.mockErrorDefault): void {
    this.emit("error", new Error(message));
  }

  private advanceDownload(): void {
    this.mockDownloadProgress = Math.min(100, this.mockDownloadProgress + 10);
    const percent = this.mockDownloadProgress;
    // At 30 percent, transferred is 15,000,000 * 30 / 100 = 4,500,000, while delta stays at
    // 1,500,000 for each step.
    this.emit("download-progress", {
      bytesPerSecond: MOCK_BYTES_PER_SECOND,
      percent,
      transferred: Math.floor((MOCK_TOTAL_BYTES * percent) / 100),
      total: MOCK_TOTAL_BYTES,
      delta: MOCK_BYTES_PER_SECOND,
    });
    if (percent < 100) return;
    // Stopped before the last event goes out, so a listener that starts a new download from it
    // does not have its timer cleared here.
    this.stopDownload();
    this.log.info(UpdaterTexts.mockDownloaded);
    this.emit("update-downloaded", { ...this.mockRelease, downloadedFile: MOCK_DOWNLOADED_FILE });
  }

  private stopDownload(): void {
    if (this.downloadTimer) clearInterval(this.downloadTimer);
    this.downloadTimer = undefined;
  }
}
