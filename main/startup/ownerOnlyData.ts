import { chmodSync, mkdirSync } from "node:fs";

/** Leaves group and others no bits on whatever this process and its children create. */
export const OWNER_ONLY_UMASK = 0o077;

/**
 * The user-data folder holds the authority database, recordings, settings and the browser
 * profile: it is made readable by its owner alone (700), and everything this process and its
 * children (Chromium, the recorder) create from now on is owner-only as well, whatever the
 * user's umask.
 */
export function protectUserData(userDataDir: string): void {
  process.umask(OWNER_ONLY_UMASK);
  mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
  chmodSync(userDataDir, 0o700);
}
