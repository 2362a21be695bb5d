import { Operations } from "../../shared/ipc/operations";
import type { DesktopShell } from "../shell/desktopShell";
import { getMainWindow } from "../windows/mainWindow";

/** The accelerator that toggles the main window; the tray shows the same text. */
export function mainWindowAccelerator(platform: NodeJS.Platform): string {
  return platform === "darwin" ? "Cmd+Shift+M" : "Ctrl+Shift+M";
}

export const ShortcutTexts = {
  disabledByPreference: "Main window global shortcut is disabled in user preferences",
  registeredAtStart: (accelerator: string) => `Main window global shortcut ${accelerator} registered successfully`,
  refusedAtStart: "Main window global shortcut registration failed",
  registered: (accelerator: string) => `Global shortcut ${accelerator} registered successfully`,
  refused: "Global shortcut registration failed",
  unregistered: (accelerator: string) => `Global shortcut ${accelerator} unregistered`,
  alreadyRegistered: "Shortcut already registered",
  registeredAnswer: "Shortcut registered successfully",
  failedAnswer: "Failed to register shortcut",
  unregisteredAnswer: "Shortcut unregistered successfully",
  notRegisteredAnswer: "Shortcut was not registered",
  toggleFailed: "[shortcut] Could not toggle the main window:",
  invalidEnabled: "enabled must be true or false",
} as const;

type Register = (name: string, handler: (context: { args: unknown }) => unknown) => void;

/** Hides the main window when it is visible and has the focus; otherwise shows and focuses it. */
export async function toggleMainWindow(shell: DesktopShell): Promise<void> {
  const window = getMainWindow(shell);
  if (window.isVisible() && window.isFocused()) {
    await window.hide();
    return;
  }
  await window.show();
  await window.focus();
}

/**
 * The main-window shortcut: registered at start when the preference allows it, and switched on or
 * off by its operation, which never touches the stored preference (a change there counts from the
 * next start). Registering awaits the desktop's answer, which a key grab gives only later.
 */
export class MainWindowShortcut {
  readonly accelerator: string;

  constructor(
    private readonly shell: DesktopShell,
    platform: NodeJS.Platform,
    private readonly toggle: () => Promise<void> = () => toggleMainWindow(shell),
  ) {
    this.accelerator = mainWindowAccelerator(platform);
  }

  private register(): Promise<boolean> {
    return this.shell.globalShortcut.register(this.accelerator, () => {
      this.toggle().catch((error: unknown) => console.error(ShortcutTexts.toggleFailed, error));
    });
  }

  isRegistered(): boolean {
    return this.shell.globalShortcut.isRegistered(this.accelerator);
  }

  /** At start: registers the accelerator unless the preference turned it off. */
  async registerAtStart(enabled: boolean): Promise<void> {
    if (!enabled) {
      console.log(ShortcutTexts.disabledByPreference);
      return;
    }
    if (await this.register()) console.log(ShortcutTexts.registeredAtStart(this.accelerator));
    else console.log(ShortcutTexts.refusedAtStart);
  }

  async setEnabled(enabled: boolean): Promise<{ success: boolean; message: string }> {
    if (enabled) {
      if (this.isRegistered()) return { success: true, message: ShortcutTexts.alreadyRegistered };
      if (!(await this.register())) {
        console.log(ShortcutTexts.refused);
        return { success: false, message: ShortcutTexts.failedAnswer };
      }
      console.log(ShortcutTexts.registered(this.accelerator));
      return { success: true, message: ShortcutTexts.registeredAnswer };
    }
    if (!this.isRegistered()) return { success: true, message: ShortcutTexts.notRegisteredAnswer };
    await this.shell.globalShortcut.unregister(this.accelerator);
    console.log(ShortcutTexts.unregistered(this.accelerator));
    return { success: true, message: ShortcutTexts.unregisteredAnswer };
  }

  /** The two operations, in the operation table's order. */
  registerOperations(register: Register): void {
    register(Operations.mainWindowShortcut, () => ({ shortcut: this.accelerator, isRegistered: this.isRegistered() }));
    register(Operations.setMainWindowShortcutEnabled, ({ args }) => {
      const { enabled } = typeof args === "object" && args !== null ? (args as { enabled?: unknown }) : {};
      if (typeof enabled !== "boolean") throw new Error(ShortcutTexts.invalidEnabled);
      return this.setEnabled(enabled);
    });
  }
}
