/** How often the start command's presence is checked. */
export const PARENT_WATCH_INTERVAL_MS = 250;

export const ParentWatchTexts = {
  parentEnded: "[main] The start command that ran this process has ended; quitting",
} as const;

/**
 * Calls `onGone` once when this process's parent is no longer `parentPid` (it ended, even by
 * SIGKILL, and the process was handed to another parent). Answers a function that stops watching.
 */
export function watchParent(parentPid: number, onGone: () => void, currentParent: () => number = () => process.ppid, intervalMs = PARENT_WATCH_INTERVAL_MS): () => void {
  if (currentParent() !== parentPid) {
    onGone();
    return () => {};
  }
  const timer = setInterval(() => {
    if (currentParent() === parentPid) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
