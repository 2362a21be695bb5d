/*
 * Checks what `createPlatformServices` answers for Linux and for macOS, whichever system runs the
 * tests. Each test calls `services` with a platform name and gets a new service object together
 * with the fakes behind it: the opener, the tool runner, the log and an in-memory clipboard. The
 * tests then compare the answers and look at which fakes were called.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryClipboard } from "./memory/inMemoryClipboard";
import { createPlatformServices } from "./platformServices";

function services(platform: NodeJS.Platform) {
  const openExternal = vi.fn(async () => {});
  // Answers every tool call with success and "true" unless a test queues another result; the macOS
  // hand-off below runs on these answers.
  const run = vi.fn(async () => ({ code: 0 as const, output: "true" }));
  const log = { log: vi.fn(), error: vi.fn() };
  return { openExternal, run, log, platform: createPlatformServices({ platform, openExternal, clipboard: new InMemoryClipboard(), run, log }) };
}

describe("createPlatformServices", () => {
  it("answers granted on a platform without privacy permissions, and opens no pane there", async () => {
    const { platform, openExternal, log } = services("linux");
    expect(await platform.isTrustedAccessibilityClient()).toBe(true);
    expect(await platform.getMediaAccessStatus("microphone")).toBe("granted");
    expect(await platform.getMediaAccessStatus("screen")).toBe("granted");
    expect(await platform.askForMicrophoneAccess()).toBe(true);
    await platform.openPrivacyPane("microphone");
    // The log line alone would not prove that nothing was opened, so the opener is checked as
    // well.
    expect(openExternal).not.toHaveBeenCalled();
    expect(log.log).toHaveBeenCalledWith("[shell] This platform has no microphone privacy pane; nothing was opened");
  });

  it("refuses the editor hand-off outside macOS without running anything", async () => {
    const { platform, run } = services("linux");
    expect(await platform.handOffToEditor("https://example.com")).toEqual({
      ok: false,
      type: "error",
      message: "Handing an address to Cursor works only on macOS; this platform cannot activate it.",
    });
    expect(run).not.toHaveBeenCalled();
  });

  it("on macOS opens the pane's address and does not claim permissions it cannot read", async () => {
    const { platform, openExternal } = services("darwin");
    await platform.openPrivacyPane("systemAudio");
    expect(openExternal).toHaveBeenCalledWith("x-apple.systempreferences:com.apple.settings.PrivacySecurity.extension?Privacy_AudioCapture");
    // On macOS the status is "unknown" and the accessibility answer is false, since a boolean has
    // no third value for "cannot tell".
    expect(await platform.getMediaAccessStatus("screen")).toBe("unknown");
    expect(await platform.isTrustedAccessibilityClient()).toBe(false);
    expect(await platform.handOffToEditor("https://example.com")).toEqual({ ok: true });
  });

  it("has the interactive screenshot only on macOS, where it runs screencapture into the clipboard and ends even when the tool is missing", async () => {
    // The member itself is undefined, so a caller can test for the feature without calling it.
    expect(services("linux").platform.interactiveScreenshotToClipboard).toBeUndefined();
    const { platform, run } = services("darwin");
    // The fake's inferred result admits only code 0, hence the cast. The queued result serves the
    // next call alone, which is the screenshot's.
    run.mockResolvedValueOnce({ code: "missing" as never, output: "" });
    await platform.interactiveScreenshotToClipboard!();
    expect(run).toHaveBeenCalledWith("screencapture", ["-i", "-c"], 0);
  });
});
