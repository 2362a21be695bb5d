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
import { runReadyStage, type RunningApplication } from "./readyStage";
import { URL_SCHEME } from "./urlSchemeRegistration";
import { userDataFolderOf } from "./secondStart";
import { APP_NAME } from "./userDataFolder";

export const BootstrapTexts = {
  environmentFile: "[main] Environment file loaded:",
  starting: "[main] Starting",
} as const;

/**
 * The bootstrap: environment file, name and user-data folder, folders and flags, telemetry, the
 * single-instance lock (before Chromium), then the shell and, once it is ready, the ready stage.
 * `entryDir` is the folder of the entry script; the application root is the folder above it.
 */
export async function bootstrap(entryDir: string): Promise<RunningApplication> {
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

  // 4. Crash reporting and telemetry, with the console hook when that worked.
  const telemetry = startTelemetry({
    settings: readTelemetrySettings(),
    appVersion: version,
    environmentName: flags.environmentName,
    crashReportingEnabled: flags.crashReportingEnabled,
  });
  // From here an uncaught failure is logged and reported; once the bootstrap resolved it no longer
  // ends the process (the entry says so).
  installProcessFailureHandlers({ crashReporter: telemetry.crashReporter });
  console.log(BootstrapTexts.starting, { name: APP_NAME, version, userDataDir, automationMode: flags.automationMode, developmentMode: flags.developmentMode });

  // 5. The single-instance lock; a second start hands over its arguments and ends with code 0.
  const lock = await takeSingleInstanceLock(userDataDir);

  // 6. The shell; once it is ready, the ready stage runs in one go.
  const shell = await createDesktopShell({
    settings: shellSettings,
    userDataDir,
    appRoot: folders.appRoot,
    version,
    automation: flags.automationMode,
    lock,
    urlScheme: URL_SCHEME,
    extraTrustedOrigins: [...(flags.devServerUrl ? [new URL(flags.devServerUrl).origin] : []), ...(readPageHost() ? [readPageHost() as string] : [])],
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
  holder.app = runReadyStage({ shell, flags, userDataDir, telemetry });
  return holder.app;
}
