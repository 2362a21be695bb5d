/*
 * Connects the application-version operation to the shell, asking for the version at each request
 * and ignoring the request's arguments.
 */
import { Operations } from "../../shared/ipc/operations";
import type { DesktopShell } from "../shell/desktopShell";
import type { IpcRegistry } from "./ipcRegistry";

/** The application-version operation: answers the version text. */
export function registerAppVersionHandler(registry: IpcRegistry, shell: DesktopShell): void {
  registry.registerIpcHandler(Operations.appVersion, () => shell.getVersion());
}
