import { Mutex } from "../../shell/events/mutex";

/** The runs in progress in this page, by table key. */
export const inFlightRuns = new Map<string, Promise<void>>();

/** The users whose resume pass has started in this page. */
export const resumedUsers = new Set<string>();

/** The users whose resume pass has ended in this page (whatever it found). */
export const resumeEndedUsers = new Set<string>();

const locks = new Map<string, Mutex>();

/** The lock of one table key, created on first use and kept for the page's life. */
export function lockOf(tableKey: string): Mutex {
  let lock = locks.get(tableKey);
  if (!lock) {
    lock = new Mutex();
    locks.set(tableKey, lock);
  }
  return lock;
}
