import { Events, Operations } from "../../shared/ipc/operations";
import type { DesktopShell, ShellWindow, ShellWindowOptions } from "../shell/desktopShell";
import { createAppWindow, type AppWindow } from "./appWindow";
import { PageFiles } from "./pageAddress";
import { windowEnvironment } from "./windowEnvironment";

/** "error" without a recorder window, "meeting" while it shows, "idle" while it is hidden. */
export type RecorderWindowState = "error" | "meeting" | "idle";
export type RecorderStateListener = (state: RecorderWindowState) => void;

type Register = (name: string, handler: (context: { args: unknown }) => unknown) => void;

/** The recorder page sets its own height; the window starts with none and its width is fixed. */
export const RECORDER_WINDOW_OPTIONS: ShellWindowOptions = {
  x: 0,
  y: 0,
  width: 400,
  height: 0,
  show: false,
  frame: false,
  alwaysOnTop: true,
  resizable: false,
  skipTaskbar: true,
  transparent: true,
  maximizable: false,
  acceptFirstMouse: true,
};

/** Distance of the window from the work area's top and right edges, and its least x. */
const RECORDER_MARGIN = { top: 10, right: 420, minX: 10 } as const;

export const RecorderWindowTexts = {
  listenerFailed: "[recorder-window] A state listener failed:",
} as const;

function meetingIdOf(args: unknown): string | undefined {
  const meetingId = typeof args === "object" && args !== null ? (args as { meetingId?: unknown }).meetingId : undefined;
  return typeof meetingId === "string" ? meetingId : undefined;
}

/**
 * Owns the small always-on-top window at the top right in which meeting recordings run: shows it
 * for a recording, hides it with or without a fresh page, and tells its listeners whether it shows.
 */
export class RecorderWindowManager {
  private window: AppWindow | undefined;
  private readonly listeners = new Set<RecorderStateListener>();

  constructor(private readonly shell: DesktopShell) {}

  /** Creates the hidden window with its page at "/" and registers the three operations; once. */
  init(register: Register): void {
    if (this.window) return;
    const window = createAppWindow(this.shell, PageFiles.recorder, RECORDER_WINDOW_OPTIONS, { isFloatingWindow: true, disableQuitGuard: true });
    const { isQuitting } = windowEnvironment(this.shell);
    // Refused, not hidden: the window stays exactly as it was until the application quits.
    window.on("close", (event) => {
      if (!isQuitting()) event.preventDefault();
    });
    window.on("closed", () => {
      if (this.window === window) this.window = undefined;
    });
    this.window = window;
    void window.loadContent("/");
    register(Operations.closeRecorderWindow, () => this.hide());
    register(Operations.hideRecorderWindow, () => this.hideWithoutReset());
    register(Operations.showRecorderWindow, ({ args }) => this.startRecording(meetingIdOf(args)));
  }

  private alive(): AppWindow | undefined {
    return this.window && !this.window.isDestroyed() ? this.window : undefined;
  }

  /** Places the window at the top right of the primary work area, keeping the page's height, and shows it. */
  async show(): Promise<void> {
    const window = this.alive();
    if (window) {
      const area = this.shell.getPrimaryDisplay().workArea;
      const x = Math.max(RECORDER_MARGIN.minX, area.x + area.width - RECORDER_MARGIN.right);
      await window.setBounds({ x, y: area.y + RECORDER_MARGIN.top, width: RECORDER_WINDOW_OPTIONS.width, height: window.getBounds().height });
      await window.show();
    }
    this.notify();
  }

  /** Blurs and hides the window, then loads its page afresh at "/". */
  async hide(): Promise<void> {
    const window = this.alive();
    if (window) {
      await window.blur();
      await window.hide();
      await window.loadContent("/");
    }
    this.notify();
  }

  /** Blurs and hides the window; its page runs on, with whatever it was doing. */
  async hideWithoutReset(): Promise<void> {
    const window = this.alive();
    if (window) {
      await window.blur();
      await window.hide();
    }
    this.notify();
  }

  /** Shows the window and tells its page to start a recording, into `meetingId` when given. */
  async startRecording(meetingId?: string): Promise<void> {
    await this.show();
    this.alive()?.send(Events.startRecordingInMeeting, { meetingId });
  }

  getRecordingState(): RecorderWindowState {
    const window = this.alive();
    if (!window) return "error";
    return window.isVisible() ? "meeting" : "idle";
  }

  isVisible(): boolean {
    return this.alive()?.isVisible() ?? false;
  }

  /** The recorder window, through which its page is reached; none before `init` or after `dispose`. */
  getWebContents(): ShellWindow | undefined {
    return this.alive();
  }

  /** Destroys the window (at quit); listeners are not told. */
  dispose(): void {
    const window = this.alive();
    this.window = undefined;
    window?.destroy();
  }

  onRecordingStateChanged(listener: RecorderStateListener): void {
    this.listeners.add(listener);
  }

  offRecordingStateChanged(listener: RecorderStateListener): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    const state = this.getRecordingState();
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(RecorderWindowTexts.listenerFailed, error);
      }
    }
  }
}
