import { afterEach, describe, expect, it, vi } from "vitest";
import { mergeRuntimePageConfig, parseRuntimePageConfig, PAGE_CONFIG_IGNORED_RUNTIME, readBuildPageConfig } from "./pageConfig";

afterEach(() => vi.restoreAllMocks());

describe("page configuration", () => {
  it("reads the build's keys, trimming texts and lower-casing administrator addresses", () => {
    const config = readBuildPageConfig({
      ZORBEL_APP_VERSION: "1.2.3",
      ZORBEL_ENVIRONMENT: " dev ",
      ZORBEL_ADMIN_EMAILS: "Boss@Orvek.test, , ops@orvek.test",
      MIXPANEL_TOKEN: "",
      ENABLE_SCAN: "true",
    });
    expect(config).toMatchObject({ appVersion: "1.2.3", environmentName: "dev", adminEmails: ["boss@orvek.test", "ops@orvek.test"], mixpanelToken: undefined, enableScan: true });
    expect(readBuildPageConfig({})).toMatchObject({ environmentName: "production", otlpEndpoint: undefined, adminEmails: [] });
  });

  it("lays the main process's values over the build's, field by field", () => {
    const base = readBuildPageConfig({ ZORBEL_OTLP_ENDPOINT: "http://127.0.0.1:1/", API_ENDPOINT: "http://127.0.0.1:2" });
    const runtime = parseRuntimePageConfig({ otlpEndpoint: "http://127.0.0.1:3", otlpAuthorization: "Basic abc" });
    expect(mergeRuntimePageConfig(base, runtime!)).toMatchObject({ otlpEndpoint: "http://127.0.0.1:3", otlpAuthorization: "Basic abc", apiEndpoint: "http://127.0.0.1:2" });
  });

  it("drops an invalid run-time record whole without writing its values to the log", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseRuntimePageConfig({ otlpEndpoint: "not a url", otlpAuthorization: "Basic secret-credential" })).toBeUndefined();
    expect(warned.mock.calls[0][0]).toBe(PAGE_CONFIG_IGNORED_RUNTIME);
    expect(JSON.stringify(warned.mock.calls)).not.toContain("secret-credential");
    expect(parseRuntimePageConfig(null)).toBeUndefined();
  });
});
