import path from "node:path";
import { DEFAULT_CHAT_API_URL } from "../../shared/defaultChatApiUrl";
import type { PageRuntimeConfig } from "../../shared/pageConfig";

/**
 * The one typed reader of every main-process setting. Settings come from the environment, which
 * the environment file of the working folder fills at bootstrap. Secrets are read here and never
 * logged; nothing else in the main process reads `process.env` directly.
 */
export type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function flag(env: Env, key: string): boolean {
  const value = text(env, key)?.toLowerCase();
  return value === "1" || value === "true" || value === "yes";
}

function port(env: Env, key: string, fallback: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
    throw new Error(`Setting ${key} must be a port number from 1 to 65535, got: ${value}`);
  }
  return parsed;
}

function list(env: Env, key: string): string[] {
  return (text(env, key) ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** Settings of the desktop-shell layer. */
export interface ShellSettings {
  /** Chromium executable; found on PATH when unset. */
  chromiumPath: string | undefined;
  /** Run without windows even when a display is present. */
  headless: boolean;
  /** Fixed loopback port of the pages' stable origin (IndexedDB and storage belong to it). */
  pagePort: number;
  /** The size of the one display a headless run reports (there is no screen to read). */
  headlessDisplay: { width: number; height: number };
}

export const DEFAULT_PAGE_PORT = 47821;
export const DEFAULT_HEADLESS_DISPLAY = { width: 1920, height: 1080 } as const;

/** "<width>x<height>" in whole pixels, each from 1 to 16384. */
function displaySize(env: Env, key: string, fallback: { width: number; height: number }): { width: number; height: number } {
  const value = text(env, key);
  if (value === undefined) return { ...fallback };
  const match = /^(\d{1,5})x(\d{1,5})$/i.exec(value);
  const [width, height] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  if (!(width >= 1 && width <= 16384 && height >= 1 && height <= 16384)) {
    throw new Error(`Setting ${key} must be a size like 1920x1080, got: ${value}`);
  }
  return { width, height };
}

export function readShellSettings(env: Env = process.env): ShellSettings {
  return {
    chromiumPath: text(env, "ZORBEL_CHROMIUM_PATH"),
    headless: flag(env, "ZORBEL_HEADLESS") || (process.platform === "linux" && !text(env, "DISPLAY") && !text(env, "WAYLAND_DISPLAY")),
    pagePort: port(env, "ZORBEL_PAGE_PORT", DEFAULT_PAGE_PORT),
    headlessDisplay: displaySize(env, "ZORBEL_HEADLESS_DISPLAY", DEFAULT_HEADLESS_DISPLAY),
  };
}

/** The origin every window loads its pages from; the only page origin the local servers admit. */
export function pageOrigin(settings: ShellSettings): string {
  return `http://127.0.0.1:${settings.pagePort}`;
}

/** The environment flags read once at bootstrap and the flags derived from them. */
export interface AppFlags {
  nodeEnv: string | undefined;
  /** Automation user-data folder, as given (resolved by the start-up). */
  e2eUserDataDir: string | undefined;
  /** Automation token; the authority reset compares against it. Secret. */
  e2eIpcToken: string | undefined;
  /** Environment name reported to telemetry; "dev" picks the development folder on macOS. */
  environmentName: string;
  /** Development page server address; windows load their pages from it when set. */
  devServerUrl: string | undefined;
  developmentMode: boolean;
  automationMode: boolean;
  /** NODE_ENV "test": no recorder process at start-up, authority reset allowed. */
  testMode: boolean;
  crashReportingEnabled: boolean;
  mockUpdater: boolean;
  localFirst: boolean;
}

export const DEFAULT_ENVIRONMENT_NAME = "production";

export function readAppFlags(env: Env = process.env): AppFlags {
  const nodeEnv = text(env, "NODE_ENV");
  const e2eUserDataDir = text(env, "ZORBEL_E2E_USER_DATA_DIR");
  const e2eIpcToken = text(env, "ZORBEL_E2E_IPC_TOKEN");
  const devServerUrl = text(env, "ZORBEL_DEV_SERVER_URL");
  const developmentMode = nodeEnv === "development" || devServerUrl !== undefined;
  const automationMode = nodeEnv === "test" || e2eUserDataDir !== undefined || e2eIpcToken !== undefined;
  return {
    nodeEnv,
    e2eUserDataDir,
    e2eIpcToken,
    environmentName: text(env, "ZORBEL_ENVIRONMENT") ?? DEFAULT_ENVIRONMENT_NAME,
    devServerUrl,
    developmentMode,
    automationMode,
    testMode: nodeEnv === "test",
    crashReportingEnabled: !developmentMode && !automationMode,
    mockUpdater: developmentMode || text(env, "MOCK_AUTO_UPDATE") === "true",
    localFirst: text(env, "LOCAL_FIRST_LOADING") === "true",
  };
}

/** Whether recorder lines travel as plain JSON; read at each use, so a test may flip it. */
export function readRecorderDebugMode(env: Env = process.env): boolean {
  // Exactly "1", untrimmed: the recorder reads the same variable the same way, and both ends must agree.
  return env.VELK_RECORDER_DEBUG === "1";
}

/** Telemetry exports and crash reporting. The credential and the key are secrets. */
export interface TelemetrySettings {
  /** OTLP/HTTP base address; "/v1/traces", "/v1/metrics" and "/v1/logs" are appended. */
  otlpEndpoint: string | undefined;
  /** Authorization header value sent with every export. Secret. */
  otlpAuthorization: string | undefined;
  /** Crash-reporter key (32 lower-case hexadecimal characters). Secret. */
  crashReporterKey: string | undefined;
}

export function readTelemetrySettings(env: Env = process.env): TelemetrySettings {
  return {
    otlpEndpoint: text(env, "ZORBEL_OTLP_ENDPOINT"),
    otlpAuthorization: text(env, "ZORBEL_OTLP_AUTH"),
    crashReporterKey: text(env, "ZORBEL_CRASH_REPORTER_KEY"),
  };
}

/** The voice service, one address for both its streaming and its API use. */
export interface VoiceSettings {
  developmentUrl: string | undefined;
  productionUrl: string | undefined;
  /** Overrides both when set. */
  overrideUrl: string | undefined;
}

export function readVoiceSettings(env: Env = process.env): VoiceSettings {
  return {
    developmentUrl: text(env, "ZORBEL_VOICE_URL_DEVELOPMENT"),
    productionUrl: text(env, "ZORBEL_VOICE_URL_PRODUCTION"),
    overrideUrl: text(env, "ZORBEL_VOICE_URL"),
  };
}

/** The voice service address for this run: the override, else the one of the mode. */
export function voiceServiceUrl(voice: VoiceSettings, developmentMode: boolean): string | undefined {
  return voice.overrideUrl ?? (developmentMode ? voice.developmentUrl : voice.productionUrl);
}

/** Hosts of the product server whose cookies the main window rewrites (production and development). */
export function readProductApiHosts(env: Env = process.env): string[] {
  return list(env, "ZORBEL_PRODUCT_API_HOSTS");
}

/** The pass phrase (64 hexadecimal characters) both ends of the recorder channel derive their key from. Secret. */
export function readRecorderPassPhrase(env: Env = process.env): string | undefined {
  return text(env, "ZORBEL_RECORDER_PASSPHRASE");
}

/** The port asked of the local agent server, as written; its parsing rules belong to the start-up. */
export function readLocalAgentPortSetting(env: Env = process.env): string | undefined {
  return text(env, "ZORBEL_LOCAL_AGENT_PORT");
}

/** The desktop's per-user configuration folder (XDG), when the session names one. */
export function readXdgConfigHome(env: Env = process.env): string | undefined {
  return text(env, "XDG_CONFIG_HOME");
}

/**
 * The process id of the start command that runs this main process, when it asks to be watched:
 * the main process then quits when that command ends, however it ended.
 */
export function readStartCommandPid(env: Env = process.env): number | undefined {
  const value = Number(text(env, "ZORBEL_START_COMMAND_PID"));
  return Number.isInteger(value) && value > 1 ? value : undefined;
}

/** The desktop's per-user runtime folder (XDG, owner-only), where the single-instance lock lives. */
export function readXdgRuntimeDir(env: Env = process.env): string | undefined {
  return text(env, "XDG_RUNTIME_DIR");
}

/** The desktop's per-user data folder (XDG), where application launchers are registered. */
/**
 * Automation mode leaves the desktop's URL-scheme handlers alone, unless this setting
 * (ZORBEL_REGISTER_URL_SCHEME=1) asks for the registration anyway: a journey does, on XDG folders of its own.
 */
export function readUrlSchemeRegistrationInAutomation(env: Env = process.env): boolean {
  return text(env, "ZORBEL_REGISTER_URL_SCHEME") === "1";
}

export function readXdgDataHome(env: Env = process.env): string | undefined {
  return text(env, "XDG_DATA_HOME");
}

/**
 * The stand-in recorder's scenario file (what it "hears"), resolved against the working folder,
 * since the recorder itself runs in the user-data folder. Unset: its built-in scenario.
 */
export function readRecorderScenarioFile(env: Env = process.env, cwd: string = process.cwd()): string | undefined {
  const file = text(env, "VELK_RECORDER_SCENARIO");
  return file === undefined ? undefined : path.resolve(cwd, file);
}

/**
 * Automation only: a JSON file of scripted privacy-permission answers (statuses, what a request or
 * the pane moves them to, refusals, a check delay), resolved against the working folder. The
 * start-up honours it in automation mode only.
 */
export function readPermissionScenarioFile(env: Env = process.env, cwd: string = process.cwd()): string | undefined {
  const file = text(env, "ZORBEL_PERMISSION_SCENARIO");
  return file === undefined ? undefined : path.resolve(cwd, file);
}

/** The public folder the bootstrap recorded (icons such as the tray's); the installed pages by default. */
export function readPublicDir(env: Env = process.env): string | undefined {
  return text(env, "ZORBEL_PUBLIC_DIR");
}

/** The desktop session's message bus (tray, colour scheme); unset means the session has none. */
export function readSessionBusAddress(env: Env = process.env): string | undefined {
  return text(env, "DBUS_SESSION_BUS_ADDRESS");
}

/** The application root the bootstrap recorded (the folder holding "resources" and "dist"). */
export function readAppRoot(env: Env = process.env): string | undefined {
  return text(env, "APP_ROOT");
}

/**
 * The e-mail domain of staff users ("example.com"): the variable the page build takes for its own
 * staff check, so that both processes read one setting. Unset: nobody is staff outside development.
 */
export function readStaffEmailDomain(env: Env = process.env): string | undefined {
  return text(env, "ZORBEL_STAFF_EMAIL_DOMAIN");
}

/**
 * Automation only: Chromium's fake capture devices and an automatic yes to capture prompts, so that
 * journeys get a live microphone track without hardware. The start-up honours it in automation mode only.
 */
export function readChromiumFakeMedia(env: Env = process.env): boolean {
  return flag(env, "ZORBEL_CHROMIUM_FAKE_MEDIA");
}

export const settingsInternals = { text, flag, port, list };

/** The Google services' base addresses; unset ones are left to the pages' embedded default. */
export interface GoogleApiSettings {
  /** Calendar v3 lives under "<base>/calendar/v3". */
  googleCalendarApiUrl: string | undefined;
  /** Docs v1 lives under "<base>/v1/documents". */
  googleDocsApiUrl: string | undefined;
  /** Token revocation is "<base>/revoke". */
  googleOAuthUrl: string | undefined;
}

export function readGoogleApiSettings(env: Env = process.env): GoogleApiSettings {
  return {
    googleCalendarApiUrl: text(env, "GOOGLE_CALENDAR_API_URL"),
    googleDocsApiUrl: text(env, "GOOGLE_DOCS_API_URL"),
    googleOAuthUrl: text(env, "GOOGLE_OAUTH_URL"),
  };
}

/**
 * Slack's host and the application's Slack client: the Web API under "<url>/api/...", the
 * authorisation page at "<url>/oauth/v2/authorize". The client id is public; no Slack secret
 * exists in the application (the code is exchanged by the server behind the redirect address).
 */
export interface SlackSettings {
  slackUrl: string | undefined;
  slackClientId: string | undefined;
  slackRedirectUrl: string | undefined;
}

export function readSlackSettings(env: Env = process.env): SlackSettings {
  return { slackUrl: text(env, "SLACK_URL"), slackClientId: text(env, "SLACK_CLIENT_ID"), slackRedirectUrl: text(env, "SLACK_REDIRECT_URL") };
}

/**
 * What the main process hands every page at start (the "app:page-config" operation): the settings
 * pages need but cannot take from their build, because they change per run or are secrets that
 * must not sit in the installed page files. Only our own pages can ask (the request channel checks
 * the sender).
 */
export function readPageRuntimeConfig(env: Env = process.env): PageRuntimeConfig {
  const telemetry = readTelemetrySettings(env);
  const config: PageRuntimeConfig = {
    environmentName: readAppFlags(env).environmentName,
    otlpEndpoint: telemetry.otlpEndpoint,
    otlpAuthorization: telemetry.otlpAuthorization,
    errorReporterKey: telemetry.crashReporterKey,
    apiEndpoint: text(env, "API_ENDPOINT"),
    chatApiUrl: text(env, "CHAT_API_URL"),
    ...readGoogleApiSettings(env),
    ...readSlackSettings(env),
  };
  return Object.fromEntries(Object.entries(config).filter(([, value]) => value !== undefined)) as PageRuntimeConfig;
}

/**
 * The origin of the one AI server the local agent server may send a user's token to: the address
 * the pages are handed (CHAT_API_URL), else the embedded stand-in's that pages built without it
 * use. Undefined when CHAT_API_URL is no URL, so that no origin is admitted.
 */
export function readAdmittedAiOrigin(env: Env = process.env): string | undefined {
  try {
    return new URL(readPageRuntimeConfig(env).chatApiUrl ?? DEFAULT_CHAT_API_URL).origin;
  } catch {
    return undefined;
  }
}

/**
 * The page host that serves the versioned page folders, scheme included (e.g.
 * "https://app.example.com"); unset means the installed files on the shell's own origin.
 */
export function readPageHost(env: Env = process.env): string | undefined {
  const value = text(env, "ZORBEL_PAGE_HOST");
  if (value === undefined) return undefined;
  if (!URL.canParse(value) || !/^https?:$/.test(new URL(value).protocol)) {
    throw new Error(`Setting ZORBEL_PAGE_HOST must be an http or https address, got: ${value}`);
  }
  return new URL(value).origin;
}

/**
 * Automation only: where the authority ends its own process with SIGKILL, as "<point>:<n>" (the
 * n-th time the point is reached, 1 when left out). The start-up honours it in test mode only.
 */
export function readSyncKillPoint(env: Env = process.env): string | undefined {
  return text(env, "ZORBEL_E2E_SYNC_KILL_AT");
}
