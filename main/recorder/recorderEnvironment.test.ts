import { describe, expect, it } from "vitest";
import { readRecorderDebugMode } from "../config/settings";
import { buildRecorderEnvironment } from "./recorderEnvironment";

const settings = { otlpEndpoint: "http://otel", otlpAuthorization: "Basic c2VjcmV0", voiceServiceUrl: "https://voice", developmentMode: false };

describe("recorder environment", () => {
  it("passes the whole environment on and adds the recorder's variables", () => {
    const env = buildRecorderEnvironment({ PATH: "/bin", HTTPS_PROXY: "http://p:1", ZORBEL_RECORDER_PASSPHRASE: "x" }, settings);
    expect(env).toMatchObject({
      PATH: "/bin",
      HTTPS_PROXY: "http://p:1",
      ZORBEL_RECORDER_PASSPHRASE: "x",
      OTLP_ENDPOINT: "http://otel",
      OTLP_AUTH: "Basic c2VjcmV0",
      VELK_VOICE_GRPC_URL: "https://voice",
      VELK_VOICE_API_URL: "https://voice",
      DEPLOYMENT_ENVIRONMENT: "prod",
    });
  });

  it.each([
    [undefined, "0"],
    ["1", "1"],
    ["true", "true"],
  ])("passes VELK_RECORDER_DEBUG %j on as %j", (value, expected) => {
    expect(buildRecorderEnvironment({ VELK_RECORDER_DEBUG: value }, settings).VELK_RECORDER_DEBUG).toBe(expected);
  });

  it("hands the scenario file on as an absolute path when one is set", () => {
    expect(buildRecorderEnvironment({ VELK_RECORDER_SCENARIO: "rel.json" }, { ...settings, scenarioFile: "/abs/rel.json" }).VELK_RECORDER_SCENARIO).toBe("/abs/rel.json");
    expect(buildRecorderEnvironment({}, settings)).not.toHaveProperty("VELK_RECORDER_SCENARIO");
  });

  it("names the development deployment and leaves out settings that are not set", () => {
    const env = buildRecorderEnvironment({ OTLP_AUTH: "stale" }, { ...settings, developmentMode: true, otlpAuthorization: undefined });
    expect(env.DEPLOYMENT_ENVIRONMENT).toBe("dev");
    expect(env).not.toHaveProperty("OTLP_AUTH");
  });
});

describe("recorder debug mode", () => {
  it.each([
    ["1", true],
    [" 1", false],
    ["true", false],
    ["0", false],
    [undefined, false],
  ])("reads VELK_RECORDER_DEBUG %j as %s, as the recorder does", (value, debug) => {
    expect(readRecorderDebugMode({ VELK_RECORDER_DEBUG: value })).toBe(debug);
  });
});
