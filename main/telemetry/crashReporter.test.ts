import { describe, expect, it } from "vitest";
import { createCrashReporter, inactiveCrashReporter, shouldDropCrashEvent } from "./crashReporter";

describe("shouldDropCrashEvent", () => {
  it.each([
    { messages: ["TypeError: Failed to fetch"], dropped: true },
    { messages: ["ResizeObserver loop completed with undelivered notifications."], dropped: true },
    { messages: ["Error invoking remote method 'updater:check': net::ERR"], dropped: true },
    { messages: ["getCalendarEvents: Google API error (code: -1)"], dropped: true },
    { messages: ["Failed to fetch", "Failed to load GAPI"], dropped: true },
    { messages: ["Failed to fetch", "Cannot read properties of undefined"], dropped: false },
    { messages: ["Cannot read properties of undefined"], dropped: false },
    { messages: ["getCalendarEvents: Google API error (code: 500)"], dropped: false },
    { messages: [], dropped: false },
  ])("$messages -> dropped $dropped", ({ messages, dropped }) => {
    expect(shouldDropCrashEvent(messages)).toBe(dropped);
  });
});

describe("createCrashReporter", () => {
  it.each([
    { enabled: false, apiKey: "0123456789abcdef0123456789abcdef" },
    { enabled: true, apiKey: undefined },
    { enabled: true, apiKey: "0123456789ABCDEF0123456789ABCDEF" },
    { enabled: true, apiKey: "short" },
  ])("does nothing when off, without a key or with a malformed key ($enabled, $apiKey)", ({ enabled, apiKey }) => {
    expect(createCrashReporter({ enabled, apiKey, appVersion: "0.1.0" })).toBe(inactiveCrashReporter);
  });
});
