import path from "node:path";
import { readSessionBusAddress, type ShellSettings } from "../config/settings";
import { ChromiumShell } from "./chromiumShell";
import type { InstanceLock } from "./singleInstanceLock";

export interface DesktopShellStartOptions {
  settings: ShellSettings;
  userDataDir: string;
  appRoot: string;
  version: string;
  automation: boolean;
  lock: InstanceLock;
  /** A configured page host or development page server whose pages also get the bridge. */
  extraTrustedOrigins?: string[];
  urlScheme?: string;
}

/** Creates the Chromium shell and waits until it is ready for windows. */
export async function createDesktopShell(options: DesktopShellStartOptions): Promise<ChromiumShell> {
  const shell = new ChromiumShell({
    userDataDir: options.userDataDir,
    distDir: path.join(options.appRoot, "dist"),
    version: options.version,
    chromiumPath: options.settings.chromiumPath,
    headless: options.settings.headless,
    pagePort: options.settings.pagePort,
    automation: options.automation,
    extraTrustedOrigins: options.extraTrustedOrigins,
    lock: options.lock,
    urlScheme: options.urlScheme,
    sessionBusAddress: readSessionBusAddress(),
    headlessDisplay: options.settings.headlessDisplay,
  });
  await shell.start();
  return shell;
}
