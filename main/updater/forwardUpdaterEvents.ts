/*
 * Relays the update service's events to one window under the matching IPC channels. A single send
 * helper checks the window on every event, and the subscriptions last until that window closes,
 * since the service can outlive it.
 */
import { Events } from "../../shared/ipc/operations";
import type { DesktopShell } from "../shell/desktopShell";
import type { UpdateService } from "../shell/shellUpdateService";
import type { AppWindow } from "../windows/appWindow";

/** Sends every update-service event to `window` while it exists; errors travel as their message only. */
export function forwardUpdaterEvents(shell: DesktopShell, service: UpdateService, window: AppWindow): void {
  const send = (channel: string, ...payload: unknown[]) => {
    if (!window.isDestroyed()) shell.sendToWindow(window, channel, ...payload);
  };
  // The functions are kept by name because off() must be given the same function that on()
  // received; inline arrows could not be removed later.
  const listeners = {
    checking: () => send(Events.updateChecking),
    available: (info: unknown) => send(Events.updateAvailable, info),
    notAvailable: (info: unknown) => send(Events.updateNotAvailable, info),
    error: (error: Error) => send(Events.updateError, error.message),
    progress: (progress: unknown) => send(Events.updateProgress, progress),
    downloaded: (info: unknown) => send(Events.updateDownloaded, info),
  };
  service.on("checking-for-update", listeners.checking);
  service.on("update-available", listeners.available);
  service.on("update-not-available", listeners.notAvailable);
  service.on("error", listeners.error);
  service.on("download-progress", listeners.progress);
  service.on("update-downloaded", listeners.downloaded);
  // Without this removal, each window opened and closed would leave six listeners on the service,
  // each still holding its window.
  window.on("closed", () => {
    service.off("checking-for-update", listeners.checking);
    service.off("update-available", listeners.available);
    service.off("update-not-available", listeners.notAvailable);
    service.off("error", listeners.error);
    service.off("download-progress", listeners.progress);
    service.off("update-downloaded", listeners.downloaded);
  });
}
