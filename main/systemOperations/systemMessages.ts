import { Events, Messages } from "../../shared/ipc/operations";
import { isTrustedSender } from "../ipc/trustedSender";
import type { DesktopShell, ShellRequestEvent } from "../shell/desktopShell";
import { describeUrlForLog, mayOpenExternally } from "../shell/externalUrlPolicy";
import { PlatformTexts } from "../shell/platformTexts";
import { SystemOperationTexts } from "./systemOperationTexts";

/** One-way messages skip the request dispatcher, so their sender is checked here. */
function fromOurPage(shell: DesktopShell, event: ShellRequestEvent): boolean {
  if (isTrustedSender(shell, event)) return true;
  console.warn(SystemOperationTexts.untrustedMessage, event.frameOrigin);
  return false;
}

/** Opens the page's address in the default browser when the external-URL allow-list lets it out. */
export function handleOpenInBrowser(shell: DesktopShell, event: ShellRequestEvent, url: unknown): void {
  if (!fromOurPage(shell, event)) return;
  if (!mayOpenExternally(url)) {
    console.warn(SystemOperationTexts.openInBrowserRefused, describeUrlForLog(url));
    return;
  }
  shell.openExternal(url).catch((error: unknown) => console.error(SystemOperationTexts.openInBrowserFailed, describeUrlForLog(url), error));
}

/** Hands the address to the external editor and answers the sending page with exactly one event. */
export async function handleOpenInCursorBrowser(shell: DesktopShell, event: ShellRequestEvent, url: unknown): Promise<void> {
  if (!fromOurPage(shell, event)) return;
  const window = shell.getWindow(event.windowId);
  if (!window) return;
  if (typeof url !== "string") {
    shell.sendToWindow(window, Events.editorHandOffError, { type: "error", message: PlatformTexts.cursorFailed });
    return;
  }
  console.log(SystemOperationTexts.editorHandOffRequested, describeUrlForLog(url));
  const result = await shell.platform.handOffToEditor(url).catch((error: unknown) => {
    console.error(PlatformTexts.cursorFailedLog, error);
    return { ok: false as const, type: "error" as const, message: PlatformTexts.cursorFailed };
  });
  if (result.ok) shell.sendToWindow(window, Events.editorHandOffSuccess, { url });
  else shell.sendToWindow(window, Events.editorHandOffError, { type: result.type, message: result.message });
}

/** Listens to the open-in-browser and editor hand-off messages. */
export function registerSystemMessages(shell: DesktopShell): void {
  shell.onMessage(Messages.openInBrowser, (event, url) => handleOpenInBrowser(shell, event, url));
  shell.onMessage(Messages.openInEditor, (event, url) => void handleOpenInCursorBrowser(shell, event, url));
}
