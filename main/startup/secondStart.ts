import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { readAppFlags, readXdgConfigHome, readXdgRuntimeDir, type Env } from "../config/settings";
import { handOverArgs, lockAddress, type HandOverOutcome } from "../shell/singleInstanceLock";
import { chooseUserDataFolder } from "./userDataFolder";

/** The user-data folder that a main process started with `env` uses. */
export function userDataFolderOf(env: Env, platform: NodeJS.Platform = process.platform, homeDir: string = homedir()): string {
  const flags = readAppFlags(env);
  return chooseUserDataFolder({
    e2eUserDataDir: flags.e2eUserDataDir,
    environmentName: flags.environmentName,
    nodeEnv: flags.nodeEnv,
    platform,
    homeDir,
    xdgConfigHome: readXdgConfigHome(env),
  });
}

/**
 * For the start command, before it starts anything: hands `argv` to an instance already running
 * for the user-data folder that `env` names, through that folder's single-instance lock. "done"
 * means the running instance has them and this start has nothing left to do.
 */
export function handOverToRunningInstance(env: Env, argv: string[], workingDirectory: string): Promise<HandOverOutcome> {
  const address = lockAddress(userDataFolderOf(env), readXdgRuntimeDir(env));
  return handOverArgs(address, { argv, workingDirectory });
}

/** How long a start waits for a sibling start that is still setting up to hold the instance lock. */
export const SIBLING_START_WAIT_MS = 20_000;
const SIBLING_POLL_MS = 100;

/** Who holds the start marker: a start command of this user-data folder that has not handed over or ended. */
export type StartClaim = { kind: "claimed"; release: () => void } | { kind: "sibling"; pid: number };

/** The marker a start holds while it runs, beside the instance lock of its user-data folder (an owner-only folder). */
export function startMarkerPath(env: Env): string {
  return `${lockAddress(userDataFolderOf(env), readXdgRuntimeDir(env))}.start`;
}

/** Whether `pid` is a live start command (not a zombie, and, where /proc tells, running the start script). */
export function isLiveStart(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  if (!existsSync(`/proc/${pid}`)) return true;
  try {
    if (/\) Z /.test(readFileSync(`/proc/${pid}/stat`, "utf8"))) return false;
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("start.mjs");
  } catch {
    return false;
  }
}

/**
 * Claims this start for its user-data folder before it starts the stand-ins: "claimed" with the
 * marker's release, or "sibling" when a live start already holds it (a marker left by a start that
 * was killed is taken over).
 */
export function claimStart(env: Env, pid: number = process.pid, isLive: (pid: number) => boolean = isLiveStart): StartClaim {
  const marker = startMarkerPath(env);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      writeFileSync(marker, String(pid), { flag: "wx", mode: 0o600 });
      return { kind: "claimed", release: () => releaseMarker(marker, pid) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = Number(readFileSync(marker, "utf8").trim());
    if (Number.isSafeInteger(holder) && holder > 0 && holder !== pid && isLive(holder)) return { kind: "sibling", pid: holder };
    rmSync(marker, { force: true });
  }
  throw new Error(`The start marker ${marker} cannot be claimed`);
}

function releaseMarker(marker: string, pid: number): void {
  try {
    if (readFileSync(marker, "utf8").trim() === String(pid)) rmSync(marker, { force: true });
  } catch {
    // Gone already.
  }
}

/**
 * Waits, bounded, for a sibling start's main process to take the instance lock, then hands `argv`
 * over to it: "done"; "sibling-ended" when the sibling ended without an instance; "timeout".
 */
export async function waitForSiblingStart(
  env: Env,
  argv: string[],
  workingDirectory: string,
  siblingPid: number,
  options: { timeoutMs?: number; isLive?: (pid: number) => boolean } = {},
): Promise<"done" | "sibling-ended" | "timeout"> {
  const deadline = Date.now() + (options.timeoutMs ?? SIBLING_START_WAIT_MS);
  const isLive = options.isLive ?? isLiveStart;
  for (;;) {
    if ((await handOverToRunningInstance(env, argv, workingDirectory)) === "done") return "done";
    if (!isLive(siblingPid)) return "sibling-ended";
    if (Date.now() > deadline) return "timeout";
    await new Promise((resolve) => setTimeout(resolve, SIBLING_POLL_MS));
  }
}
