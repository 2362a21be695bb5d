import { probeX11ActiveWindow, type ActiveWindowInfo } from "./activeWindowProbe";
import { handOffToCursor, type EditorHandOffResult } from "./cursorHandOff";
import type { ExternalOpener } from "./externalOpener";
import { PRIVACY_PANE_ADDRESSES, type PrivacyPane } from "./externalUrlPolicy";
import { PlatformTexts } from "./platformTexts";
import type { ShellClipboard } from "./shellClipboard";
import { UnavailableUpdateService, type UpdateService } from "./shellUpdateService";
import { runSystemTool, type SystemToolRunner } from "./systemTool";

export type { ActiveWindowInfo } from "./activeWindowProbe";
export type { EditorHandOffResult } from "./cursorHandOff";
export type { PrivacyPane } from "./externalUrlPolicy";

/** A media-access status in the desktop's vocabulary. */
export type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";
export type MediaKind = "microphone" | "screen";

/**
 * The operating-system services the shell answers for the pages: privacy permissions and their
 * panes, the frontmost window of any application and the hand-off to the external editor.
 */
export interface PlatformServices {
  /** Whether the application is a trusted accessibility client, asked without a prompt. */
  isTrustedAccessibilityClient(): Promise<boolean>;
  getMediaAccessStatus(kind: MediaKind): Promise<MediaAccessStatus>;
  /** Asks for the microphone where the system asks the user; answers whether access is granted. */
  askForMicrophoneAccess(): Promise<boolean>;
  /** Makes the system show its screen-recording prompt where it has one. */
  triggerScreenCapturePrompt(): Promise<void>;
  /** Opens a privacy pane; where the platform has none, logs that and returns. */
  openPrivacyPane(pane: PrivacyPane): Promise<void>;
  /** The frontmost window of any application, or undefined where the platform cannot tell. */
  probeActiveWindow(): Promise<ActiveWindowInfo | undefined>;
  /** Hands an address to the external "Cursor" editor. */
  handOffToEditor(url: string): Promise<EditorHandOffResult>;
  /**
   * The system's interactive screenshot into the clipboard; resolves when its tool ended or could
   * not start. Undefined where the platform has no such tool.
   */
  readonly interactiveScreenshotToClipboard: (() => Promise<void>) | undefined;
  /** The application's own updater; this build has none that can replace it. */
  readonly updateService: UpdateService;
}

/** macOS's screenshot tool: interactive selection ("-i") into the clipboard ("-c"). */
const SCREENSHOT_TOOL = "screencapture";
const SCREENSHOT_ARGS = ["-i", "-c"];
/** The user chooses the area for as long as they like. */
const SCREENSHOT_NO_TIME_LIMIT = 0;

export interface PlatformServicesOptions {
  platform: NodeJS.Platform;
  openExternal: ExternalOpener;
  clipboard: ShellClipboard;
  run?: SystemToolRunner;
  log?: Pick<Console, "log" | "error">;
}

/**
 * The shell's one decision on what this platform offers. Only macOS gates media and accessibility
 * behind privacy permissions; elsewhere nothing is gated, so the truthful answer is "granted".
 * On macOS this shell has no reach into the privacy database, so statuses are "unknown" (the
 * recorder's own check reports the real permissions there).
 */
export function createPlatformServices(options: PlatformServicesOptions): PlatformServices {
  const run = options.run ?? runSystemTool;
  const log = options.log ?? console;
  const gated = options.platform === "darwin";
  return {
    isTrustedAccessibilityClient: async () => !gated,
    getMediaAccessStatus: async () => (gated ? "unknown" : "granted"),
    askForMicrophoneAccess: async () => !gated,
    triggerScreenCapturePrompt: async () => {},
    openPrivacyPane: async (pane) => {
      if (gated) return await options.openExternal(PRIVACY_PANE_ADDRESSES[pane]);
      log.log(PlatformTexts.noPrivacyPane(pane));
    },
    probeActiveWindow: async () => (options.platform === "linux" ? await probeX11ActiveWindow(run) : undefined),
    handOffToEditor: async (url) => {
      if (options.platform === "darwin") return await handOffToCursor(url, { run, clipboard: options.clipboard, log });
      log.error(PlatformTexts.cursorFailedLog, PlatformTexts.cursorNeedsMacos);
      return { ok: false, type: "error", message: PlatformTexts.cursorNeedsMacos };
    },
    interactiveScreenshotToClipboard:
      options.platform === "darwin"
        ? async () => {
            await run(SCREENSHOT_TOOL, SCREENSHOT_ARGS, SCREENSHOT_NO_TIME_LIMIT);
          }
        : undefined,
    updateService: new UnavailableUpdateService(PlatformTexts.updatesUnavailable),
  };
}
