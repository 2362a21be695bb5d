import { PlatformTexts } from "../platformTexts";
import { UnavailableUpdateService } from "../shellUpdateService";
import type { ActiveWindowInfo, EditorHandOffResult, MediaAccessStatus, MediaKind, PlatformServices, PrivacyPane } from "../platformServices";

/** Platform services for unit tests: every answer is a field a test may set; calls are recorded. */
export class InMemoryPlatformServices implements PlatformServices {
  accessibilityTrusted = true;
  readonly updateService = new UnavailableUpdateService(PlatformTexts.updatesUnavailable);
  mediaStatus: Record<MediaKind, MediaAccessStatus> = { microphone: "granted", screen: "granted" };
  microphoneAnswer = true;
  /** When set, the screen-recording prompt fails with it. */
  screenPromptFailure: Error | undefined;
  screenPrompts = 0;
  activeWindow: ActiveWindowInfo | undefined;
  handOffResult: EditorHandOffResult = { ok: true };
  /** Undefined as on a platform without the tool; a test that plays macOS sets it. */
  interactiveScreenshotToClipboard: (() => Promise<void>) | undefined;
  readonly openedPanes: PrivacyPane[] = [];
  readonly handedOff: string[] = [];

  async isTrustedAccessibilityClient(): Promise<boolean> {
    return this.accessibilityTrusted;
  }
  async getMediaAccessStatus(kind: MediaKind): Promise<MediaAccessStatus> {
    return this.mediaStatus[kind];
  }
  async askForMicrophoneAccess(): Promise<boolean> {
    return this.microphoneAnswer;
  }
  async triggerScreenCapturePrompt(): Promise<void> {
    this.screenPrompts += 1;
    if (this.screenPromptFailure) throw this.screenPromptFailure;
  }
  async openPrivacyPane(pane: PrivacyPane): Promise<void> {
    this.openedPanes.push(pane);
  }
  async probeActiveWindow(): Promise<ActiveWindowInfo | undefined> {
    return this.activeWindow && { ...this.activeWindow };
  }
  async handOffToEditor(url: string): Promise<EditorHandOffResult> {
    this.handedOff.push(url);
    return this.handOffResult;
  }
}
