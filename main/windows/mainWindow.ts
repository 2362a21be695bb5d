import { Events, Messages } from "../../shared/ipc/operations";
import type { DesktopShell } from "../shell/desktopShell";
import { createAppWindow, type AppWindow } from "./appWindow";
import { PageFiles } from "./pageAddress";
import { cookieRewritePatterns, rewriteSetCookieSameSite } from "./rewriteSetCookieSameSite";
import { windowEnvironment } from "./windowEnvironment";
import { WindowTexts } from "./windowTexts";

/** The main window's size, which is also its minimum size. */
export const MAIN_WINDOW_SIZE = { width: 1200, height: 800 } as const;

/** The application icon, a file of the installed page folder. */
export const MAIN_WINDOW_ICON = "zorbel-icon.svg";

type MainWindowListener = (window: AppWindow) => void;

let mainWindow: AppWindow | undefined;
let loaded = false;
const createdListeners: MainWindowListener[] = [];
const waitingForLoad: Array<() => void> = [];

/** Runs `listener` for every main window made from now on (the updater's events, the screenshot-dictation window). */
export function onMainWindowCreated(listener: MainWindowListener): void {
  createdListeners.push(listener);
}

/** The local date and time as text, the page-loaded event's payload. */
function localDateTimeText(now = new Date()): string {
  return now.toString();
}

/** Makes the main window: index page, cookie rewrite, load logs and events, then route "/". */
export function createMainWindow(shell: DesktopShell): AppWindow {
  const environment = windowEnvironment(shell);
  const window = createAppWindow(shell, PageFiles.index, {
    ...MAIN_WINDOW_SIZE,
    minWidth: MAIN_WINDOW_SIZE.width,
    minHeight: MAIN_WINDOW_SIZE.height,
    title: shell.getName(),
    icon: MAIN_WINDOW_ICON,
    firstScreenMessage: Messages.firstScreenShown,
  });
  mainWindow = window;
  loaded = false;
  window.on("closed", () => {
    if (mainWindow === window) mainWindow = undefined;
  });

  void window.rewriteResponseCookies(cookieRewritePatterns(environment.productApiHosts), rewriteSetCookieSameSite);

  window.on("did-fail-load", (failure) => console.error(WindowTexts.mainFailedToLoad, failure));
  window.on("did-start-loading", (url) => {
    loaded = false;
    console.log(WindowTexts.mainStartedLoading, url);
  });
  window.on("did-finish-load", () => {
    console.log(WindowTexts.mainFinishedLoading, window.getURL());
    loaded = true;
    window.send(Events.pageLoaded, localDateTimeText());
    for (const deliver of waitingForLoad.splice(0)) deliver();
  });
  window.on("did-navigate", () => window.send(Events.navigationChanged));
  window.on("did-navigate-in-page", () => window.send(Events.navigationChanged));

  for (const listener of createdListeners) listener(window);
  void window.loadContent("/");
  return window;
}

/** The main window, created on first use and kept for the life of the process. */
export function getMainWindow(shell: DesktopShell): AppWindow {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : createMainWindow(shell);
}

/** The main window when it exists, without creating it. */
export function peekMainWindow(): AppWindow | undefined {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : undefined;
}

/** Shows and focuses the main window. */
export async function showMainWindow(shell: DesktopShell): Promise<void> {
  const window = getMainWindow(shell);
  await window.show();
  await window.focus();
}

/** Sends an event to the main window's page once it has loaded (at once when it already has). */
export function sendToMainWindowWhenLoaded(shell: DesktopShell, channel: string, ...payload: unknown[]): void {
  const window = getMainWindow(shell);
  const deliver = () => {
    if (!window.isDestroyed()) window.send(channel, ...payload);
  };
  if (loaded && window.isPageAlive()) deliver();
  else waitingForLoad.push(deliver);
}

/** Forgets the main window (for tests that build a fresh shell). */
export function resetMainWindowForTest(): void {
  mainWindow = undefined;
  loaded = false;
  waitingForLoad.length = 0;
  createdListeners.length = 0;
}
