import { Operations } from "../../shared/ipc/operations";
import type { IpcRegistry } from "../ipc/ipcRegistry";
import type { DesktopShell } from "../shell/desktopShell";
import { createAppWindow } from "./appWindow";
import { PageFiles, type PageFile } from "./pageAddress";

export const AutomationWindowTexts = {
  invalidPageFile: `pageFile must be one of: ${Object.values(PageFiles).join(", ")}`,
  invalidRoute: "route must be a route text starting with /",
} as const;

/** The size of a window opened for automation; small, since nothing looks at it. */
const AUTOMATION_WINDOW_SIZE = { width: 480, height: 360 } as const;

function isPageFile(value: unknown): value is PageFile {
  return (Object.values(PageFiles) as unknown[]).includes(value);
}

/**
 * Automation mode only: opens another window of the factory on one of our page files, so that
 * journeys can watch what reaches one window and not another. Answers the new window's id once its
 * page has loaded. The window closes without the quit guard.
 */
export function registerAutomationWindowOperation(registry: IpcRegistry, shell: DesktopShell): void {
  registry.registerIpcHandler(Operations.automationOpenWindow, async ({ args }) => {
    const { pageFile, route = "/" } = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
    if (!isPageFile(pageFile)) throw new Error(AutomationWindowTexts.invalidPageFile);
    if (typeof route !== "string" || !route.startsWith("/")) throw new Error(AutomationWindowTexts.invalidRoute);
    const window = createAppWindow(shell, pageFile, AUTOMATION_WINDOW_SIZE, { disableQuitGuard: true });
    await window.loadContent(route);
    return { windowId: window.id };
  });
}
