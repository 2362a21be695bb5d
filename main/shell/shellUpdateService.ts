import { TypedEmitter } from "./typedEmitter";

/** The update service's record of a release; a downloaded update adds `downloadedFile`. */
export interface UpdateInfo {
  version: string;
  releaseDate: string;
  files: unknown[];
  path: string;
  sha512: string;
  downloadedFile?: string;
}

export interface UpdateProgress {
  bytesPerSecond: number;
  percent: number;
  transferred: number;
  total: number;
  delta: number;
}

export interface UpdateServiceEvents {
  "checking-for-update": [];
  "update-available": [UpdateInfo];
  "update-not-available": [UpdateInfo];
  error: [Error];
  "download-progress": [UpdateProgress];
  "update-downloaded": [UpdateInfo];
}

export interface UpdateCheckResult {
  isUpdateAvailable: boolean;
  updateInfo?: UpdateInfo;
  versionInfo?: UpdateInfo;
}

/**
 * What the program needs of an updater: a check on a channel that answers whether an update exists,
 * a download it runs by itself after a found update (reported by events), and the install that quits.
 */
export interface UpdateService extends Pick<TypedEmitter<UpdateServiceEvents>, "on" | "off"> {
  channel: string | null;
  allowDowngrade: boolean;
  checkForUpdates(): Promise<UpdateCheckResult>;
  /** Installs the downloaded update and quits for it: true when the install is under way, false when it could not begin. */
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): boolean;
}

/**
 * This build is neither packaged nor installed, so nothing can replace it: every check fails, as an
 * error event and a rejected check, rather than claiming that no update exists.
 */
export class UnavailableUpdateService extends TypedEmitter<UpdateServiceEvents> implements UpdateService {
  channel: string | null = null;
  allowDowngrade = false;

  constructor(private readonly reason: string) {
    super();
  }

  async checkForUpdates(): Promise<UpdateCheckResult> {
    const error = new Error(this.reason);
    this.emit("error", error);
    throw error;
  }

  quitAndInstall(): boolean {
    console.error("[updater]", this.reason);
    return false;
  }
}
