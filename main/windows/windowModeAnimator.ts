import { Operations } from "../../shared/ipc/operations";
import type { DesktopShell, ShellWindow, WindowBounds } from "../shell/desktopShell";
import { getMainWindow, MAIN_WINDOW_SIZE } from "./mainWindow";

/** The main window's compact size when the caller gives none. */
export const COMPACT_MODE_SIZE = { width: 340, height: 480 } as const;
/** How long a mode move keeps the animator busy; moves asked meanwhile are dropped. */
export const MODE_MOVE_MS = 500;
/** Distance of the compact window from the work area's right and top edges. */
const COMPACT_MARGIN = 20;

export const WindowModeTexts = {
  compactRequested: "animate-to-compact-mode.......",
  cannotAnimate: "Cannot animate: win exists?",
  isAnimating: "isAnimating?",
  startingCompact: "Starting animation to compact mode",
  compactCompleted: "Animation to compact mode completed",
  compactFailed: "Error animating to compact mode:",
  restoring: "Restoring to original state:",
  normalFailed: "Error animating to normal mode:",
} as const;

type Screen = Pick<DesktopShell, "getPrimaryDisplay" | "getDisplayMatching">;
type Timers = { setTimeout: (run: () => void, ms: number) => unknown; clearTimeout: (timer: never) => void };
type Register = (name: string, handler: (context: { args: unknown }) => unknown) => void;

function sizeOf(args: unknown): { width?: number; height?: number } {
  const { width, height } = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const positive = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined);
  return { width: positive(width), height: positive(height) };
}

/**
 * Moves the main window between its compact mode (small, always on top, at the top right) and its
 * normal size. Each move keeps the animator busy for 500 ms; a move asked while busy is dropped,
 * not queued. The bounds from before the first compact move are kept until a normal move restores them.
 */
export class WindowModeAnimator {
  private originalWindowState: WindowBounds | undefined;
  private isAnimating = false;
  private timer: unknown;

  constructor(
    private readonly screen: Screen,
    private readonly timers: Timers = globalThis as unknown as Timers,
  ) {}

  async animateToCompactMode(window: ShellWindow | undefined, size: { width?: number; height?: number } = {}): Promise<void> {
    console.log(WindowModeTexts.compactRequested);
    if (!this.mayMove(window)) return;
    const width = size.width ?? COMPACT_MODE_SIZE.width;
    const height = size.height ?? COMPACT_MODE_SIZE.height;
    console.log(WindowModeTexts.startingCompact, { width, height });
    try {
      this.isAnimating = true;
      this.saveOriginalWindowState(window);
      window.setAlwaysOnTop(true);
      const position = this.calculateCompactPosition(window, width);
      // The normal minimum would keep the window from shrinking.
      window.setMinimumSize(width, height);
      const moved = window.setBounds({ ...position, width, height }, true);
      this.endBusyLater(() => console.log(WindowModeTexts.compactCompleted));
      await moved;
    } catch (error) {
      console.error(WindowModeTexts.compactFailed, error);
      this.endBusyNow();
    }
  }

  async animateToNormalMode(window: ShellWindow | undefined): Promise<void> {
    if (!this.mayMove(window)) return;
    try {
      this.isAnimating = true;
      const target = this.originalWindowState ?? { ...this.calculateNormalPosition(window), ...MAIN_WINDOW_SIZE };
      if (this.originalWindowState) console.log(WindowModeTexts.restoring, target);
      const moved = window.setBounds(target, true);
      this.endBusyLater(() => {
        this.originalWindowState = undefined;
        if (window.isDestroyed()) return;
        window.setAlwaysOnTop(false);
        void window.focus().catch((error: unknown) => console.error(WindowModeTexts.normalFailed, error));
      });
      await moved;
      window.setMinimumSize(MAIN_WINDOW_SIZE.width, MAIN_WINDOW_SIZE.height);
    } catch (error) {
      console.error(WindowModeTexts.normalFailed, error);
      this.endBusyNow();
    }
  }

  /** Keeps the bounds from before the first compact move; later ones leave them alone. */
  saveOriginalWindowState(window: ShellWindow): void {
    this.originalWindowState ??= window.getBounds();
  }

  /** The top right of the work area of the display that best holds the window. */
  calculateCompactPosition(window: ShellWindow | undefined, width: number): { x: number; y: number } {
    if (!window) return { x: this.screen.getPrimaryDisplay().workArea.width - width - COMPACT_MARGIN, y: COMPACT_MARGIN };
    const area = this.screen.getDisplayMatching(window.getBounds()).workArea;
    return { x: area.x + area.width - width - COMPACT_MARGIN, y: area.y + COMPACT_MARGIN };
  }

  /**
   * The normal size centred on the work area of the window's display. A centre between two pixels
   * is rounded to the nearer one (half pixels up), since windows sit on whole pixels.
   */
  calculateNormalPosition(window: ShellWindow | undefined): { x: number; y: number } {
    const { width, height } = MAIN_WINDOW_SIZE;
    if (!window) {
      const area = this.screen.getPrimaryDisplay().workArea;
      return { x: Math.round((area.width - width) / 2), y: Math.round((area.height - height) / 2) };
    }
    const area = this.screen.getDisplayMatching(window.getBounds()).workArea;
    return { x: area.x + Math.round((area.width - width) / 2), y: area.y + Math.round((area.height - height) / 2) };
  }

  getIsAnimating(): boolean {
    return this.isAnimating;
  }

  /** Forgets the saved bounds and ends a busy period (at quit). */
  reset(): void {
    this.endBusyNow();
    this.originalWindowState = undefined;
  }

  private mayMove(window: ShellWindow | undefined): window is ShellWindow {
    if (window && !window.isDestroyed() && !this.isAnimating) return true;
    console.log(WindowModeTexts.cannotAnimate, window !== undefined && !window.isDestroyed(), WindowModeTexts.isAnimating, this.isAnimating);
    return false;
  }

  private endBusyLater(then: () => void): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.isAnimating = false;
      then();
    }, MODE_MOVE_MS);
  }

  private endBusyNow(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer as never);
    this.timer = undefined;
    this.isAnimating = false;
  }
}

/** The two mode operations; both act on the main window, creating it when needed. */
export function registerWindowModeOperations(register: Register, shell: DesktopShell, animator: WindowModeAnimator): void {
  register(Operations.compactMode, ({ args }) => animator.animateToCompactMode(getMainWindow(shell), sizeOf(args)));
  register(Operations.normalMode, () => animator.animateToNormalMode(getMainWindow(shell)));
}
