/**
 * The build-time configuration keys of the pages, by field. The page build exposes exactly these
 * environment variables to page code (vite's envPrefix), so no other variable of the build machine
 * can leak into the installed page files. Secrets are not among them: they arrive at run time.
 */
export const PAGE_BUILD_CONFIG_KEYS = {
  environmentName: "ZORBEL_ENVIRONMENT",
  otlpEndpoint: "ZORBEL_OTLP_ENDPOINT",
  apiEndpoint: "API_ENDPOINT",
  chatApiUrl: "CHAT_API_URL",
  localAgentApiUrl: "LOCAL_AGENT_API_URL",
  googleCalendarApiUrl: "GOOGLE_CALENDAR_API_URL",
  googleDocsApiUrl: "GOOGLE_DOCS_API_URL",
  googleOAuthUrl: "GOOGLE_OAUTH_URL",
  slackUrl: "SLACK_URL",
  slackClientId: "SLACK_CLIENT_ID",
  slackRedirectUrl: "SLACK_REDIRECT_URL",
  mixpanelToken: "MIXPANEL_TOKEN",
  browserMonitoringClientToken: "ZORBEL_BROWSER_MONITORING_CLIENT_TOKEN",
  browserMonitoringSite: "ZORBEL_BROWSER_MONITORING_SITE",
  browserMonitoringApiHost: "ZORBEL_BROWSER_MONITORING_API_HOST",
  serviceDomain: "ZORBEL_SERVICE_DOMAIN",
  staffEmailDomain: "ZORBEL_STAFF_EMAIL_DOMAIN",
  adminEmails: "ZORBEL_ADMIN_EMAILS",
  enableScan: "ENABLE_SCAN",
  tutorialVideoIds: "ZORBEL_TUTORIAL_VIDEO_IDS",
  helpCenterUrl: "ZORBEL_HELP_CENTER_URL",
  helpCenterImageUrl: "ZORBEL_HELP_CENTER_IMAGE_URL",
  helpCenterIconUrl: "ZORBEL_HELP_CENTER_ICON_URL",
  websiteUrl: "ZORBEL_WEBSITE_URL",
  systemPromptDefault: "ZORBEL_SYSTEM_PROMPT_DEFAULT",
} as const;

/**
 * The prefixes handed to the page build: each is a full key, but the build matches by prefix, so a
 * variable whose name merely begins with one of them (say "API_ENDPOINT_SECRET") would reach the
 * page files too. No setting may be named that way.
 */
export const PAGE_BUILD_ENV_PREFIXES: string[] = Object.values(PAGE_BUILD_CONFIG_KEYS);

/** The application's version, put into the page build from the package's manifest. */
export const PAGE_VERSION_KEY = "ZORBEL_APP_VERSION";
