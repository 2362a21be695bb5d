import { readdirSync, readFileSync } from "node:fs";

/** Pids of running processes whose command line mentions `text` (e.g. a user-data folder). */
export function processesMentioning(text: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, "utf8");
      if (cmdline.includes(text) && !isZombie(entry)) pids.push(Number(entry));
    } catch {}
  }
  return pids;
}

function isZombie(pid: string): boolean {
  try {
    return /\) Z /.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return true;
  }
}

/** Chromium processes still running on the profile inside `userDataDir`. */
export function chromiumProcessesFor(userDataDir: string): number[] {
  return processesMentioning(`--user-data-dir=${userDataDir}`);
}
