import type { RecorderState } from "../../../shared/recorder/responseEvent";
import { IPC_CHANNEL, type IpcEnvelope } from "../../../shared/ipc/ipcEnvelope";
import { Events, isUntracedOperation, Messages, Operations } from "../../../shared/ipc/operations";
import { getPageBridge, type BridgeEvent, type BridgeListener, type PageBridge } from "../../../shared/ipc/pageBridge";
import { requestArgsForLog } from "../../../shared/ipc/requestArgsForLog";
import { redactForLog } from "../../../shared/redaction";
import { traceCarrier } from "../telemetry/traceCarrier";
import { withSpan } from "../telemetry/withSpan";
import { buildDictationConfig, type StartDictationRequest } from "./dictationConfig";

export const IpcClientTexts = {
  tracingUnavailable: "Tracing not available, falling back to normal IPC:",
  invokeError: (channel: string) => `[${IPC_CHANNEL}] Error invoking channel '${channel}':`,
  requestArgs: "\nRequest args:",
  errorMessage: (channel: string, message: string) => `IPC error in channel '${channel}': ${message}`,
  notAvailable: "IPC not available",
  timeout: "Timeout",
} as const;

/** How long the external editor has to answer a hand-off. */
export const EDITOR_HAND_OFF_TIMEOUT_MS = 5000;

export interface RecorderCommandResult {
  success: boolean;
  message: string;
}

export type EditorHandOffResult = { success: true; url: string } | { success: false; error: string };

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function buildEnvelope(channel: string, args: unknown, carrier: Record<string, string>): IpcEnvelope {
  const envelope: IpcEnvelope = { channel, args };
  if (carrier.traceparent) envelope._traceMetadata = carrier;
  return envelope;
}

/**
 * The page's one client of the main process: every request travels in an envelope on the request
 * channel inside a span whose context goes along; failures name the operation. Without a bridge
 * (a page outside the desktop shell) every request resolves to nothing.
 */
export class IpcClient {
  private static instance: IpcClient | undefined;

  constructor(private readonly bridge: PageBridge | undefined = getPageBridge()) {}

  static getInstance(): IpcClient {
    IpcClient.instance ??= new IpcClient();
    return IpcClient.instance;
  }

  get hasBridge(): boolean {
    return this.bridge !== undefined;
  }

  /** Sends one request and resolves with the main process's reply; never retried, never timed out. */
  async invoke<T = unknown>(channel: string, args?: unknown): Promise<T> {
    const payload = args ?? {};
    if (isUntracedOperation(channel)) return this.invokeWithErrorContext<T>(channel, buildEnvelope(channel, payload, traceCarrier()));
    let sent = false;
    try {
      return await withSpan(`ipc.renderer.${channel}`, (span) => {
        span.setAttribute("ipc.channel", channel);
        span.setAttribute("ipc.direction", "renderer-invoke");
        const envelope = buildEnvelope(channel, payload, traceCarrier());
        sent = true;
        return this.invokeWithErrorContext<T>(channel, envelope);
      });
    } catch (error) {
      // A request that went out and failed is never sent again.
      if (sent) throw error;
      console.warn(IpcClientTexts.tracingUnavailable, error);
      return this.invokeWithErrorContext<T>(channel, buildEnvelope(channel, payload, traceCarrier()));
    }
  }

  /** The raw request on the request channel; a rejection becomes "IPC error in channel '<channel>': <message>". */
  async invokeWithErrorContext<T = unknown>(channel: string, envelope: IpcEnvelope): Promise<T> {
    if (!this.bridge) return undefined as T;
    try {
      return (await this.bridge.invoke(IPC_CHANNEL, envelope)) as T;
    } catch (error) {
      const wrapped = new Error(IpcClientTexts.errorMessage(channel, errorText(error)), { cause: error });
      if (error instanceof Error && error.stack) wrapped.stack = error.stack;
      console.error(IpcClientTexts.invokeError(channel), error, IpcClientTexts.requestArgs, redactForLog(requestArgsForLog(channel, envelope.args)));
      throw wrapped;
    }
  }

  /** Listens to a main-process event; answers the function that stops listening (a no-op without a bridge). */
  registerListener(channel: string, listener: BridgeListener): () => void {
    return this.bridge ? this.bridge.registerListener(channel, listener) : () => {};
  }

  registerEventListener<T = unknown>(channel: string, handler: (event: BridgeEvent, data: T) => void): () => void {
    return this.registerListener(channel, (event, data) => handler(event, data as T));
  }

  /** One-way: the main process quits and installs the downloaded update. */
  installUpdate(): void {
    this.bridge?.send(Messages.installUpdate);
  }

  /** One-way: a press in a drag region at this screen position asks for the window to follow the pointer. */
  startWindowDrag(press: { screenX: number; screenY: number }): void {
    this.bridge?.send(Messages.startWindowDrag, press);
  }

  /** One-way: this page's first screen has been painted (the main process opens its hidden windows after it). */
  reportFirstScreenShown(): void {
    this.bridge?.send(Messages.firstScreenShown);
  }

  /** One-way: opens the URL in the default browser. */
  openBrowser(url: string): void {
    this.bridge?.send(Messages.openInBrowser, url);
  }

  /** Hands the URL to the external editor; the first of its success event, its error event or the time-out decides. */
  openInCursorBrowser(url: string): Promise<EditorHandOffResult> {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve({ success: false, error: IpcClientTexts.notAvailable });
    return new Promise((resolve) => {
      const stops: (() => void)[] = [];
      let settled = false;
      const settle = (result: EditorHandOffResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const stop of stops) stop();
        resolve(result);
      };
      stops.push(
        bridge.registerListener(Events.editorHandOffSuccess, (_event, payload) => {
          const answered = (payload as { url?: unknown } | undefined)?.url;
          settle({ success: true, url: typeof answered === "string" && answered !== "" ? answered : url });
        }),
        bridge.registerListener(Events.editorHandOffError, (_event, payload) => {
          settle({ success: false, error: String((payload as { message?: unknown } | undefined)?.message ?? "") });
        }),
      );
      const timer = setTimeout(() => settle({ success: false, error: IpcClientTexts.timeout }), EDITOR_HAND_OFF_TIMEOUT_MS);
      bridge.send(Messages.openInEditor, url);
    });
  }

  // System permissions
  checkMicrophoneAccess = () => this.invoke<string>(Operations.microphoneStatus);
  requestMicrophoneAccess = () => this.invoke<boolean>(Operations.askMicrophone);
  openMicrophoneSystemPreferences = () => this.invoke<void>(Operations.openMicrophonePane);
  checkScreenRecordingAccess = () => this.invoke<string>(Operations.screenRecordingStatus);
  requestScreenRecordingAccess = () => this.invoke<boolean>(Operations.askScreenRecording);
  accessibilityCheck = () => this.invoke<boolean>(Operations.checkAccessibility);
  accessibilityRequest = () => this.invoke<void>(Operations.openAccessibilityPane);
  systemAudioRequest = () => this.invoke<void>(Operations.openSystemAudioPane);
  checkVelkRecorderPermissions = (flags?: { accessibility?: boolean; microphone?: boolean; screenshot?: boolean; systemAudio?: boolean }) =>
    this.invoke<Record<string, unknown> | null>(Operations.recorderCheckPermissions, flags ?? {});
  /** The recorder's `system_audio_permission` as it reports it (a status text, or a boolean), false when it gives none. */
  systemAudioCheck = async (): Promise<string | boolean> => {
    const result = await this.invoke<{ system_audio_permission?: string | boolean | null } | null>(Operations.recorderCheckPermissions, { systemAudio: true });
    return result?.system_audio_permission ?? false;
  };

  // Windows and navigation
  showMainWindow = () => this.invoke<void>(Operations.showMainWindow);
  navigateMainWindow = (pathname: string) => this.invoke<void>(Operations.openRoute, { pathname });
  goBack = () => this.invoke<boolean>(Operations.goBack);
  goForward = () => this.invoke<boolean>(Operations.goForward);
  canGoBack = () => this.invoke<boolean>(Operations.canGoBack);
  canGoForward = () => this.invoke<boolean>(Operations.canGoForward);
  animateToCompactMode = (size?: { width?: number; height?: number }) => this.invoke<void>(Operations.compactMode, size ?? {});
  animateToNormalMode = (size?: { width?: number; height?: number }) => this.invoke<void>(Operations.normalMode, size ?? {});
  windowSetSizeAnimated = (width: number, height: number, animate = true) => this.invoke<void>(Operations.resizeWindow, { width, height, animate });
  windowGetScreenSize = () => this.invoke<WindowBounds>(Operations.getWorkArea);
  windowSetBounds = (bounds: WindowBounds, animate = false) => this.invoke<void>(Operations.setWindowBounds, { bounds, animate });
  getWindowInfo = () => this.invoke<Record<string, unknown>>(Operations.getWindowInfo);
  closeRecorderWindow = () => this.invoke<void>(Operations.closeRecorderWindow);
  hideRecorderWindow = () => this.invoke<void>(Operations.hideRecorderWindow);
  /** Never interrupts a running recording: shows the window only when nothing records. */
  showRecorderWindow = async (meetingId?: string): Promise<void> => {
    if ((await this.isMeetingRecording()) === true) return;
    await this.invoke<void>(Operations.showRecorderWindow, { meetingId });
  };
  notifyMeetingRecordingFinished = (finished: { userId: string; meetingId: string; sessionId: string }) =>
    this.invoke<void>(Operations.recordingFinished, finished);

  // Native recorder
  startMeetingRecording = (sessionId: string, userId: string, enableMeetingAnalysis: boolean, meetingConfig: unknown, otelCarrier: unknown) =>
    this.invoke<RecorderCommandResult>(Operations.recorderStartSession, { sessionId, userId, enableMeetingAnalysis, meetingConfig, otelCarrier });
  /** Starts a dictation: builds the recorder's dictation config from the dictation engine's values. */
  startDictation = (
    sessionId: string,
    userId: string,
    mode: StartDictationRequest["mode"],
    languages: string[],
    hotWords: string[],
    context: Record<string, unknown> | undefined,
    userContext: Record<string, unknown> | undefined,
    voiceToken: string,
    otelCarrier?: Record<string, string>,
    enableResumption?: boolean,
  ) =>
    this.invoke<RecorderCommandResult>(Operations.recorderStartSession, {
      sessionId,
      userId,
      enableMeetingAnalysis: false,
      dictationConfig: buildDictationConfig({ mode, languages, hotWords, context, userContext, voiceToken, enableResumption }),
      otelCarrier,
    });
  updateMeetingConfig = (sessionId: string, update: unknown) => this.invoke<RecorderCommandResult>(Operations.recorderUpdateMeetingConfig, { sessionId, update });
  stopMeetingRecording = (sessionId: string) => this.invoke<RecorderCommandResult>(Operations.recorderStopSession, { sessionId });
  stopDictation = (sessionId: string) => this.invoke<RecorderCommandResult>(Operations.recorderStopSession, { sessionId });
  pauseMeetingRecording = (sessionId: string) => this.invoke<RecorderCommandResult>(Operations.recorderPauseSession, { sessionId });
  resumeMeetingRecording = (sessionId: string) => this.invoke<RecorderCommandResult>(Operations.recorderResumeSession, { sessionId });
  cancelMeetingSession = (sessionId: string) => this.invoke<boolean>(Operations.recorderCancelSession, { sessionId });
  isMeetingRecording = () => this.invoke<boolean>(Operations.recorderIsRecording);
  /** Registers the page for the recorder's events; answers the main process's last recorder state. */
  registerMeetingSessionListener = () => this.invoke<{ success: true; state: RecorderState | null }>(Operations.recorderListen);
  getSessionAudioUrls = (sessionId: string) => this.invoke<string[]>(Operations.recorderAudioFiles, { sessionId });
  getAudioUrls = (sessionId: string) => this.invoke<string[]>(Operations.recorderAudioFiles, { sessionId });
  labelPeople = (sessionId: string, labels: unknown[]) => this.invoke<RecorderCommandResult>(Operations.recorderLabelSpeakers, { sessionId, labels });
  startVelkRecorderReplay = (sessionId: string, meetingConfig: unknown, otelCarrier: unknown) =>
    this.invoke<RecorderCommandResult>(Operations.recorderStartReplay, { sessionId, meetingConfig, otelCarrier });

  // Shortcuts, clipboard, assets, browser, meeting detection
  getGlobalShortcut = () => this.invoke<{ shortcut: string; isRegistered: boolean }>(Operations.mainWindowShortcut);
  setGlobalShortcutEnabled = (enabled: boolean) => this.invoke<{ success: boolean; message: string }>(Operations.setMainWindowShortcutEnabled, { enabled });
  getGlobalVoiceSkillsClipboardSnapshot = () => this.invoke<Record<string, unknown>>(Operations.clipboardSnapshot);
  saveLocalImage = (image: { fileName: string; mimeType: string; sourcePath?: string; data?: unknown }) =>
    this.invoke<{ filePath: string; fileUrl: string }>(Operations.saveLocalImage, image);
  ensureLocalChromeCdpUrl = async (): Promise<string | undefined> => (await this.invoke<{ cdpUrl?: string } | undefined>(Operations.browserStart))?.cdpUrl;
  rejectMeetingRecording = (appName: string) => this.invoke<{ success: true }>(Operations.rejectMeetingApp, { appName });
  closeMeetingMonitorWindow = () => this.invoke<{ success: true }>(Operations.closeMeetingDetectedPopup);

  // Local agent server
  /** Where the agent server listens and its per-launch token; waits until it listens, rejects when its start failed. */
  getLocalAgentServerInfo = () => this.invoke<unknown>(Operations.agentServerInfo);
}

/** The page's one request client. */
export const ipcClient = IpcClient.getInstance();
