import { readdirSync, readFileSync } from "node:fs";

/** Pids of live processes whose command line mentions `text` (a profile folder, say), read from /proc. */
export function processesMentioning(text: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, "utf8");
      if (cmdline.includes(text) && !/\) Z /.test(readFileSync(`/proc/${entry}/stat`, "utf8"))) pids.push(Number(entry));
    } catch {}
  }
  return pids;
}
