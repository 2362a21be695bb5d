import path from "node:path";
import { loadEnvironmentFile } from "../config/environmentFile";
import { readAppFlags, readShellSettings, readXdgConfigHome, type AppFlags } from "../config/settings";
import { createIpcRegistry } from "../ipc/ipcRegistry";
import { registerAppVersionHandler } from "../ipc/registerAppVersionHandler";
import { APP_NAME, APP_ROOT, readAppVersion } from "../shell/appInfo";
import { createDesktopShell } from "../shell/createDesktopShell";
import { defaultUserDataDir } from "../shell/defaultUserDataDir";
import type { DesktopShell } from "../shell/desktopShell";
import { exitWhenQuit } from "../shell/quitOnSignals";
import { requestSingleInstanceLock, type InstanceLock } from "../shell/singleInstanceLock";
import { createMainWindow } from "./mainWindow";

/** The URL scheme whose links a later start hands over. */
export const URL_SCHEME = "zorbel";

export const StartTexts = {
  anotherInstance: "[main] Another instance is running; handed over and exiting",
  startFailed: "[main] Start-up failed:",
} as const;

/** The user-data folder: the automation folder when set, else the shell's default for the name. */
export function chooseUserDataDir(flags: AppFlags): string {
  if (flags.e2eUserDataDir) return path.resolve(flags.e2eUserDataDir);
  return defaultUserDataDir(APP_NAME, readXdgConfigHome());
}

/** Takes the single-instance lock, or hands `argv` to the running instance and ends this process with 0. */
export async function takeSingleInstanceLock(userDataDir: string): Promise<InstanceLock> {
  const result = await requestSingleInstanceLock(userDataDir, { argv: process.argv.slice(2), workingDirectory: process.cwd() });
  if (result.acquired) return result.lock;
  console.log(StartTexts.anotherInstance);
  process.exit(0);
}

/** Asks the shell to quit; the windows close and the process ends once the shell has quit. */
export function quitApplication(shell: DesktopShell): void {
  shell.quit();
}

/** The runnable start: lock, shell, registry, main window, request channel; quits on signals. */
export async function startApplication(): Promise<void> {
  loadEnvironmentFile(process.cwd());
  const flags = readAppFlags();
  const settings = readShellSettings();
  const userDataDir = chooseUserDataDir(flags);
  const version = readAppVersion(APP_ROOT);
  const lock = await takeSingleInstanceLock(userDataDir);
  const shell = await createDesktopShell({ settings, userDataDir, appRoot: APP_ROOT, version, automation: flags.automationMode, lock, urlScheme: URL_SCHEME });
  exitWhenQuit(shell, lock, () => quitApplication(shell));
  shell.on("window-all-closed", () => {
    if (process.platform !== "darwin") quitApplication(shell);
  });
  const registry = createIpcRegistry(shell);
  registerAppVersionHandler(registry, shell);
  createMainWindow(shell);
  registry.registerIpcDispatcher();
}
