/**
 * The one table of names on the request channel: operations (request and reply), one-way messages
 * from pages, and events from the main process. Operations are "area:action" in lower case with
 * hyphens; window operations are plain hyphenated verbs. Every issue that adds an operation adds
 * it here, so pages and the main process cannot drift apart.
 */
export const Operations = {
  // Windows and navigation
  canGoBack: "can-go-back",
  canGoForward: "can-go-forward",
  goBack: "go-back",
  goForward: "go-forward",
  showMainWindow: "show-main-window",
  openRoute: "open-route",
  compactMode: "compact-mode",
  normalMode: "normal-mode",
  resizeWindow: "resize-window",
  getWorkArea: "get-work-area",
  setWindowBounds: "set-window-bounds",
  getWindowInfo: "get-window-info",
  recordingFinished: "recording:finished",
  closeRecorderWindow: "close-recorder-window",
  hideRecorderWindow: "hide-recorder-window",
  showRecorderWindow: "show-recorder-window",

  // System permissions and services
  checkAccessibility: "permissions:check-accessibility",
  openAccessibilityPane: "permissions:open-accessibility-pane",
  openSystemAudioPane: "permissions:open-system-audio-pane",
  microphoneStatus: "permissions:microphone-status",
  askMicrophone: "permissions:ask-microphone",
  openMicrophonePane: "permissions:open-microphone-pane",
  screenRecordingStatus: "permissions:screen-recording-status",
  askScreenRecording: "permissions:ask-screen-recording",
  appVersion: "app:version",
  deviceId: "app:device-id",
  pageConfig: "app:page-config",
  clipboardSnapshot: "system:clipboard-snapshot",
  saveLocalImage: "assets:save-local-image",

  // Native recorder
  recorderCheckPermissions: "recorder:check-permissions",
  recorderStartSession: "recorder:start-session",
  recorderUpdateMeetingConfig: "recorder:update-meeting-config",
  recorderStopSession: "recorder:stop-session",
  recorderPauseSession: "recorder:pause-session",
  recorderResumeSession: "recorder:resume-session",
  recorderCancelSession: "recorder:cancel-session",
  recorderIsRecording: "recorder:is-recording",
  recorderListen: "recorder:listen",
  recorderAudioFiles: "recorder:audio-files",
  recorderStartReplay: "recorder:start-replay",
  recorderLabelSpeakers: "recorder:label-speakers",

  // State mirror and shortcuts
  statePush: "state:push",
  mainWindowShortcut: "shortcut:get-main-window",
  setMainWindowShortcutEnabled: "shortcut:set-main-window-enabled",

  // Local agent server
  agentServerInfo: "agent:server-info",

  // Meeting detection and reminders
  rejectMeetingApp: "meeting-detection:reject-app",
  closeMeetingDetectedPopup: "meeting-detection:close-popup",
  scheduleReminder: "reminder:schedule",
  cancelReminder: "reminder:cancel",
  currentReminder: "reminder:current",
  dismissReminder: "reminder:dismiss",
  snoozeReminder: "reminder:snooze",

  // Updater
  checkForUpdates: "updater:check",
  toggleMockUpdate: "updater:toggle-mock",
  simulateUpdateError: "updater:simulate-error",

  // Sync authority and backups
  syncPush: "sync:push",
  syncPull: "sync:pull",
  syncChecksum: "sync:checksum",
  syncRecordStates: "sync:record-states",
  syncResetAuthority: "sync:reset-authority",
  backupOpenWriter: "backup:open-writer",
  backupAppendLines: "backup:append-lines",
  backupFinishWriter: "backup:finish-writer",
  backupAbortWriter: "backup:abort-writer",

  // Page-requested browser
  browserStart: "browser:start",
  browserStop: "browser:stop",
  browserStatus: "browser:status",

  // Development aids
  devShowSnapshot: "dev:show-snapshot",
  devServeSnapshot: "dev:serve-snapshot",

  // Automation mode only
  automationOpenWindow: "automation:open-window",
  automationWindowStates: "automation:window-states",
  automationCloseWindow: "automation:close-window",
  automationTrayMenus: "automation:tray-menus",
  automationTrayClick: "automation:tray-click",
  automationPressAccelerator: "automation:press-accelerator",
} as const;

/** One-way messages from pages (`send`, no reply). */
export const Messages = {
  openInBrowser: "system:open-in-browser",
  openInEditor: "system:open-in-editor",
  toggleMaximize: "toggle-maximize",
  /** A press in a drag region: `{ screenX, screenY }` of the press. */
  startWindowDrag: "window:start-drag",
  installUpdate: "updater:install",
  voiceSkillsSessionState: "voice-skills:session-state",
  voiceSkillsHideOverlay: "voice-skills:hide-overlay",
  voiceSkillsHandOff: "voice-skills:hand-off",
  /** The page's first screen has been painted (sent once per page load by pages that say so at window creation). */
  firstScreenShown: "window:first-screen-shown",
} as const;

/** Events from the main process to chosen windows. */
export const Events = {
  recorderEvents: "recorder:events",
  startRecordingInMeeting: "recorder-window:start-recording",
  meetingAppsDetected: "meeting-detection:apps-detected",
  showReminder: "reminder:show",
  updateChecking: "updater:checking",
  updateAvailable: "updater:available",
  updateNotAvailable: "updater:not-available",
  updateError: "updater:error",
  updateProgress: "updater:progress",
  updateDownloaded: "updater:downloaded",
  pageLoaded: "window:page-loaded",
  navigationChanged: "window:navigation-changed",
  recordingFinished: "main-window:recording-finished",
  authCallback: "auth:callback",
  accountConnectionResult: "account:connection-result",
  slackConnected: "slack:connected",
  editorHandOffSuccess: "editor-hand-off:success",
  editorHandOffError: "editor-hand-off:error",
  voiceSkillsInvocation: "voice-skills:invocation",
  voiceSkillsKey: "voice-skills:key",
  voiceSkillsHandOff: "voice-skills:hand-off",
  floatingChatState: "floating-chat:state",
  // Nothing in the main process sends these three on this platform: the screenshot flow (a macOS
  // tool) is not built here.
  screenshotDictationStart: "screenshot-dictation:start",
  screenshotDictationCancel: "screenshot-dictation:cancel",
  /** A screenshot was saved: `{ savedPath, imageData }`, the image as base64 PNG. */
  screenshotFinished: "screenshot:finished",
} as const;

/** Prefix of the crash reporter's own operations; they travel without spans. */
export const CRASH_REPORTER_CHANNEL_PREFIX = "crash-reporter:";

/** Polled operations that travel without spans, on both sides of the channel. */
export const UNTRACED_OPERATIONS: ReadonlySet<string> = new Set([
  Operations.recorderIsRecording,
  Operations.canGoBack,
  Operations.canGoForward,
]);

export function isUntracedOperation(channel: string): boolean {
  return UNTRACED_OPERATIONS.has(channel) || channel.startsWith(CRASH_REPORTER_CHANNEL_PREFIX);
}

export type OperationName = (typeof Operations)[keyof typeof Operations];
export type MessageName = (typeof Messages)[keyof typeof Messages];
export type EventName = (typeof Events)[keyof typeof Events];

/** The caching worker's own operations, on its own bridge channel (not the request channel). */
export const WorkerOperations = {
  isLocalFirst: "caching-worker:is-local-first",
  appVersion: "caching-worker:app-version",
  fetchLocal: "caching-worker:fetch-local",
} as const;

/** The installed copy's answer to a caching worker; null when the request is not for an installed file. */
export interface LocalResourceResponse {
  ok: true;
  status: 200;
  headers: { "Content-Type": string; "Cache-Control": "no-cache"; "X-Served-By": string };
  body: Uint8Array;
}

/** The `X-Served-By` marker of answers that came from the installed copy. */
export const INSTALLED_COPY_MARKER = "zorbel-installed-copy";
