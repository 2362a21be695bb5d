import { loadEnvironmentFile } from "../config/environmentFile";
import { readAppFlags, readPageHost, readRecorderPassPhrase, readShellSettings, readStartCommandPid, readTelemetrySettings } from "../config/settings";
import { readAppVersion } from "../shell/appInfo";
import { createDesktopShell } from "../shell/createDesktopShell";
import { exitWhenQuit } from "../shell/quitOnSignals";
import { installProcessFailureHandlers } from "./processFailureHandlers";
import { registerSecret } from "../telemetry/secretRedaction";
import { startTelemetry } from "../telemetry/telemetry";
import { takeSingleInstanceLock } from "../windows/startApplication";
import { protectUserData } from "./ownerOnlyData";
import { ParentWatchTexts, watchParent } from "./parentWatch";
import { recordAppFolders, resolveAppFolders } from "./appFolders";
import type { RunningApplication } from "./readyStage";
import { createAfterFirstLoad } from "./afterFirstLoad";
import { startupTimeline } from "./startupTimeline";
import { URL_SCHEME } from "./urlSchemeRegistration";
import { USER_FILE_ROUTE_PREFIXES } from "../../shared/fileRoutes";
import { userDataFolderOf } from "./secondStart";
import { APP_NAME } from "./userDataFolder";

export const BootstrapTexts = {
  environmentFile: "[main] Environment file loaded:",
  starting: "[main] Starting",
} as const;

/** How far into Chromium's launch the ready stage's code loads. */
export const READY_STAGE_LOAD_DELAY_MS = 50;

/** Start-up steps the bootstrap marks on the timeline. */
export const BootstrapSteps = {
  loaded: "main code loaded",
  settings: "settings read",
  telemetry: "telemetry started",
  lock: "single-instance lock taken",
  readyStageLoaded: "ready stage loaded",
  shellReady: "shell ready",
  deferredStarted: "deferred services starting",
} as const;

/**
 * The bootstrap: environment file, name and user-data folder, folders and flags, telemetry, the
 * single-instance lock (before Chromium), then the shell and, once it is ready, the ready stage.
 * Chromium is launched as soon as the lock is held; the ready stage's code loads and its services
 * are constructed while it launches, and its wiring runs in one go once the shell is ready.
 * `entryDir` is the folder of the entry script; the application root is the folder above it.
 */
export async function bootstrap(entryDir: string, hooks: { afterFirstLoad?: () => void } = {}): Promise<RunningApplication> {
  startupTimeline.mark(BootstrapSteps.loaded);
  // 1. The environment file of the working folder.
  const environmentFile = loadEnvironmentFile(process.cwd());
  if (environmentFile.loaded) console.log(BootstrapTexts.environmentFile, { path: environmentFile.path, settings: environmentFile.keys.length });

  // 2. Name and user-data folder.
  const flags = readAppFlags();
  const userDataDir = userDataFolderOf(process.env);
  protectUserData(userDataDir);

  // 3. Folders for the later stage; flags and settings.
  const folders = resolveAppFolders(entryDir, flags.devServerUrl);
  recordAppFolders(folders);
  const version = readAppVersion(folders.appRoot);
  const shellSettings = readShellSettings();
  registerSecret(flags.e2eIpcToken);
  registerSecret(readRecorderPassPhrase());
  startupTimeline.mark(BootstrapSteps.settings);

  // 4. Crash reporting and telemetry, with the console hook when that worked. The exporters' and
  // the crash reporter's code loads after the main window's first load.
  const afterFirstLoad = createAfterFirstLoad();
  void afterFirstLoad.reached.then(() => {
    startupTimeline.mark(BootstrapSteps.deferredStarted);
    hooks.afterFirstLoad?.();
  });
  const telemetry = startTelemetry({
    settings: readTelemetrySettings(),
    appVersion: version,
    environmentName: flags.environmentName,
    crashReportingEnabled: flags.crashReportingEnabled,
    loadClientsAfter: afterFirstLoad.reached,
  });
  // From here an uncaught failure is logged and reported; once the bootstrap resolved it no longer
  // ends the process (the entry says so).
  installProcessFailureHandlers({ crashReporter: telemetry.crashReporter });
  console.log(BootstrapTexts.starting, { name: APP_NAME, version, userDataDir, automationMode: flags.automationMode, developmentMode: flags.developmentMode });
  startupTimeline.mark(BootstrapSteps.telemetry);

  // 5. The single-instance lock; a second start hands over its arguments and ends with code 0.
  const lock = await takeSingleInstanceLock(userDataDir);
  startupTimeline.mark(BootstrapSteps.lock);

  // 6. The shell starts now; the ready stage is loaded and constructed while Chromium launches,
  // and wired in one go once the shell is ready.
  const { shell, started } = createDesktopShell({
    settings: shellSettings,
    userDataDir,
    appRoot: folders.appRoot,
    version,
    automation: flags.automationMode,
    lock,
    urlScheme: URL_SCHEME,
    ownerOnlyRoutePrefixes: [...USER_FILE_ROUTE_PREFIXES],
    extraTrustedOrigins: [...(flags.devServerUrl ? [new URL(flags.devServerUrl).origin] : []), ...(readPageHost() ? [readPageHost() as string] : [])],
    onStartStep: (step) => startupTimeline.mark(step),
  });
  const holder: { app?: RunningApplication } = {};
  exitWhenQuit(
    shell,
    lock,
    () => void (holder.app ? holder.app.quitApplication() : shell.quit()),
    // The process ends only after the quit's later steps and the bounded telemetry flush; a quit
    // that did not come through the quit sequence still flushes telemetry.
    () => holder.app?.quitApplication.inProgress() ?? telemetry.shutdown(),
  );
  // Started by the start command: end with it, since its stand-in servers end with it too. The
  // quit runs as on SIGTERM, watchdog included.
  const startCommandPid = readStartCommandPid();
  if (startCommandPid !== undefined) {
    watchParent(startCommandPid, () => {
      console.log(ParentWatchTexts.parentEnded);
      process.kill(process.pid, "SIGTERM");
    });
  }
  // Chromium takes some hundreds of milliseconds to come up; the ready stage's code loads a little
  // into that time, once the shell has handed Chromium's launch on, so that it does not delay it.
  await new Promise((resolve) => setTimeout(resolve, READY_STAGE_LOAD_DELAY_MS));
  const readyStage = await import("./readyStage");
  startupTimeline.mark(BootstrapSteps.readyStageLoaded);
  const constructed = readyStage.constructReadyStage({ shell, flags, userDataDir, telemetry, afterFirstLoad });
  await started;
  startupTimeline.mark(BootstrapSteps.shellReady);
  holder.app = readyStage.wireReadyStage(constructed);
  void afterFirstLoad.reached.then(() => startupTimeline.print(flags.developmentMode));
  return holder.app;
}
