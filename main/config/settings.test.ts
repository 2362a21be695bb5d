import { describe, expect, it } from "vitest";
import { readAdmittedAiOrigin, readAppFlags, readPageRuntimeConfig, readShellSettings, readTelemetrySettings, voiceServiceUrl } from "./settings";
import { PageRuntimeConfigSchema } from "../../shared/pageConfig";

describe("readAppFlags", () => {
  it.each([
    { env: {}, development: false, automation: false, crash: true },
    { env: { NODE_ENV: "development" }, development: true, automation: false, crash: false },
    { env: { ZORBEL_DEV_SERVER_URL: "http://127.0.0.1:5173" }, development: true, automation: false, crash: false },
    { env: { NODE_ENV: "test" }, development: false, automation: true, crash: false },
    { env: { ZORBEL_E2E_USER_DATA_DIR: "/tmp/x" }, development: false, automation: true, crash: false },
    { env: { ZORBEL_E2E_IPC_TOKEN: "t" }, development: false, automation: true, crash: false },
    { env: { ZORBEL_E2E_USER_DATA_DIR: "  " }, development: false, automation: false, crash: true },
  ])("derives development, automation and crash reporting from $env", ({ env, development, automation, crash }) => {
    const flags = readAppFlags(env);
    expect([flags.developmentMode, flags.automationMode, flags.crashReportingEnabled]).toEqual([development, automation, crash]);
  });

  it.each([
    { env: { MOCK_AUTO_UPDATE: "true" }, mock: true, localFirst: false },
    { env: { MOCK_AUTO_UPDATE: "1", LOCAL_FIRST_LOADING: "1" }, mock: false, localFirst: false },
    { env: { NODE_ENV: "development", LOCAL_FIRST_LOADING: "true" }, mock: true, localFirst: true },
  ])("takes only the exact text \"true\" for the updater mock and local-first ($env)", ({ env, mock, localFirst }) => {
    const flags = readAppFlags(env);
    expect([flags.mockUpdater, flags.localFirst]).toEqual([mock, localFirst]);
  });
});

describe("the headless display size", () => {
  it.each([
    { value: undefined, expected: { width: 1920, height: 1080 } },
    { value: "300x800", expected: { width: 300, height: 800 } },
    { value: " 1280X720 ", expected: { width: 1280, height: 720 } },
  ])("reads $value as $expected", ({ value, expected }) => {
    expect(readShellSettings({ ZORBEL_HEADLESS_DISPLAY: value }).headlessDisplay).toEqual(expected);
  });

  it.each(["300", "0x800", "300x-1", "20000x800", "wide"])("refuses %s with the setting's name", (value) => {
    expect(() => readShellSettings({ ZORBEL_HEADLESS_DISPLAY: value })).toThrow(/ZORBEL_HEADLESS_DISPLAY must be a size like 1920x1080/);
  });
});

describe("voiceServiceUrl", () => {
  const voice = { developmentUrl: "wss://dev", productionUrl: "wss://prod", overrideUrl: undefined };
  it.each([
    { override: undefined, development: true, expected: "wss://dev" },
    { override: undefined, development: false, expected: "wss://prod" },
    { override: "wss://mine", development: true, expected: "wss://mine" },
  ])("picks the override, else the mode's address ($expected)", ({ override, development, expected }) => {
    expect(voiceServiceUrl({ ...voice, overrideUrl: override }, development)).toBe(expected);
  });
});

it("reads telemetry settings, treating blank values as unset", () => {
  expect(readTelemetrySettings({ ZORBEL_OTLP_ENDPOINT: "http://127.0.0.1:4318", ZORBEL_OTLP_AUTH: " " })).toEqual({
    otlpEndpoint: "http://127.0.0.1:4318",
    otlpAuthorization: undefined,
    crashReporterKey: undefined,
  });
});

describe("readAdmittedAiOrigin", () => {
  it.each([
    { env: {}, expected: "http://127.0.0.1:47823" },
    { env: { CHAT_API_URL: "  " }, expected: "http://127.0.0.1:47823" },
    { env: { CHAT_API_URL: "https://ai.example.com/base/path?x=1" }, expected: "https://ai.example.com" },
    { env: { CHAT_API_URL: "http://127.0.0.1:5000/" }, expected: "http://127.0.0.1:5000" },
    { env: { CHAT_API_URL: "not a url" }, expected: undefined },
  ])("$env -> $expected", ({ env, expected }) => {
    expect(readAdmittedAiOrigin(env)).toBe(expected);
  });
});

describe("the Slack settings in the pages' run-time record", () => {
  it("hand the host, the client id and the redirect address over, and leave unset ones out", () => {
    const config = readPageRuntimeConfig({ SLACK_URL: "https://slack.test", SLACK_CLIENT_ID: " 123.456 ", SLACK_REDIRECT_URL: "https://api.zorbel.test/slack/redirect" });
    expect(PageRuntimeConfigSchema.parse(config)).toMatchObject({ slackUrl: "https://slack.test", slackClientId: "123.456", slackRedirectUrl: "https://api.zorbel.test/slack/redirect" });
    expect(Object.keys(readPageRuntimeConfig({})).filter((key) => key.startsWith("slack"))).toEqual([]);
  });
});
