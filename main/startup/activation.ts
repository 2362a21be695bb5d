import type { DesktopShell, ShellWindow } from "../shell/desktopShell";

/**
 * The user clicked the application's icon while it runs: with no window at all the main window is
 * made when needed and shown and focused; otherwise the main window is shown.
 */
export function handleActivate(shell: Pick<DesktopShell, "getAllWindows">, mainWindow: () => ShellWindow): void {
  const hadNoWindow = shell.getAllWindows().length === 0;
  const window = mainWindow();
  if (hadNoWindow) void window.show().then(() => window.focus());
  else void window.show();
}
