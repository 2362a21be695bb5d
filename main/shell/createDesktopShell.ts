import path from "node:path";
import { readChromiumFakeMedia, readPermissionScenarioFile, readSessionBusAddress, type ShellSettings } from "../config/settings";
import { ChromiumShell, type ShellStartStep } from "./chromium/chromiumShell";
import { permissionScenarioFor } from "./permissionScenario";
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
  /** Route prefixes that serve the user's data: answered only to our own Chromium's requests. */
  ownerOnlyRoutePrefixes?: string[];
  onStartStep?: (step: ShellStartStep) => void;
}

export interface StartingShell {
  shell: ChromiumShell;
  /** Settles once the shell is ready for windows (or failed to start). */
  started: Promise<void>;
}

/**
 * Creates the Chromium shell and starts it without waiting, so that the caller can do other work
 * while Chromium launches.
 */
export function createDesktopShell(options: DesktopShellStartOptions): StartingShell {
  const shell = new ChromiumShell({
    userDataDir: options.userDataDir,
    distDir: path.join(options.appRoot, "dist"),
    version: options.version,
    chromiumPath: options.settings.chromiumPath,
    headless: options.settings.headless,
    pagePort: options.settings.pagePort,
    automation: options.automation,
    fakeMedia: readChromiumFakeMedia(),
    extraTrustedOrigins: options.extraTrustedOrigins,
    lock: options.lock,
    urlScheme: options.urlScheme,
    onStartStep: options.onStartStep,
    sessionBusAddress: readSessionBusAddress(),
    headlessDisplay: options.settings.headlessDisplay,
    ownerOnlyRoutePrefixes: options.ownerOnlyRoutePrefixes,
    permissionScenario: permissionScenarioFor(options.automation, readPermissionScenarioFile()),
  });
  const started = shell.start();
  // The caller attaches its own handler later; a failure meanwhile is not an unhandled rejection.
  started.catch(() => {});
  return { shell, started };
}
