import type { DesktopShell } from "./desktopShell";
import type { InstanceLock } from "./singleInstanceLock";

/** After this long a quit that has not finished ends the process anyway. */
export const QUIT_WATCHDOG_MS = 15_000;

export const QuitTexts = {
  signal: (signal: string) => `[main] Received ${signal}; quitting`,
  watchdog: "[main] Quit did not finish in time; exiting",
} as const;

/**
 * Ends the process once the shell has quit: the lock is released, `beforeExit` (telemetry flush)
 * runs, and the exit code is 0. A headless start has no window to close, so SIGINT and SIGTERM
 * run the same quit sequence as the desktop's Quit, and so does SIGHUP: the terminal that ran the
 * start command was closed.
 */
export function exitWhenQuit(shell: DesktopShell, lock: InstanceLock, runQuit: () => void, beforeExit?: () => Promise<void>): void {
  shell.once("quit", () => {
    void (async () => {
      await lock.release().catch(() => {});
      await beforeExit?.().catch(() => {});
      process.exit(0);
    })();
  });
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      console.log(QuitTexts.signal(signal));
      setTimeout(() => {
        console.error(QuitTexts.watchdog);
        process.exit(1);
      }, QUIT_WATCHDOG_MS).unref();
      runQuit();
    });
  }
}
