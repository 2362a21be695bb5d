import type { DesktopShell, ShellWindow } from "../shell/desktopShell";

export const ActivationTexts = {
  showFailed: "[main] Could not show the main window on activation:",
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
