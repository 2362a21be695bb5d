/** How often the parent's presence is checked. */
export const PARENT_WATCH_INTERVAL_MS = 250;

/**
 * Calls `onGone` once when this process's parent is no longer `parentPid`: it ended, even by
 * SIGKILL, and the process was handed to another parent.
 */
export function watchParent(parentPid: number, onGone: () => void, currentParent: () => number = () => process.ppid, intervalMs = PARENT_WATCH_INTERVAL_MS): void {
  if (currentParent() !== parentPid) {
    onGone();
    return;
  }
  const timer = setInterval(() => {
    if (currentParent() === parentPid) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}
