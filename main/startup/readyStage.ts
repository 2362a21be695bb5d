import { homedir } from "node:os";
import path from "node:path";
import { Messages, Operations } from "../../shared/ipc/operations";
import { readAppRoot, readLocalAgentPortSetting, readPageHost, readPublicDir, readPageRuntimeConfig, readProductApiHosts, readSyncKillPoint, readUrlSchemeRegistrationInAutomation, readXdgDataHome, type AppFlags } from "../config/settings";
import { createVoiceSkills } from "../voiceSkills/createVoiceSkills";
import { DeviceIdStore } from "../deviceId";
import { createIpcRegistry, type IpcRegistry } from "../ipc/ipcRegistry";
import { createRecorderServices, registerRecorderOperations, type RecorderServices } from "../meetingSessions/recorderServices";
import { registerAppVersionHandler } from "../ipc/registerAppVersionHandler";
import { StateMirror } from "../preferences/stateMirror";
import { AuthorityDb } from "../storage/authorityDb";
import { registerRepositoryBackupHandlers } from "../storage/registerRepositoryBackupHandlers";
import { RepositoryBackupWriters } from "../storage/repositoryBackupWriters";
import { registerSyncAuthorityHandlers } from "../storage/registerSyncAuthorityHandlers";
import { createSyncKillHook } from "../storage/syncKillHook";
import { UserPreferencesStore } from "../preferences/userPreferencesStore";
import type { DesktopShell } from "../shell/desktopShell";
import type { Telemetry } from "../telemetry/telemetry";
import { localImageStore, registerClipboardAndImageOperations, registerPermissionOperations, registerSystemMessages } from "../systemOperations/registerSystemOperations";
import { setTelemetryUserContext } from "../telemetry/telemetryUserContext";
import { findAppLink, handleAppLink } from "../appLinks/handleAppLink";
import { registerCachingWorkerBridge } from "../cachingWorker/registerCachingWorkerBridge";
import { PageFiles } from "../windows/pageAddress";
import { getMainWindow, onMainWindowCreated, sendToMainWindowWhenLoaded, showMainWindow } from "../windows/mainWindow";
import { configureWindows } from "../windows/windowEnvironment";
import { registerWindowOperations } from "../windows/windowOperations";
import { registerAutomationWindowOperation } from "../windows/automationWindowOperation";
import { registerAutomationDesktopOperations } from "../systemOperations/automationDesktopOperations";
import { createAgentBrowserObjects, type AgentBrowserObjects } from "../agent/browser/agentBrowserObjects";
import { registerBrowserManagerHandlers } from "../agent/browser/registerBrowserManagerHandlers";
import { startAgentServerAtStartup, stopLocalAgentServerIfLoaded, type AgentServerStartup } from "./agentServerStartup";
import { createAfterFirstLoad, type AfterFirstLoad } from "./afterFirstLoad";
import { startupTimeline } from "./startupTimeline";
import { handleActivate, handleSecondStart } from "./activation";
import { createQuitApplication, type QuitApplication } from "./quitApplication";
import { MeetingAppDetector } from "../popups/meetingAppDetector";
import { createPopupServices, createPopupWindows, initMeetingMonitor, type PopupServices, type PopupWindows } from "../popups/meetingPopups";
import { createRecorderIdentity, type RecorderIdentity } from "./recorderIdentity";
import { isQuitting, setQuitting } from "./quitFlag";
import { registerUrlScheme, startCommandLine, UrlSchemeTexts } from "./urlSchemeRegistration";
import { chooseUpdateService } from "../updater/chooseUpdateService";
import type { UpdateService } from "../shell/shellUpdateService";
import { forwardUpdaterEvents } from "../updater/forwardUpdaterEvents";
import { registerUpdaterOperations } from "../updater/registerUpdaterOperations";
import { updaterLog } from "../updater/updaterLog";
import { registerSnapshotOperations } from "../snapshotServer/registerSnapshotOperations";
import { SnapshotServer } from "../snapshotServer/snapshotServer";
import { RecorderWindowManager } from "../windows/recorderWindow";
import { ScreenshotDictationWindow } from "../windows/screenshotDictationWindow";
import { registerWindowModeOperations, WindowModeAnimator } from "../windows/windowModeAnimator";
import { TrayManager } from "../tray/trayManager";
import { MainWindowShortcut, ShortcutTexts } from "../tray/mainWindowShortcut";

/**
 * Services of the ready stage that this build does not have yet. Each is built by its own work and
 * takes its place in the order below; until then its step is skipped and it is named here.
 */
export const ABSENT_SERVICES: readonly string[] = [];

export const ReadyStageTexts = {
  absentServices: "[main] Services not in this build:",
} as const;

export interface ReadyStageInputs {
  shell: DesktopShell;
  flags: AppFlags;
  userDataDir: string;
  telemetry: Telemetry;
  platform?: NodeJS.Platform;
  /** The command line that starts this application, for the URL-scheme registration. */
  launchCommand?: string[];
  /** The main window's first load, after which the deferred services start; a fresh one by default. */
  afterFirstLoad?: AfterFirstLoad;
  /** This start's own arguments, where the desktop puts the link that launched it. */
  launchArgs?: readonly string[];
}

/** Start-up steps this stage marks on the timeline. */
export const ReadyStageSteps = {
  constructed: "ready stage: services constructed",
  operationsRegistered: "bridge: page operations registered",
  windowCreated: "first window created",
  channelOpen: "request channel open",
  pageLoaded: "main page loaded",
} as const;

/** What the ready stage built, for the bootstrap and for tests. */
export interface RunningApplication {
  registry: IpcRegistry;
  preferences: UserPreferencesStore;
  stateMirror: StateMirror;
  deviceIds: DeviceIdStore;
  /** Device id, recorder user id and debug mode, for the recorder client. */
  recorderIdentity: RecorderIdentity;
  /** The recorder client and the main-side meeting session manager. */
  recorder: RecorderServices;
  agentServer: AgentServerStartup;
  recorderWindow: RecorderWindowManager;
  modeAnimator: WindowModeAnimator;
  tray: TrayManager;
  mainWindowShortcut: MainWindowShortcut;
  /** Settles once the main-window shortcut's registration at start has the desktop's answer. */
  shortcutRegistered: Promise<void>;
  meetingAppDetector: MeetingAppDetector;
  /** The popup arbiter and the reminder scheduler. */
  popups: PopupServices;
  popupWindows: PopupWindows;
  quitApplication: QuitApplication;
}

/** What the construction built, for the wiring step. */
export interface ConstructedServices {
  inputs: ReadyStageInputs;
  platform: NodeJS.Platform;
  afterFirstLoad: AfterFirstLoad;
  preferences: UserPreferencesStore;
  registry: IpcRegistry;
  stateMirror: StateMirror;
  deviceIds: DeviceIdStore;
  recorderIdentity: RecorderIdentity;
  recorder: RecorderServices;
  pageHost: string | undefined;
  authorityDb: AuthorityDb;
  backupWriters: RepositoryBackupWriters;
  updateService: UpdateService;
  snapshotServer: SnapshotServer | undefined;
  voiceSkills: ReturnType<typeof createVoiceSkills>;
  recorderWindow: RecorderWindowManager;
  mainWindowShortcut: MainWindowShortcut;
  tray: TrayManager;
  screenshotDictation: ScreenshotDictationWindow;
  modeAnimator: WindowModeAnimator;
  meetingAppDetector: MeetingAppDetector;
  popups: ReturnType<typeof createPopupServices>;
  browsers: AgentBrowserObjects;
}

/**
 * Constructs every main-process service in its fixed order and wires them in one uninterrupted
 * step: nothing here awaits, so no page request and no shell event is handled before it ends and
 * every operation exists before the first request is answered, although the request channel opens
 * part-way through.
 */
export function runReadyStage(inputs: ReadyStageInputs): RunningApplication {
  return wireReadyStage(constructReadyStage(inputs));
}

/**
 * The construction, in its fixed order. Nothing here needs a ready shell or shows a window, so the
 * bootstrap runs it while Chromium launches.
 */
export function constructReadyStage(inputs: ReadyStageInputs): ConstructedServices {
  const { shell, flags, userDataDir, telemetry } = inputs;
  const platform = inputs.platform ?? process.platform;
  const afterFirstLoad = inputs.afterFirstLoad ?? createAfterFirstLoad();

  // Construction 1: preferences store; quit flag and the handler that sets it.
  const preferences = UserPreferencesStore.open(userDataDir);
  setQuitting(false);
  shell.on("before-quit", () => setQuitting(true));

  // Construction 2: handler registry; recorder window manager without its window; state mirror;
  // tray manager without its tray.
  const registry = createIpcRegistry(shell);
  const recorderWindow = new RecorderWindowManager(shell);
  const stateMirror = new StateMirror({ preferences, crashReporter: telemetry.crashReporter, setTelemetryUser: setTelemetryUserContext });
  const mainWindowShortcut = new MainWindowShortcut(shell, platform);
  const tray = new TrayManager({
    shell,
    publicDir: readPublicDir() ?? path.join(readAppRoot() ?? process.cwd(), "dist"),
    isSignedIn: () => stateMirror.getAuthState()?.isAuthenticated === true,
    onAuthStateChanged: (listener) => stateMirror.onAuthStateChanged(listener),
    recorder: recorderWindow,
    accelerator: mainWindowShortcut.accelerator,
  });

  // Construction 3: device identity; recorder client and meeting session manager, which starts the
  // recorder in the background unless NODE_ENV is "test".
  const deviceIds = new DeviceIdStore(userDataDir);
  const recorderIdentity = createRecorderIdentity(deviceIds, stateMirror);
  const recorder = createRecorderServices({
    shell,
    flags,
    userDataDir,
    appRoot: readAppRoot() ?? process.cwd(),
    env: process.env,
    userId: recorderIdentity.getRecorderUserId,
    deviceId: recorderIdentity.getDeviceId,
    startRecorderAfter: afterFirstLoad.reached,
  });

  // Construction 4: the meeting-app detector, listening to the recorder from now on.
  const meetingAppDetector = new MeetingAppDetector(recorder.client);
  // Construction 5: the reminder scheduler and the popup arbiter, which no popup passes while a session records.
  const popups = createPopupServices(() => recorder.manager.isRecording());
  // Construction 6: the updater, chosen once; then the screenshot-dictation window manager without
  // its window, and the main window's mode animator.
  const updateService = chooseUpdateService(shell, {
    mockUpdater: flags.mockUpdater,
    log: updaterLog,
    processStartedAt: new Date(Date.now() - process.uptime() * 1000),
  });
  const screenshotDictation = ScreenshotDictationWindow.getInstance();
  const modeAnimator = new WindowModeAnimator(shell);
  // Construction 7: the snapshot server in development mode only; the voice-skills overlay window
  // manager and controller; the backup writer tables; the browser, agent-browser and WhatsApp objects,
  // which start no browser (and load neither library) until one is asked for. The authority database opens each user's file on that user's first request.
  const snapshotServer = flags.developmentMode ? new SnapshotServer((url) => shell.openExternal(url)) : undefined;
  const voiceSkills = createVoiceSkills({ shell, preferences, stateMirror, developmentMode: flags.developmentMode });
  // The main window slot is empty until step 10 creates the window; every window made from now
  // on takes its theme, quit guard and page address from here.
  const pageHost = readPageHost();
  configureWindows({
    shell,
    isQuitting,
    readTheme: () => preferences.get("theme"),
    systemPrefersDark: () => shell.appearance.shouldUseDarkColors,
    developmentMode: flags.developmentMode,
    devServerUrl: flags.devServerUrl,
    localFirst: flags.localFirst,
    pageHost,
    productApiHosts: readProductApiHosts(),
  });
  const syncKillPoint = flags.testMode ? readSyncKillPoint() : undefined;
  const backupWriters = new RepositoryBackupWriters(userDataDir);
  const authorityDb = new AuthorityDb({ userDataDir, faultHook: syncKillPoint ? createSyncKillHook(syncKillPoint) : undefined });
  const browsers = createAgentBrowserObjects(userDataDir);
  if (ABSENT_SERVICES.length > 0) console.log(ReadyStageTexts.absentServices, ABSENT_SERVICES.join("; "));
  startupTimeline.mark(ReadyStageSteps.constructed);
  return {
    inputs,
    platform,
    afterFirstLoad,
    preferences,
    registry,
    stateMirror,
    deviceIds,
    recorderIdentity,
    recorder,
    pageHost,
    authorityDb,
    backupWriters,
    updateService,
    snapshotServer,
    voiceSkills,
    recorderWindow,
    mainWindowShortcut,
    tray,
    screenshotDictation,
    modeAnimator,
    meetingAppDetector,
    popups,
    browsers,
  };
}

/** The wiring step, in its fixed order, once the shell is ready. */
export function wireReadyStage(services: ConstructedServices): RunningApplication {
  const { inputs, platform, afterFirstLoad, preferences, registry, stateMirror, deviceIds, recorderIdentity, recorder, pageHost, authorityDb } = services;
  const { updateService, snapshotServer, voiceSkills, recorderWindow, mainWindowShortcut, tray, screenshotDictation, modeAnimator } = services;
  const { meetingAppDetector, popups, backupWriters, browsers } = services;
  const { shell, flags, userDataDir, telemetry } = inputs;

  // Wiring 1 to 3: development snapshot server choice; the caching-worker bridge, which starts
  // watching the workers without being awaited; the backup writer operations, then the sync
  // authority's; the page-requested browser's operations.
  void registerCachingWorkerBridge(shell, {
    distDir: path.join(readAppRoot() ?? process.cwd(), "dist"),
    version: shell.getVersion(),
    pageHost: pageHost ? new URL(pageHost).host : undefined,
    indexFile: PageFiles.index,
    localFirst: flags.localFirst,
  });
  registerRepositoryBackupHandlers((name, handler) => registry.registerIpcHandler(name, handler), shell, backupWriters);
  registerSyncAuthorityHandlers((name, handler) => registry.registerIpcHandler(name, handler), authorityDb, {
    testMode: flags.testMode,
    e2eIpcToken: flags.e2eIpcToken,
  });
  registerBrowserManagerHandlers((name, handler) => registry.registerIpcHandler(name, handler), browsers.browserManager);

  // Wiring 4: the "zorbel" URL scheme. The desktop answers later; the wiring does not wait for it.
  const appRoot = readAppRoot() ?? process.cwd();
  void registerUrlScheme({
    platform,
    automationMode: flags.automationMode,
    registerInAutomation: readUrlSchemeRegistrationInAutomation(),
    dataHome: readXdgDataHome() ?? path.join(homedir(), ".local", "share"),
    launchCommand: inputs.launchCommand ?? startCommandLine(appRoot),
    workingDirectory: appRoot,
    env: process.env,
  }).then(
    (result) => console.log(UrlSchemeTexts.result, { isDefaultHandler: result.isDefault, answer: result.answer }),
    (error) => console.error(UrlSchemeTexts.result, error),
  );

  // The open-in-browser and external-editor messages.
  registerSystemMessages(shell);

  // Wiring 5: both popups, hidden, with their pages loading, and their operations.
  const popupWindows = createPopupWindows(shell, popups, meetingAppDetector, (name, handler) => registry.registerIpcHandler(name, handler));

  // Wiring 6: shell events. The quit sequence is built here so that closing the last window can run it.
  const agentServerStop = () => stopLocalAgentServerIfLoaded();
  const quitApplication = createQuitApplication({
    releaseGlobalShortcuts: () => shell.globalShortcut.unregisterAll(),
    stopLocalAgentServer: agentServerStop,
    releasePageBrowser: () => browsers.browserManager.dispose(),
    quitShell: () => shell.quit(),
    disposeMeetingPopup: () => popupWindows.meetingMonitor.dispose(),
    stopMeetingAppDetector: () => meetingAppDetector.dispose(),
    stopRecordingAndRecorder: () => recorder.manager.dispose(),
    destroyRecorderWindow: () => recorderWindow.dispose(),
    resetModeAnimator: () => modeAnimator.reset(),
    shutdownTelemetry: () => telemetry.shutdown(),
    stopSnapshotServer: snapshotServer ? () => void snapshotServer.stop() : undefined,
  });
  shell.on("window-all-closed", () => {
    if (platform !== "darwin") void quitApplication();
  });
  shell.on("activate", () => handleActivate(shell, () => getMainWindow(shell)));
  const sendAppLinkEvent = (channel: string, payload: unknown) => sendToMainWindowWhenLoaded(shell, channel, payload);
  shell.on("open-url", (link) => handleAppLink(link, sendAppLinkEvent));
  shell.on("second-instance", (argv) => handleSecondStart(argv, findAppLink, () => getMainWindow(shell)));

  // Wiring 7: operations in the order of the operation table.
  registerWindowOperations(registry, shell);
  registerWindowModeOperations((name, handler) => registry.registerIpcHandler(name, handler), shell, modeAnimator);
  if (flags.automationMode) {
    registerAutomationWindowOperation(registry, shell);
    registerAutomationDesktopOperations(registry, shell);
  }
  registerPermissionOperations((name, handler) => registry.registerIpcHandler(name, handler), shell.platform);
  registerRecorderOperations(recorder, shell, (name, handler) => registry.registerIpcHandler(name, handler), () => tray.updateTrayMenu());
  registry.registerIpcHandler(Operations.statePush, ({ args }) => {
    stateMirror.syncState(args);
  });
  registerAppVersionHandler(registry, shell);
  mainWindowShortcut.registerOperations((name, handler) => registry.registerIpcHandler(name, handler));
  registry.registerIpcHandler(Operations.pageConfig, () => ({ ...readPageRuntimeConfig(), appVersion: shell.getVersion() }));
  registry.registerIpcHandler(Operations.deviceId, () => deviceIds.getDeviceId());
  registerUpdaterOperations({ registry, shell, service: updateService, log: updaterLog, setQuitting });
  onMainWindowCreated((window) => forwardUpdaterEvents(shell, updateService, window));
  onMainWindowCreated(() => screenshotDictation.init(shell));
  registerClipboardAndImageOperations(
    (name, handler) => registry.registerIpcHandler(name, handler),
    shell,
    localImageStore(shell, userDataDir, readAppRoot() ?? process.cwd()),
  );

  // Wiring 8: the recorder window, hidden, and its three operations.
  recorderWindow.init((name, handler) => registry.registerIpcHandler(name, handler));

  // Wiring 9: the tray, its Quit item running the quit sequence and Show Main Window showing the main window.
  tray.onQuit = () => quitApplication();
  tray.onShowMainWindow = () => showMainWindow(shell);
  tray.setupTray();

  startupTimeline.mark(ReadyStageSteps.operationsRegistered);

  // Wiring 10: the main window; its page starts loading at "/". The services the first window
  // does not need start once its page has shown its first screen. A link that launched this start
  // (the application was closed when it was opened) reaches the page once it has loaded, as a
  // handed-over one does.
  onMainWindowCreated((window) => {
    if (!afterFirstLoad.watch(window, { message: Messages.firstScreenShown, source: shell })) return;
    window.once("did-finish-load", () => startupTimeline.mark(ReadyStageSteps.pageLoaded));
  });
  getMainWindow(shell);
  startupTimeline.mark(ReadyStageSteps.windowCreated);
  const launchLink = findAppLink(inputs.launchArgs ?? process.argv.slice(2));
  if (launchLink !== undefined) handleAppLink(launchLink, sendAppLinkEvent);

  // Wiring 11: the request channel opens; operations registered below are found as well.
  registry.registerIpcDispatcher();
  startupTimeline.mark(ReadyStageSteps.channelOpen);

  // Wiring 12: detector and popup arbiter joined, the arbiter given both popups, the reminder operations.
  initMeetingMonitor({ detector: meetingAppDetector, services: popups, windows: popupWindows, register: (name, handler) => registry.registerIpcHandler(name, handler) });
  // Wiring 13: the main-window shortcut; the desktop answers a key grab later, so it is not awaited.
  const shortcutRegistered = mainWindowShortcut.registerAtStart(preferences.get("globalShortcutEnabled") !== false).catch((error: unknown) => console.error(ShortcutTexts.refusedAtStart, error));
  // Wiring 14: the voice-skills controller; its first registration is not awaited.
  void voiceSkills.controller.init();

  // Wiring 15 and 16: the local agent server, not awaited, and the operation that waits for it.
  const agentServer = startAgentServerAtStartup(readLocalAgentPortSetting(), afterFirstLoad.reached, browsers);
  registry.registerIpcHandler(Operations.agentServerInfo, () => agentServer.serverInfo());

  // Wiring 17: snapshot operations in development mode.
  if (snapshotServer) registerSnapshotOperations(registry, snapshotServer);

  return { registry, preferences, stateMirror, deviceIds, recorderIdentity, recorder, agentServer, recorderWindow, modeAnimator, tray, mainWindowShortcut, shortcutRegistered, meetingAppDetector, popups, popupWindows, quitApplication };
}
