import type { DesktopShell, ShellWindow } from "../shell/desktopShell";
import { PageFiles, versionedPageAddress } from "./pageAddress";

/** The main window's size, which is also its minimum size. */
export const MAIN_WINDOW_SIZE = { width: 1200, height: 800 } as const;

let mainWindow: ShellWindow | undefined;

/** Makes the main window on the index page at route "/". */
export function createMainWindow(shell: DesktopShell): ShellWindow {
  const window = shell.createWindow({
    ...MAIN_WINDOW_SIZE,
    minWidth: MAIN_WINDOW_SIZE.width,
    minHeight: MAIN_WINDOW_SIZE.height,
    title: shell.getName(),
  });
  window.on("closed", () => {
    if (mainWindow === window) mainWindow = undefined;
  });
  mainWindow = window;
  void window.loadURL(versionedPageAddress(shell.pageOrigin, shell.getVersion(), PageFiles.index, "/"));
  return window;
}

/** The main window, created on first use and kept for the life of the process. */
export function getMainWindow(shell: DesktopShell): ShellWindow {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : createMainWindow(shell);
}

/** The main window when it exists, without creating it. */
export function peekMainWindow(): ShellWindow | undefined {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : undefined;
}
