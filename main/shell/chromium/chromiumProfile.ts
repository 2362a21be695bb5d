import { existsSync, readFileSync, readlinkSync, rmSync } from "node:fs";
import { hostname } from "node:os";
import path from "node:path";
import { ShellTexts } from "../shellTexts";

/** The profile folder inside the user-data folder (IndexedDB, storage, caches). */
export const CHROMIUM_PROFILE_FOLDER = "chromium-profile";
/** Chromium writes its DevTools port here when remote debugging is on. */
export const DEVTOOLS_PORT_FILE = "DevToolsActivePort";
const SINGLETON_FILES = ["SingletonLock", "SingletonSocket", "SingletonCookie"];
const OLD_CHROMIUM_WAIT_MS = 10_000;

export function chromiumProfileDir(userDataDir: string): string {
  return path.join(userDataDir, CHROMIUM_PROFILE_FOLDER);
}

/** The pid named by Chromium's profile lock ("host-pid"), when it was taken on this host. */
export function profileLockPid(profileDir: string): number | undefined {
  let target: string;
  try {
    target = readlinkSync(path.join(profileDir, "SingletonLock"));
  } catch {
    return undefined;
  }
  const dash = target.lastIndexOf("-");
  if (dash === -1 || target.slice(0, dash) !== hostname()) return undefined;
  const pid = Number(target.slice(dash + 1));
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function usesProfile(pid: number, profileDir: string): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(profileDir);
  } catch {
    return false;
  }
}

/**
 * Makes the profile usable after an earlier run was killed. We hold the single-instance lock, so
 * a Chromium still on this profile is an orphan: wait for it to exit, stop it if it does not, then
 * remove the lock files it left behind.
 */
export async function releaseStaleProfile(profileDir: string): Promise<void> {
  rmSync(path.join(profileDir, DEVTOOLS_PORT_FILE), { force: true });
  const pid = profileLockPid(profileDir);
  if (pid !== undefined && isAlive(pid)) {
    console.log(ShellTexts.waitingForOldChromium, pid);
    const deadline = Date.now() + OLD_CHROMIUM_WAIT_MS;
    while (isAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    if (isAlive(pid) && usesProfile(pid, profileDir)) {
      process.kill(pid, "SIGKILL");
      console.log(ShellTexts.killedOrphanChromium, pid);
      while (isAlive(pid)) await new Promise((r) => setTimeout(r, 50));
    }
  }
  const lockPresent = SINGLETON_FILES.some((name) => existsSync(path.join(profileDir, name)) || isSymlink(path.join(profileDir, name)));
  if (lockPresent && (pid === undefined || !isAlive(pid))) {
    for (const name of SINGLETON_FILES) rmSync(path.join(profileDir, name), { force: true });
    console.log(ShellTexts.staleProfileLock, profileDir);
  }
}

function isSymlink(file: string): boolean {
  try {
    readlinkSync(file);
    return true;
  } catch {
    return false;
  }
}
