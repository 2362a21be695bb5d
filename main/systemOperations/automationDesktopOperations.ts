import { Operations } from "../../shared/ipc/operations";
import type { IpcRegistry } from "../ipc/ipcRegistry";
import type { DesktopShell } from "../shell/desktopShell";

export const AutomationDesktopTexts = {
  invalidTrayClick: "trayId and itemId must be numbers",
  invalidAccelerator: "accelerator must be an accelerator text",
} as const;

function record(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

/**
 * Automation mode only: what headless journeys cannot do on a desktop. They read every tray's
 * menu, click a menu item as the panel would, and press a global shortcut as the keyboard would.
 */
export function registerAutomationDesktopOperations(registry: IpcRegistry, shell: DesktopShell): void {
  registry.registerIpcHandler(Operations.automationTrayMenus, () =>
    shell.getAllTrays().map((tray) => ({ trayId: tray.id, image: tray.getImage(), toolTip: tray.getToolTip(), menu: tray.getMenu(), menuRevision: tray.getMenuRevision() })),
  );
  registry.registerIpcHandler(Operations.automationTrayClick, ({ args }) => {
    const { trayId, itemId } = record(args);
    if (typeof trayId !== "number" || typeof itemId !== "number") throw new Error(AutomationDesktopTexts.invalidTrayClick);
    const tray = shell.getAllTrays().find((t) => t.id === trayId);
    return { clicked: tray?.clickMenuItem(itemId) ?? false };
  });
  registry.registerIpcHandler(Operations.automationPressAccelerator, ({ args }) => {
    const { accelerator } = record(args);
    if (typeof accelerator !== "string") throw new Error(AutomationDesktopTexts.invalidAccelerator);
    return { pressed: shell.globalShortcut.press(accelerator) };
  });
}
