import { Messages, Operations } from "../../shared/ipc/operations";
import type { IpcRegistry } from "../ipc/ipcRegistry";
import { isTrustedSender } from "../ipc/trustedSender";
import type { DesktopShell } from "../shell/desktopShell";
import type { UpdateService } from "../shell/shellUpdateService";
import { SystemOperationTexts } from "../systemOperations/systemOperationTexts";
import { MockAutoUpdater, type UpdaterLog } from "./mockAutoUpdater";
import { UpdaterTexts } from "./updaterTexts";

interface UpdaterWiring {
  registry: IpcRegistry;
  shell: DesktopShell;
  service: UpdateService;
  log: UpdaterLog;
  setQuitting: (value: boolean) => void;
}

function channelOf(args: unknown): string | null {
  const channel = (args as { channel?: unknown } | undefined)?.channel;
  return typeof channel === "string" ? channel : null;
}

function messageOf(args: unknown): string | undefined {
  const message = (args as { message?: unknown } | undefined)?.message;
  return typeof message === "string" ? message : undefined;
}

function mockOf(service: UpdateService, operation: string): MockAutoUpdater {
  if (service instanceof MockAutoUpdater) return service;
  throw new Error(UpdaterTexts.mockOnly(operation));
}

/** The check and mock operations and the install message; a failing check rejects to the page. */
export function registerUpdaterOperations({ registry, shell, service, log, setQuitting }: UpdaterWiring): void {
  registry.registerIpcHandler(Operations.checkForUpdates, async ({ args }) => {
    const channel = channelOf(args);
    log.info(UpdaterTexts.currentChannel, channel);
    service.channel = channel;
    service.allowDowngrade = false;
    const result = await service.checkForUpdates();
    return { isUpdateAvailable: result.isUpdateAvailable };
  });
  registry.registerIpcHandler(Operations.toggleMockUpdate, () => mockOf(service, Operations.toggleMockUpdate).toggleMockUpdateAvailable());
  registry.registerIpcHandler(Operations.simulateUpdateError, ({ args }) => {
    mockOf(service, Operations.simulateUpdateError).simulateError(messageOf(args));
    return true;
  });
  shell.onMessage(Messages.installUpdate, (event) => {
    // One-way messages skip the request dispatcher's sender check.
    if (!isTrustedSender(shell, event)) {
      console.warn(SystemOperationTexts.untrustedMessage, event.frameOrigin);
      return;
    }
    // The guarded windows must let the quit through before the service closes them; an install
    // that does not begin must not leave them closing for good.
    setQuitting(true);
    let installing = false;
    try {
      installing = service.quitAndInstall(false, true);
      if (!installing) console.warn(UpdaterTexts.installNotStarted);
    } catch (error) {
      console.error(UpdaterTexts.installFailed, error);
    }
    if (!installing) setQuitting(false);
    else service.on("error", failedInstall);
  });
  // An install that began and then failed (the service reports an error) leaves the application running.
  const failedInstall = (error: Error) => {
    service.off("error", failedInstall);
    console.error(UpdaterTexts.installFailed, error.message);
    setQuitting(false);
  };
}
