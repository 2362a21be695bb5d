import { Operations } from "../../shared/ipc/operations";
import { readRecorderDebugMode, readRecorderPassPhrase, readRecorderScenarioFile, readTelemetrySettings, readVoiceSettings, voiceServiceUrl, type AppFlags, type Env } from "../config/settings";
import { getRecorderBinaryPath, RECORDER_EXECUTABLE_NAME } from "../recorder/recorderBinaryPath";
import { checkRecorderPermissions } from "../recorder/recorderPermissionCheck";
import { RecorderRpcClient } from "../recorder/recorderRpcClient";
import type { ProxyResolver } from "../recorder/systemProxy";
import { MeetingSessionManager, type RecorderEventPage } from "./meetingSessionManager";
import { registerMeetingSessionOperations, type OperationContext } from "./meetingSessionOperations";
import { createSessionAudioRoute, SESSION_AUDIO_ROUTE_PREFIX } from "./sessionAudioRoute";

type Route = ReturnType<typeof createSessionAudioRoute>;

/** What the recorder services need of the desktop shell. */
export interface RecorderShell {
  readonly pageOrigin: string;
  getWindow(id: number): RecorderEventPage | undefined;
  registerRoute(prefix: string, route: Route): void;
  /** The proxy the shell's network session would use for an address, when the shell can tell. */
  resolveProxy?: ProxyResolver;
}

export interface RecorderServicesInputs {
  shell: RecorderShell;
  flags: Pick<AppFlags, "testMode" | "developmentMode">;
  userDataDir: string;
  appRoot: string;
  /** The main process's environment; the recorder inherits it whole. */
  env: Env;
  /** The mirrored signed-in user, or "anonymous". */
  userId: () => string;
  deviceId: () => string;
  /** The background start of the recorder process waits for this (the main window's first load). */
  startRecorderAfter?: Promise<void>;
}

export interface RecorderServices {
  client: RecorderRpcClient;
  manager: MeetingSessionManager;
}

/**
 * Builds the recorder client and the main-side session manager (which starts the recorder in the
 * background unless in test mode) and serves the session audio files on the page origin.
 */
export function createRecorderServices(inputs: RecorderServicesInputs): RecorderServices {
  const { shell, flags, env } = inputs;
  const telemetry = readTelemetrySettings(env);
  const client = new RecorderRpcClient({
    binaryPath: getRecorderBinaryPath(RECORDER_EXECUTABLE_NAME, { appRoot: inputs.appRoot }),
    workingDirectory: inputs.userDataDir,
    env,
    processSettings: {
      otlpEndpoint: telemetry.otlpEndpoint,
      otlpAuthorization: telemetry.otlpAuthorization,
      voiceServiceUrl: voiceServiceUrl(readVoiceSettings(env), flags.developmentMode),
      developmentMode: flags.developmentMode,
      scenarioFile: readRecorderScenarioFile(env),
    },
    passPhrase: () => readRecorderPassPhrase(env),
    isDebugMode: () => readRecorderDebugMode(env),
    userId: inputs.userId,
    deviceId: inputs.deviceId,
    resolveProxy: shell.resolveProxy?.bind(shell),
  });
  const manager = MeetingSessionManager.create({
    client,
    userDataDir: inputs.userDataDir,
    pageOrigin: shell.pageOrigin,
    testMode: flags.testMode,
    startRecorderAfter: inputs.startRecorderAfter,
  });
  shell.registerRoute(SESSION_AUDIO_ROUTE_PREFIX, createSessionAudioRoute(manager.baseMeetingDir));
  return { client, manager };
}

/** Registers the recorder permission check and the session operations, in the operation table's order. */
export function registerRecorderOperations(
  services: RecorderServices,
  shell: Pick<RecorderShell, "getWindow">,
  register: (name: string, handler: (context: OperationContext<{ windowId: number }>) => unknown) => void,
  afterStart?: () => void,
): void {
  register(Operations.recorderCheckPermissions, ({ args }) => checkRecorderPermissions(services.client, args));
  registerMeetingSessionOperations<{ windowId: number }>({
    register,
    manager: services.manager,
    pageOf: (event) => shell.getWindow(event.windowId),
    afterStart,
  });
}
