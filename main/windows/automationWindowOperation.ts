import { Operations } from "../../shared/ipc/operations";
import type { IpcRegistry } from "../ipc/ipcRegistry";
import type { DesktopShell, ShellWindow, WindowBounds } from "../shell/desktopShell";
import { createAppWindow } from "./appWindow";
import { PageFiles, type PageFile } from "./pageAddress";

export const AutomationWindowTexts = {
  invalidPageFile: `pageFile must be one of: ${Object.values(PageFiles).join(", ")}`,
  invalidRoute: "route must be a route text starting with /",
  invalidWindowId: "windowId must be the id of a window of ours",
} as const;

/** What headless journeys read of a window, since there is no desktop to ask. */
export interface AutomationWindowState {
  windowId: number;
  url: string;
  bounds: WindowBounds;
  visible: boolean;
  focused: boolean;
  alwaysOnTop: boolean;
  backgroundColor: string | undefined;
}

function windowStateOf(window: ShellWindow): AutomationWindowState {
  const state = window.windowState();
  return {
    windowId: window.id,
    url: window.getURL(),
    bounds: window.getBounds(),
    visible: window.isVisible(),
    focused: window.isFocused(),
    alwaysOnTop: window.isAlwaysOnTop(),
    backgroundColor: state.backgroundColor,
  };
}

/** The size of a window opened for automation; small, since nothing looks at it. */
const AUTOMATION_WINDOW_SIZE = { width: 480, height: 360 } as const;

function isPageFile(value: unknown): value is PageFile {
  return (Object.values(PageFiles) as unknown[]).includes(value);
}

/**
 * Automation mode only. "open-window" opens another window of the factory on one of our page
 * files, so that journeys can watch what reaches one window and not another; it answers the new
 * window's id once its page has loaded, and that window closes without the quit guard.
 * "window-states" answers the state of every window (bounds, visibility, focus, always-on-top,
 * background), for journeys without a desktop to read. "close-window" {windowId} asks a window to
 * close as the shell's own close does, its "close" listeners included.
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
  registry.registerIpcHandler(Operations.automationWindowStates, () => shell.getAllWindows().map(windowStateOf));
  registry.registerIpcHandler(Operations.automationCloseWindow, ({ args }) => {
    const { windowId } = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
    const window = typeof windowId === "number" ? shell.getWindow(windowId) : undefined;
    if (!window) throw new Error(AutomationWindowTexts.invalidWindowId);
    window.close();
    return { closed: window.isDestroyed() };
  });
}
