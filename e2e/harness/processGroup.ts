import { readdirSync, readFileSync } from "node:fs";

/** The live processes of a process group, read from /proc (zombies left out). */
export function processGroupMembers(group: number): number[] {
  const members: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const [state, , pgrp] = readFileSync(`/proc/${entry}/stat`, "utf8").split(") ")[1].split(" ");
      if (Number(pgrp) === group && state !== "Z") members.push(Number(entry));
    } catch {}
  }
  return members;
}

/**
 * Ends a process group a journey started (`detached`): SIGTERM, then SIGKILL for whatever still
 * runs after `graceMs`. Answers once the group is gone, so nothing of it outlives the journey.
 */
export async function endProcessGroup(group: number, graceMs = 20_000): Promise<void> {
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-group, name);
    } catch {}
  };
  signal("SIGTERM");
  const deadline = Date.now() + graceMs;
  while (processGroupMembers(group).length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  signal("SIGKILL");
}
