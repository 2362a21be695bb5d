import type { DesktopShell, ShellWindow } from "../shell/desktopShell";

export const ActivationTexts = {
  showFailed: "[main] Could not show the main window on activation:",
  secondStart: "[main] Another start without a link; showing the main window",
} as const;

/**
 * The user clicked the application's icon while it runs: with no window at all the main window is
 * made when needed and shown and focused; otherwise the main window is shown. A window that cannot
 * be shown (it went away meanwhile) is logged, never left as an unhandled rejection.
 */
export function handleActivate(shell: Pick<DesktopShell, "getAllWindows">, mainWindow: () => ShellWindow): void {
  const hadNoWindow = shell.getAllWindows().length === 0;
  const window = mainWindow();
  const shown = hadNoWindow ? window.show().then(() => window.focus()) : window.show();
  shown.catch((error: unknown) => console.error(ActivationTexts.showFailed, error));
}

/**
 * A later start of the application that handed over no link is the user asking for the running
 * one, as a desktop application's second launch is: the main window (made when needed) is shown
 * and focused. A start with a link leaves the window as it is; the link becomes an event.
 */
export function handleSecondStart(argv: readonly string[], findLink: (argv: readonly string[]) => string | undefined, mainWindow: () => ShellWindow): void {
  if (findLink(argv) !== undefined) return;
  console.log(ActivationTexts.secondStart);
  const window = mainWindow();
  window
    .show()
    .then(() => window.focus())
    .catch((error: unknown) => console.error(ActivationTexts.showFailed, error));
}
