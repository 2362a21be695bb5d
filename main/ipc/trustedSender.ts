import type { DesktopShell, ShellRequestEvent } from "../shell/desktopShell";

/**
 * Whether a request comes from a page of ours: a live window of this shell, from a frame of one
 * of the application's own origins. The shell authenticates its sockets; this is checked again
 * at the one place every request passes.
 */
export function isTrustedSender(shell: DesktopShell, event: ShellRequestEvent): boolean {
  if (event.workerId !== undefined) return false;
  const window = shell.getWindow(event.windowId);
  if (!window || window.isDestroyed()) return false;
  return shell.trustedOrigins.includes(event.frameOrigin);
}
