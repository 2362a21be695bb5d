/*
 * Connects requests from pages to window actions, taking the arguments as unknown and checking
 * sizes, bounds and routes before use. History, route, recording and maximize requests act on the
 * main window whoever sends them, while size, bounds, work area and identity concern the sender's
 * window. Opening a route creates the main window when needed; history, recording and maximize
 * requests answer false or do nothing without one.
 */
import { Events, Messages, Operations } from "../../shared/ipc/operations";
import type { IpcHandlerContext } from "../ipc/ipcHandlerContext";
import type { IpcRegistry } from "../ipc/ipcRegistry";
import type { DesktopShell, WindowBounds } from "../shell/desktopShell";
import { getMainWindow, peekMainWindow, showMainWindow } from "./mainWindow";
import { windowIdentity } from "./windowIdentity";
import { handleStartWindowDrag } from "./windowDrag";

export const WindowOperationTexts = {
  invalidSize: "Width and height must be positive numbers",
  invalidBounds: "Bounds need numeric x, y, width and height",
  invalidPathname: "pathname must be a route text starting with /",
} as const;

/**
 * Turns a missing or non-object argument into an empty record, so destructuring cannot throw and
 * the checks see undefined fields.
 */
function record(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * x and y may be zero or negative, as on a display left of the primary one; width and height must
 * be above zero. The result holds just the four fields, so extras from the page are dropped.
 */
function parseBounds(value: unknown): WindowBounds {
  const b = record(value);
  if (![b.x, b.y, b.width, b.height].every(isFiniteNumber) || (b.width as number) <= 0 || (b.height as number) <= 0) {
    throw new Error(WindowOperationTexts.invalidBounds);
  }
  return { x: b.x as number, y: b.y as number, width: b.width as number, height: b.height as number };
}

/**
 * The window operations, in the order of the operation table: the main window's history, showing
 * it, opening a route, recording finished, and the calling window's size, work area, bounds and
 * identity; plus the one-way maximize-or-restore message.
 */
export function registerWindowOperations(registry: IpcRegistry, shell: DesktopShell): void {
  // Looked up anew for each request; the result may be undefined, which the handlers below allow
  // for.
  const callingWindow = ({ event }: IpcHandlerContext) => shell.getWindow(event.windowId);

  registry.registerIpcHandler(Operations.canGoBack, async () => (await peekMainWindow()?.canGoBack()) ?? false);
  registry.registerIpcHandler(Operations.canGoForward, async () => (await peekMainWindow()?.canGoForward()) ?? false);
  registry.registerIpcHandler(Operations.goBack, async () => {
    const window = peekMainWindow();
    if (!window || !(await window.canGoBack())) return false;
    await window.goBack();
    return true;
  });
  registry.registerIpcHandler(Operations.goForward, async () => {
    const window = peekMainWindow();
    if (!window || !(await window.canGoForward())) return false;
    await window.goForward();
    return true;
  });
  registry.registerIpcHandler(Operations.showMainWindow, async () => {
    await showMainWindow(shell);
  });
  registry.registerIpcHandler(Operations.openRoute, async ({ args }) => {
    const { pathname } = record(args);
    // Checked before the main window is fetched, so a refused pathname such as "javascript:x" does
    // not create one.
    if (typeof pathname !== "string" || !pathname.startsWith("/")) throw new Error(WindowOperationTexts.invalidPathname);
    const window = getMainWindow(shell);
    await window.loadContent(pathname);
    await window.show();
    await window.focus();
  });
  registry.registerIpcHandler(Operations.recordingFinished, ({ args }) => {
    // Picks three fields by name, so anything else the sender adds does not reach the main
    // window's page.
    const { userId, meetingId, sessionId } = record(args);
    const window = peekMainWindow();
    if (window && window.isPageAlive()) window.send(Events.recordingFinished, { userId, meetingId, sessionId });
  });
  registry.registerIpcHandler(Operations.resizeWindow, async (context) => {
    // Animates unless told otherwise, whereas setting bounds defaults to no animation. In both, a
    // value other than true, such as "yes", means no animation.
    const { width, height, animate = true } = record(context.args);
    if (!isFiniteNumber(width) || !isFiniteNumber(height) || width <= 0 || height <= 0) throw new Error(WindowOperationTexts.invalidSize);
    const window = callingWindow(context);
    if (!window) return;
    const { x, y } = window.getBounds();
    await window.setBounds({ x, y, width, height }, animate === true);
  });
  registry.registerIpcHandler(Operations.getWorkArea, (context) => {
    const window = callingWindow(context);
    const display = window ? shell.getDisplayMatching(window.getBounds()) : shell.getPrimaryDisplay();
    const { width, height, x, y } = display.workArea;
    return { width, height, x, y };
  });
  registry.registerIpcHandler(Operations.setWindowBounds, async (context) => {
    const { bounds, animate = false } = record(context.args);
    // Parsed before the window lookup, so bad bounds are rejected even when the calling window is
    // gone.
    const parsed = parseBounds(bounds);
    await callingWindow(context)?.setBounds(parsed, animate === true);
  });
  registry.registerIpcHandler(Operations.getWindowInfo, (context) => windowIdentity(callingWindow(context), peekMainWindow()));

  shell.onMessage(Messages.toggleMaximize, () => {
    const window = peekMainWindow();
    if (!window) return;
    void (window.isMaximized() ? window.unmaximize() : window.maximize());
  });
  shell.onMessage(Messages.startWindowDrag, (event, press) => handleStartWindowDrag(shell, event, press));
}
