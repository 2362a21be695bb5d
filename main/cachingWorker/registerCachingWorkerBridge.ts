import { WorkerOperations } from "../../shared/ipc/operations";
import type { DesktopShell } from "../shell/desktopShell";
import type { ServiceWorkerVersion } from "../shell/serviceWorkers";
import { ShellMessaging } from "../shell/shellMessaging";
import { fetchInstalledFile, SwIpcTexts, type InstalledFiles } from "./fetchInstalledFile";

export interface CachingWorkerOptions extends InstalledFiles {
  localFirst: boolean;
}

/**
 * Gives the caching worker its bridge and its three operations. Only the first worker version
 * that runs in this process gets them; a later version (an update) falls back to the network.
 * Resolves once watching started; a failure is logged and start-up goes on.
 */
export async function registerCachingWorkerBridge(shell: DesktopShell, options: CachingWorkerOptions): Promise<void> {
  const handled = new Set<string>();
  let operationsAttached = false;

  const attach = (version: ServiceWorkerVersion) => {
    if (handled.has(version.versionId)) return;
    handled.add(version.versionId);
    if (operationsAttached) {
      console.log(SwIpcTexts.alreadyRegistered + version.versionId);
      return;
    }
    operationsAttached = true;
    const messaging = new ShellMessaging();
    messaging.handle(WorkerOperations.isLocalFirst, () => options.localFirst);
    messaging.handle(WorkerOperations.appVersion, () => options.version);
    messaging.handle(WorkerOperations.fetchLocal, (_event, url) => fetchInstalledFile(String(url), options));
    shell.serviceWorkers.attachBridge(version.versionId, messaging);
  };

  try {
    await shell.serviceWorkers.start();
  } catch (error) {
    console.error(SwIpcTexts.bridgeFailed, error);
    return;
  }
  for (const version of shell.serviceWorkers.running()) attach(version);
  shell.serviceWorkers.on("running", attach);
  shell.serviceWorkers.on("stopped", (versionId) => handled.delete(versionId));
}
