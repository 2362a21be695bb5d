import type { DesktopShell, ShellWindowOptions } from "../shell/desktopShell";
import { createAppWindow, type AppWindow } from "./appWindow";
import { PageFiles } from "./pageAddress";
import { windowEnvironment } from "./windowEnvironment";

export const SCREENSHOT_DICTATION_SIZE = { width: 400, height: 150 } as const;
/** Room left below the window, above the work area's bottom edge. */
const BOTTOM_GAP = 100;

export const SCREENSHOT_DICTATION_OPTIONS: ShellWindowOptions = {
  ...SCREENSHOT_DICTATION_SIZE,
  show: false,
  frame: false,
  alwaysOnTop: true,
  resizable: false,
  skipTaskbar: true,
  transparent: true,
  maximizable: false,
  minimizable: false,
  acceptFirstMouse: true,
  hasShadow: false,
  focusable: false,
  pageIsolation: true,
};

export const ScreenshotDictationTexts = {
  loaded: "Screenshot dictation window loaded successfully",
} as const;

let instance: ScreenshotDictationWindow | undefined;

/**
 * The small indicator window for screenshot dictation at the bottom centre of the primary display.
 * It is made hidden with the main window; nothing in this build shows it or sends to it.
 */
export class ScreenshotDictationWindow {
  private window: AppWindow | undefined;
  private shell: DesktopShell | undefined;

  static getInstance(): ScreenshotDictationWindow {
    instance ??= new ScreenshotDictationWindow();
    return instance;
  }

  /** Creates the hidden window with its page at "/" (one at a time: a living window is kept). */
  init(shell: DesktopShell): void {
    // A window belongs to one shell; a new shell (a new start within one process) gets its own.
    if (this.shell !== shell) this.dispose();
    this.shell = shell;
    if (this.alive()) return;
    const window = createAppWindow(shell, PageFiles.screenshotDictation, SCREENSHOT_DICTATION_OPTIONS, { isFloatingWindow: true, disableQuitGuard: true });
    const { isQuitting } = windowEnvironment(shell);
    window.on("close", (event) => {
      if (isQuitting()) return;
      event.preventDefault();
      void window.hide();
    });
    window.on("closed", () => {
      if (this.window === window) this.window = undefined;
    });
    window.on("did-finish-load", () => console.log(ScreenshotDictationTexts.loaded));
    this.window = window;
    void window.loadContent("/");
  }

  private alive(): AppWindow | undefined {
    return this.window && !this.window.isDestroyed() ? this.window : undefined;
  }

  /** Shows the window at the bottom centre of the primary work area, creating it when missing. */
  async show(): Promise<void> {
    if (!this.alive() && this.shell) this.init(this.shell);
    const window = this.alive();
    if (!window || !this.shell) return;
    const area = this.shell.getPrimaryDisplay().workArea;
    const { width, height } = SCREENSHOT_DICTATION_SIZE;
    await window.setBounds({ x: area.x + Math.trunc((area.width - width) / 2), y: area.y + area.height - height - BOTTOM_GAP, width, height });
    await window.show();
  }

  async hide(): Promise<void> {
    await this.alive()?.hide();
  }

  /** Passes an event to the page while the window lives; a failure never reaches the caller. */
  send(channel: string, payload?: unknown): void {
    try {
      this.alive()?.send(channel, payload);
    } catch {}
  }

  isVisible(): boolean {
    return this.alive()?.isVisible() ?? false;
  }

  dispose(): void {
    const window = this.alive();
    this.window = undefined;
    window?.destroy();
  }
}
