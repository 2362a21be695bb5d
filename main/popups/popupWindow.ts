import type { ShellWindowOptions, WindowBounds } from "../shell/desktopShell";
import type { DesktopShell } from "../shell/desktopShell";
import { createAppWindow, type AppWindow } from "../windows/appWindow";
import type { PopupType } from "./notificationWindowManager";

/** What both popups are: small, frameless and see-through, kept out of the task bar, made hidden. */
export const POPUP_WINDOW_OPTIONS: ShellWindowOptions = {
  show: false,
  frame: false,
  transparent: true,
  resizable: false,
  skipTaskbar: true,
  pageIsolation: true,
};

/** The arbiter as a popup window sees it. */
export interface PopupArbiter {
  readonly currentlyShownType: PopupType | null;
  onWindowHidden(type: PopupType): void;
}

export interface PopupPage {
  window: AppWindow;
  /** From creation until the page's first load finishes, and again during every later load. */
  isLoading(): boolean;
}

/**
 * Makes a popup window with the factory (floating, with its quit guard) and starts loading its page
 * at "/". `onPageLoaded` runs after every finished load. A close the quit guard refuses hides the
 * popup, and that hide too tells the arbiter, so that the popup is not counted as shown forever.
 */
export function createPopupWindow(
  shell: DesktopShell,
  inputs: { pageFile: string; bounds: WindowBounds; type: PopupType; arbiter: PopupArbiter; onPageLoaded: () => void },
): PopupPage {
  const window = createAppWindow(shell, inputs.pageFile, { ...POPUP_WINDOW_OPTIONS, ...inputs.bounds }, { isFloatingWindow: true });
  let loading = true;
  window.on("did-start-loading", () => {
    loading = true;
  });
  window.on("did-finish-load", () => {
    loading = false;
    inputs.onPageLoaded();
  });
  window.on("close", (event) => {
    if (event.defaultPrevented && inputs.arbiter.currentlyShownType === inputs.type) inputs.arbiter.onWindowHidden(inputs.type);
  });
  void window.loadContent("/");
  return { window, isLoading: () => loading };
}
