import type { DesktopShell, ShellWindowOptions } from "../shell/desktopShell";
import { createAppWindow, type AppWindow } from "../windows/appWindow";
import { PageFiles } from "../windows/pageAddress";
import { MainFrameLoad } from "./mainFrameLoad";
import { VoiceSkillsTexts } from "./voiceSkillsTexts";

export const OVERLAY_ROUTE = "/global-voice-skills";
export const OVERLAY_WIDTH = 600;
const OVERLAY_HEIGHT = 260;
/** Distance between the overlay's bottom edge and the bottom of the work area. */
const OVERLAY_BOTTOM_GAP = 24;

const OVERLAY_OPTIONS: ShellWindowOptions = {
  width: OVERLAY_WIDTH,
  height: OVERLAY_HEIGHT,
  frame: false,
  show: false,
  resizable: false,
  skipTaskbar: true,
  transparent: true,
  maximizable: false,
  minimizable: false,
  fullscreenable: false,
  acceptFirstMouse: true,
  hasShadow: true,
  backgroundThrottling: false,
};

/**
 * The small window that shows the voice-skills session over other applications. Made on its first
 * show and kept until quit; a close while not quitting only hides it (the factory's quit guard).
 */
export class VoiceSkillsOverlayWindow {
  private window: AppWindow | undefined;
  private load: MainFrameLoad | undefined;
  private readonly stoppedShowingListeners = new Set<() => void>();

  constructor(private readonly shell: DesktopShell) {}

  /** Makes the window and starts loading its page, once. */
  init(): AppWindow {
    if (this.window && !this.window.isDestroyed()) return this.window;
    const window = createAppWindow(this.shell, PageFiles.floating, OVERLAY_OPTIONS, { isFloatingWindow: true });
    this.window = window;
    this.load = new MainFrameLoad(window);
    const stoppedShowing = () => {
      for (const listener of this.stoppedShowingListeners) listener();
    };
    // A close by the window manager reaches here as a hide (the quit guard's) or as the end of the window.
    window.on("hide", stoppedShowing);
    window.on("closed", stoppedShowing);
    window.on("page-process-gone", stoppedShowing);
    void window.loadContent(OVERLAY_ROUTE).catch((error: unknown) => console.error(VoiceSkillsTexts.overlayLoadFailed, error));
    return window;
  }

  /** Bottom centre of the primary work area, 600 wide, its height kept; the page may resize itself later. */
  async positionToBottomCenter(): Promise<void> {
    const window = this.window;
    if (!window || window.isDestroyed()) return;
    const { workArea } = this.shell.getPrimaryDisplay();
    const { height } = window.getBounds();
    await window.setBounds({
      x: Math.round(workArea.x + (workArea.width - OVERLAY_WIDTH) / 2),
      y: Math.round(workArea.y + workArea.height - height - OVERLAY_BOTTOM_GAP),
      width: OVERLAY_WIDTH,
      height,
    });
  }

  /** Shows the overlay at the bottom centre without taking the focus from the window that has it. */
  async showInactive(): Promise<void> {
    const window = this.init();
    await this.positionToBottomCenter();
    await window.showInactive();
  }

  async showAndFocus(): Promise<void> {
    const window = this.init();
    await this.positionToBottomCenter();
    await window.show();
    await window.focus();
  }

  async hide(): Promise<void> {
    if (this.window && !this.window.isDestroyed()) await this.window.hide();
  }

  /**
   * `listener` runs whenever the overlay stops showing its session: hidden for any reason, closed,
   * or its page gone. Answers the withdrawal.
   */
  onStoppedShowing(listener: () => void): () => void {
    this.stoppedShowingListeners.add(listener);
    return () => this.stoppedShowingListeners.delete(listener);
  }

  isVisible(): boolean {
    return this.window !== undefined && this.window.isVisible();
  }

  /** The overlay's window, once made. */
  getWebContents(): AppWindow | undefined {
    return this.window && !this.window.isDestroyed() ? this.window : undefined;
  }

  /** Resolves once the overlay page's main frame has loaded (at once when it is not loading). */
  waitForMainFrameLoad(): Promise<void> {
    return this.load?.wait() ?? Promise.resolve();
  }

  dispose(): void {
    this.load?.dispose();
    this.window?.destroy();
    this.window = undefined;
    this.load = undefined;
  }
}
