import { PageRuntimeConfigSchema, type PageRuntimeConfig } from "../../../shared/pageConfig";
import { PAGE_BUILD_CONFIG_KEYS, PAGE_VERSION_KEY } from "./pageConfigKeys";

/** Every setting page code reads; one typed record, filled from the build and then from the main process. */
export interface PageConfig {
  appVersion: string;
  environmentName: string;
  otlpEndpoint: string | undefined;
  otlpAuthorization: string | undefined;
  errorReporterKey: string | undefined;
  apiEndpoint: string | undefined;
  chatApiUrl: string | undefined;
  /** An agent server of one's own, for pages running outside the desktop shell. */
  localAgentApiUrl: string | undefined;
  googleCalendarApiUrl: string | undefined;
  googleDocsApiUrl: string | undefined;
  googleOAuthUrl: string | undefined;
  slackUrl: string | undefined;
  slackClientId: string | undefined;
  slackRedirectUrl: string | undefined;
  mixpanelToken: string | undefined;
  browserMonitoringClientToken: string | undefined;
  browserMonitoringSite: string | undefined;
  browserMonitoringApiHost: string | undefined;
  serviceDomain: string | undefined;
  staffEmailDomain: string | undefined;
  /** Administrator addresses, lower-cased. */
  adminEmails: string[];
  enableScan: boolean;
  /** The tutorial page's four video ids, in card order, as configured (checked where the cards are built). */
  tutorialVideoIds: string[];
  helpCenterUrl: string;
  helpCenterImageUrl: string;
  helpCenterIconUrl: string;
  /** The product's web site, whose privacy and terms pages the onboarding links to. */
  websiteUrl: string;
  /** The system prompt staff start from in the system-prompt panel, a setting of the deployment. */
  systemPromptDefault: string;
}

/**
 * Placeholders a deployment replaces with its own video ids and help-centre addresses, so that a
 * build without them still shows the whole tutorial page.
 */
export const TUTORIAL_PLACEHOLDERS = {
  videoIds: ["Zorbel0vrvw", "Zorbel0shct", "Zorbel0mtgs", "Zorbel0nots"],
  helpCenterUrl: "https://help.zorbel.example",
  helpCenterImageUrl: "https://help.zorbel.example/preview.png",
  helpCenterIconUrl: "https://help.zorbel.example/icon.png",
} as const;

/** Shown until a staff member pastes the prompt they want to try; the current one is kept with the team's documents. */
export const DEFAULT_SYSTEM_PROMPT =
  "Paste the system prompt you want to try here. The prompt currently in use is kept in the team's shared assistant-prompt document; copy it from there and edit this copy.";

/** The product's web site until a deployment names its own (a reserved example domain, never a real site). */
export const WEBSITE_PLACEHOLDER = "https://www.zorbel.example";

export const PAGE_CONFIG_IGNORED_ADDRESS = "[PageConfig] Ignoring an address that is not http or https:";

export const DEFAULT_ENVIRONMENT_NAME = "production";
/** Only code run outside the page build (unit tests) lacks the version. */
export const UNKNOWN_APP_VERSION = "0.0.0";
export const PAGE_CONFIG_IGNORED_RUNTIME = "[PageConfig] Ignoring invalid run-time configuration:";

type BuildEnv = Record<string, unknown>;

function text(env: BuildEnv, key: string): string | undefined {
  const value = env[key];
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

function list(env: BuildEnv, key: string): string[] {
  return (text(env, key) ?? "")
    .split(",")
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== "");
}

/** The configuration the page build carries (vite's `import.meta.env` in the pages). */
export function readBuildPageConfig(env: BuildEnv): PageConfig {
  const k = PAGE_BUILD_CONFIG_KEYS;
  return {
    appVersion: text(env, PAGE_VERSION_KEY) ?? UNKNOWN_APP_VERSION,
    environmentName: text(env, k.environmentName) ?? DEFAULT_ENVIRONMENT_NAME,
    otlpEndpoint: text(env, k.otlpEndpoint),
    otlpAuthorization: undefined,
    errorReporterKey: undefined,
    apiEndpoint: text(env, k.apiEndpoint),
    chatApiUrl: text(env, k.chatApiUrl),
    localAgentApiUrl: text(env, k.localAgentApiUrl),
    googleCalendarApiUrl: text(env, k.googleCalendarApiUrl),
    googleDocsApiUrl: text(env, k.googleDocsApiUrl),
    googleOAuthUrl: text(env, k.googleOAuthUrl),
    slackUrl: text(env, k.slackUrl),
    slackClientId: text(env, k.slackClientId),
    slackRedirectUrl: text(env, k.slackRedirectUrl),
    mixpanelToken: text(env, k.mixpanelToken),
    browserMonitoringClientToken: text(env, k.browserMonitoringClientToken),
    browserMonitoringSite: text(env, k.browserMonitoringSite),
    browserMonitoringApiHost: text(env, k.browserMonitoringApiHost),
    serviceDomain: text(env, k.serviceDomain),
    staffEmailDomain: text(env, k.staffEmailDomain),
    adminEmails: list(env, k.adminEmails),
    enableScan: text(env, k.enableScan) === "true",
    tutorialVideoIds: videoIds(env, k.tutorialVideoIds),
    helpCenterUrl: webAddress(env, k.helpCenterUrl, TUTORIAL_PLACEHOLDERS.helpCenterUrl),
    helpCenterImageUrl: webAddress(env, k.helpCenterImageUrl, TUTORIAL_PLACEHOLDERS.helpCenterImageUrl),
    helpCenterIconUrl: webAddress(env, k.helpCenterIconUrl, TUTORIAL_PLACEHOLDERS.helpCenterIconUrl),
    websiteUrl: webAddress(env, k.websiteUrl, WEBSITE_PLACEHOLDER),
    systemPromptDefault: text(env, k.systemPromptDefault) ?? DEFAULT_SYSTEM_PROMPT,
  };
}

function videoIds(env: BuildEnv, key: string): string[] {
  const value = text(env, key);
  return value === undefined ? [...TUTORIAL_PLACEHOLDERS.videoIds] : value.split(",").map((id) => id.trim());
}

/** Addresses the page opens or loads: anything but http(s) (a script or file address) falls back to the placeholder. */
function webAddress(env: BuildEnv, key: string, placeholder: string): string {
  const value = text(env, key);
  if (value === undefined) return placeholder;
  try {
    const { protocol } = new URL(value);
    if (protocol === "http:" || protocol === "https:") return value;
  } catch {
    // not an address at all: ignored below like any other
  }
  console.warn(PAGE_CONFIG_IGNORED_ADDRESS, key);
  return placeholder;
}

/** The build-time record with the main process's run-time values laid over it, field by field. */
export function mergeRuntimePageConfig(base: PageConfig, runtime: PageRuntimeConfig): PageConfig {
  const merged: PageConfig = { ...base };
  for (const [key, value] of Object.entries(runtime)) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}

/** Validates a run-time record; an invalid one is dropped whole (it never names its values: some are secrets). */
export function parseRuntimePageConfig(value: unknown): PageRuntimeConfig | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = PageRuntimeConfigSchema.safeParse(value);
  if (parsed.success) return parsed.data;
  console.warn(PAGE_CONFIG_IGNORED_RUNTIME, parsed.error.issues.map((issue) => issue.path.join(".")).join(", "));
  return undefined;
}

let current: PageConfig = readBuildPageConfig(import.meta.env as BuildEnv);

/** The page's configuration as it stands now. */
export function getPageConfig(): PageConfig {
  return current;
}

/** Lays a run-time record from the main process over the page's configuration. */
export function applyRuntimePageConfig(value: unknown): PageConfig {
  const runtime = parseRuntimePageConfig(value);
  if (runtime) current = mergeRuntimePageConfig(current, runtime);
  return current;
}

/** Replaces the configuration outright; for tests of code that reads it. */
export function setPageConfigForTesting(config: PageConfig): void {
  current = config;
}
