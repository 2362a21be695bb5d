import { ipcClient } from "../../shell/ipc/ipcClient";

export const OPEN_ENTITY_TEXTS = {
  openFailed: "Failed to open entity:",
} as const;

/**
 * Shows a route in the main window: through the page's own router when this page is the main
 * window and has one, else by asking the main process to load it there and show the window.
 */
export async function openInMainWindow(route: string, navigate?: (route: string) => void): Promise<void> {
  const info = await ipcClient.getWindowInfo();
  if (info.isMainWindow === true && navigate) navigate(route);
  else await ipcClient.navigateMainWindow(route);
}
