/*
 * Checks how page settings are read from a build environment, how run-time values are laid over
 * them, and what happens to bad input. The tests call the pure functions with small hand-made
 * records and never touch the module's current configuration, so they need no order among
 * themselves. Their only shared state is the console, which some cases replace with a silent spy
 * to inspect the warnings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  mergeRuntimePageConfig,
  PAGE_CONFIG_IGNORED_ADDRESS,
  PAGE_CONFIG_IGNORED_RUNTIME,
  parseRuntimePageConfig,
  readBuildPageConfig,
  TUTORIAL_PLACEHOLDERS,
  WEBSITE_PLACEHOLDER,
  DEFAULT_SYSTEM_PROMPT,
} from "./pageConfig";

// Puts the real console.warn back, so that calls counted in one case do not carry over into the
// next.
afterEach(() => vi.restoreAllMocks());

describe("page configuration", () => {
  it("reads the build's keys, trimming texts and lower-casing administrator addresses", () => {
    // The address list splits at its commas into three parts. The middle one is blank after
    // trimming and is dropped, which leaves two lower-cased addresses.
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
    // Only two fields are given here, so the API endpoint must survive from the build record while
    // the OTLP endpoint is replaced.
    const runtime = parseRuntimePageConfig({ otlpEndpoint: "http://127.0.0.1:3", otlpAuthorization: "Basic abc" });
    expect(mergeRuntimePageConfig(base, runtime!)).toMatchObject({ otlpEndpoint: "http://127.0.0.1:3", otlpAuthorization: "Basic abc", apiEndpoint: "http://127.0.0.1:2" });
  });

  it("drops an invalid run-time record whole without writing its values to the log", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The expected result is undefined for the whole record, not a record with just the bad field
    // removed.
    expect(parseRuntimePageConfig({ otlpEndpoint: "not a url", otlpAuthorization: "Basic secret-credential" })).toBeUndefined();
    expect(warned.mock.calls[0][0]).toBe(PAGE_CONFIG_IGNORED_RUNTIME);
    // Serialises all arguments of all warnings, so a value would be caught wherever it appeared;
    // the warning is meant to carry field paths only.
    expect(JSON.stringify(warned.mock.calls)).not.toContain("secret-credential");
    expect(parseRuntimePageConfig(null)).toBeUndefined();
  });

  it("falls back to the tutorial placeholders when unset, and keeps configured ids as given", () => {
    expect(readBuildPageConfig({})).toMatchObject({
      tutorialVideoIds: TUTORIAL_PLACEHOLDERS.videoIds,
      helpCenterUrl: TUTORIAL_PLACEHOLDERS.helpCenterUrl,
      helpCenterImageUrl: TUTORIAL_PLACEHOLDERS.helpCenterImageUrl,
      helpCenterIconUrl: TUTORIAL_PLACEHOLDERS.helpCenterIconUrl,
    });
    // The ids are split and trimmed but neither checked nor lower-cased. "bad id" stays in second
    // place, so the later ids keep their positions.
    expect(readBuildPageConfig({ ZORBEL_TUTORIAL_VIDEO_IDS: "aaaaaaaaaaa, bad id ,ccccccccccc,ddddddddddd" }).tutorialVideoIds).toEqual(["aaaaaaaaaaa", "bad id", "ccccccccccc", "ddddddddddd"]);
  });

  // The script and file rows parse as URLs and are rejected for their protocol, while "help
  // centre" makes the URL constructor throw. Both routes must end in the placeholder and a
  // warning.
  it.each([
    ["https kept", "https://help.orvek.test/", "https://help.orvek.test/", false],
    ["http kept", "http://127.0.0.1:9/help", "http://127.0.0.1:9/help", false],
    ["a script address ignored", "javascript:alert(1)", TUTORIAL_PLACEHOLDERS.helpCenterUrl, true],
    ["a file address ignored", "file:///etc/passwd", TUTORIAL_PLACEHOLDERS.helpCenterUrl, true],
    ["not an address ignored", "help centre", TUTORIAL_PLACEHOLDERS.helpCenterUrl, true],
  ])("help centre address: %s", (_name, value, expected, logged) => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readBuildPageConfig({ ZORBEL_HELP_CENTER_URL: value }).helpCenterUrl).toBe(expected);
    // The other three addresses are unset and take their placeholders silently, so a count of one
    // belongs to the address under test.
    expect(warned.mock.calls.filter((call) => call[0] === PAGE_CONFIG_IGNORED_ADDRESS)).toHaveLength(logged ? 1 : 0);
  });

  // A kept address comes back exactly as written. The http row has no trailing slash, which a
  // normalised URL would have gained.
  it.each([
    ["unset: the placeholder", undefined, WEBSITE_PLACEHOLDER, false],
    ["an http address kept", "http://127.0.0.1:9", "http://127.0.0.1:9", false],
    ["an https address kept", "https://www.zorbel.test", "https://www.zorbel.test", false],
    ["a text that is no address ignored", "zorbel site", WEBSITE_PLACEHOLDER, true],
    ["a script address ignored", "javascript:alert(1)", WEBSITE_PLACEHOLDER, true],
  ])("web site address: %s", (_name, value, expected, logged) => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readBuildPageConfig(value === undefined ? {} : { ZORBEL_WEBSITE_URL: value }).websiteUrl).toBe(expected);
    expect(warned.mock.calls.filter((call) => call[0] === PAGE_CONFIG_IGNORED_ADDRESS)).toHaveLength(logged ? 1 : 0);
  });

  // The blank row trims to nothing and counts as unset, so staff see the default text rather than
  // an empty prompt.
  it.each([
    ["unset", {}, DEFAULT_SYSTEM_PROMPT],
    ["blank", { ZORBEL_SYSTEM_PROMPT_DEFAULT: "   " }, DEFAULT_SYSTEM_PROMPT],
    ["set", { ZORBEL_SYSTEM_PROMPT_DEFAULT: "You are the team's assistant." }, "You are the team's assistant."],
  ])("default system prompt: %s", (_name, env, expected) => {
    expect(readBuildPageConfig(env).systemPromptDefault).toBe(expected);
  });
});
