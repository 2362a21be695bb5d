import { Operations } from "../../shared/ipc/operations";
import type { IpcHandler } from "../ipc/ipcHandlerContext";
import type { PlatformServices } from "../shell/platformServices";
import { SystemOperationTexts } from "./systemOperationTexts";

export type RegisterOperation = (name: string, handler: IpcHandler) => void;

/** Asks for screen recording: the system's prompt, then whether it is granted; a failed prompt opens the pane instead. */
export async function askForScreenRecording(platform: PlatformServices, log: Pick<Console, "error"> = console): Promise<boolean> {
  try {
    await platform.triggerScreenCapturePrompt();
  } catch (error) {
    log.error(SystemOperationTexts.screenPromptFailed, error);
    await platform.openPrivacyPane("screen");
    return true;
  }
  return (await platform.getMediaAccessStatus("screen")) === "granted";
}

async function askForMicrophone(platform: PlatformServices): Promise<boolean> {
  try {
    return await platform.askForMicrophoneAccess();
  } catch (error) {
    console.error(SystemOperationTexts.microphoneRequestFailed, error);
    return false;
  }
}

/**
 * The eight permission operations, in the operation table's order. Status and pane failures of the
 * shell reach the page; the two asks answer false (or open the pane) instead of failing.
 */
export function registerPermissionOperations(register: RegisterOperation, platform: PlatformServices): void {
  register(Operations.checkAccessibility, () => platform.isTrustedAccessibilityClient());
  register(Operations.openAccessibilityPane, async () => void (await platform.openPrivacyPane("accessibility")));
  register(Operations.openSystemAudioPane, async () => void (await platform.openPrivacyPane("systemAudio")));
  register(Operations.microphoneStatus, () => platform.getMediaAccessStatus("microphone"));
  register(Operations.askMicrophone, () => askForMicrophone(platform));
  register(Operations.openMicrophonePane, async () => void (await platform.openPrivacyPane("microphone")));
  register(Operations.screenRecordingStatus, () => platform.getMediaAccessStatus("screen"));
  register(Operations.askScreenRecording, () => askForScreenRecording(platform));
}
