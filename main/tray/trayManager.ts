import path from "node:path";
import type { DesktopShell } from "../shell/desktopShell";
import type { ShellTray, TrayMenuItemOptions } from "../shell/tray";
import type { RecorderWindowState } from "../windows/recorderWindow";

export const TRAY_ICON_FILE = path.join("tray", "trayTemplate.png");

export const TrayTexts = {
  toolTip: "Zorbel Desktop App",
  showMainWindow: "Show Main Window",
  quit: "Quit",
  recordingFailed: "Error recording",
  hookFailed: "[tray] A tray action failed:",
} as const;

/** The recording item by the recorder window's state. */
export const RECORDING_ITEMS: Record<RecorderWindowState, { label: string; enabled: boolean }> = {
  idle: { label: "Start Meeting Recording", enabled: true },
  meeting: { label: "Start Meeting Recording (Recording...)", enabled: false },
  error: { label: "Start Meeting Recording (Error)", enabled: false },
};
const UNKNOWN_RECORDING_ITEM = { label: "Start Meeting Recording (Unknown State)", enabled: false };

export function recordingItem(state: string): { label: string; enabled: boolean } {
  return Object.hasOwn(RECORDING_ITEMS, state) ? RECORDING_ITEMS[state as RecorderWindowState] : UNKNOWN_RECORDING_ITEM;
}

/** What the tray reads and drives of the recorder window. */
export interface TrayRecorder {
  getRecordingState(): string;
  startRecording(meetingId?: string): Promise<void>;
  hide(): Promise<void>;
  onRecordingStateChanged(listener: (state: RecorderWindowState) => void): void;
}

export interface TrayManagerDeps {
  shell: DesktopShell;
  /** The public folder the bootstrap recorded, which holds "tray/trayTemplate.png". */
  publicDir: string;
  /** The mirrored sign-in state; false before any push. */
  isSignedIn: () => boolean;
  onAuthStateChanged: (listener: () => void) => void;
  recorder: TrayRecorder;
  /** The main-window accelerator, shown beside Show Main Window. */
  accelerator: string;
}

/** Runs a tray hook without letting its failure reach the panel's click. */
function run(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(TrayTexts.hookFailed, error));
  } catch (error) {
    console.error(TrayTexts.hookFailed, error);
  }
}

/**
 * The tray icon and its menu: Show Main Window, the recording item for a signed-in user, and Quit.
 * The menu follows the sign-in state and the recorder window's state.
 */
export class TrayManager {
  /** Set by the start-up: the quit sequence. */
  onQuit: () => unknown = () => {};
  /** Set by the start-up: shows and focuses the main window. */
  onShowMainWindow: () => unknown = () => {};
  private tray: ShellTray | undefined;

  constructor(private readonly deps: TrayManagerDeps) {}

  get iconPath(): string {
    return path.join(this.deps.publicDir, TRAY_ICON_FILE);
  }

  /** Creates the tray with its menu and tooltip and keeps the menu and icon current; once. */
  setupTray(): void {
    if (this.tray) return;
    const { shell, recorder } = this.deps;
    this.tray = shell.createTray(this.iconPath, TrayTexts.toolTip);
    this.updateTrayMenu();
    this.tray.setToolTip(TrayTexts.toolTip);
    // The same file serves light and dark panels; set again, the panel draws it afresh.
    shell.appearance.on("updated", () => this.tray?.setImage(this.iconPath));
    recorder.onRecordingStateChanged(() => this.updateTrayMenu());
    this.deps.onAuthStateChanged(() => this.updateTrayMenu());
  }

  /** Rebuilds the menu from the sign-in state and the recorder window's state. */
  updateTrayMenu(): void {
    if (!this.tray || this.tray.isDestroyed()) return;
    this.tray.setContextMenu(this.menuItems());
  }

  menuItems(): TrayMenuItemOptions[] {
    const items: TrayMenuItemOptions[] = [{ label: TrayTexts.showMainWindow, accelerator: this.deps.accelerator, click: () => run(this.onShowMainWindow) }];
    if (this.deps.isSignedIn()) {
      const { label, enabled } = recordingItem(this.deps.recorder.getRecordingState());
      items.push({ label, enabled, click: () => this.startRecording() });
    }
    items.push({ type: "separator" }, { label: TrayTexts.quit, click: () => run(this.onQuit) });
    return items;
  }

  getTray(): ShellTray | undefined {
    return this.tray;
  }

  /** A recording into no meeting, only while the recorder window is idle when clicked. */
  private startRecording(): void {
    const { recorder } = this.deps;
    if (recorder.getRecordingState() !== "idle") return;
    recorder.startRecording().catch((error: unknown) => {
      console.error(TrayTexts.recordingFailed, error);
      recorder.hide().catch(() => {});
    });
  }
}
