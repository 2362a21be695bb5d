/*
 * Checks how a permission scenario is read from JSON and how it scripts the answers of the
 * platform services. Each behaviour test wraps a fresh Linux platform in a scenario and then
 * drives it through status checks, requests and privacy panes. A change made by one call is seen
 * by later checks on the same platform. Tests that involve a delay run on fake timers and restore
 * the real ones in a finally block, so a failure cannot freeze the tests after them.
 */
import { describe, expect, it, vi } from "vitest";
import { Operations } from "../../shared/ipc/operations";
import { askForScreenRecording, registerPermissionOperations } from "../systemOperations/permissionOperations";
import { InMemoryClipboard } from "./memory/inMemoryClipboard";
import { PERMISSION_SCENARIO_SETTING, permissionScenarioFor, readPermissionScenario, scriptPermissions, type PermissionScenario } from "./permissionScenario";
import { createPlatformServices } from "./platformServices";

/**
 * The base is a Linux platform whose link opener and log are mocks, so nothing is opened for real
 * and the messages can be checked. The log is returned beside the wrapped platform for that
 * purpose.
 */
function scripted(scenario: PermissionScenario) {
  const log = { log: vi.fn(), error: vi.fn() };
  const base = createPlatformServices({ platform: "linux", openExternal: vi.fn(async () => {}), clipboard: new InMemoryClipboard(), log });
  return { log, platform: scriptPermissions(base, scenario) };
}

/**
 * Makes a file reader that ignores the path it is given and answers the value as JSON text.
 */
const fileOf = (json: unknown) => () => JSON.stringify(json);

describe("the permission scenario setting", () => {
  it("is ignored outside automation mode, and read in it", () => {
    const read = vi.fn(fileOf({ accessibility: { status: false } }));
    expect(permissionScenarioFor(false, "/tmp/scenario.json", read)).toBeUndefined();
    // Outside automation mode the file must not even be opened, so a broken scenario there cannot
    // cause an error.
    expect(read).not.toHaveBeenCalled();
    expect(permissionScenarioFor(true, undefined, read)).toBeUndefined();
    expect(permissionScenarioFor(true, "/tmp/scenario.json", read)).toEqual({ accessibility: { status: false } });
  });

  // A reader's own error is passed on within the message, so ENOENT stays visible. Booleans belong
  // to accessibility alone, and media permissions take status words, which is why a screen status
  // of true is refused. The s flag lets the pattern match across line breaks in a longer message.
  it.each([
    ["a missing file", () => { throw new Error("ENOENT: no such file"); }, /cannot be read .*ENOENT/],
    ["text that is not JSON", () => "{ microphone:", /not a permission scenario/],
    ["an unknown status", fileOf({ microphone: { status: "allowed" } }), /not a permission scenario.*microphone\.status/s],
    ["a boolean for a media permission", fileOf({ screen: { status: true } }), /screen\.status/],
    ["an unknown permission", fileOf({ camera: { status: "granted" } }), /camera/],
    ["a negative delay", fileOf({ checkDelayMs: -1 }), /checkDelayMs/],
  ])("refuses %s, naming the setting", (_case, read, reason) => {
    // Kept as a function because toThrow has to make the call itself; it runs once for each of the
    // two checks.
    const attempt = () => readPermissionScenario("/tmp/scenario.json", read as (file: string) => string);
    expect(attempt).toThrow(PERMISSION_SCENARIO_SETTING);
    expect(attempt).toThrow(reason);
  });
});

describe("scripted permissions", () => {
  it("answers the scripted statuses and keeps the platform's for the others", async () => {
    const { platform } = scripted({ microphone: { status: "not-determined" }, accessibility: { status: false } });
    expect(await platform.getMediaAccessStatus("microphone")).toBe("not-determined");
    // The scenario says nothing about the screen, so this is the Linux platform's own answer.
    expect(await platform.getMediaAccessStatus("screen")).toBe("granted");
    expect(await platform.isTrustedAccessibilityClient()).toBe(false);
  });

  it("moves a permission to afterRequest on its request", async () => {
    const { platform } = scripted({ microphone: { status: "not-determined", afterRequest: "granted" }, screen: { status: "denied", afterRequest: "granted" } });
    // The answer reflects the status after the move, so a permission that was undecided before the
    // request already counts as granted.
    expect(await platform.askForMicrophoneAccess()).toBe(true);
    expect(await platform.getMediaAccessStatus("microphone")).toBe("granted");
    expect(await askForScreenRecording(platform)).toBe(true);
  });

  it("moves a permission to afterPane when its pane opens, logging the pane as the platform does", async () => {
    const { platform, log } = scripted({ accessibility: { status: false, afterPane: true }, microphone: { status: "denied", afterPane: "granted" } });
    await platform.openPrivacyPane("accessibility");
    await platform.openPrivacyPane("microphone");
    expect(await platform.isTrustedAccessibilityClient()).toBe(true);
    expect(await platform.getMediaAccessStatus("microphone")).toBe("granted");
    // Opening the pane still goes through to the wrapped platform, which has none on Linux and
    // says so, while the scripted change happens all the same.
    expect(log.log).toHaveBeenCalledWith("[shell] This platform has no accessibility privacy pane; nothing was opened");
  });

  it("makes the pane's change only after paneDelayMs, as a user who grants it later", async () => {
    vi.useFakeTimers();
    try {
      const { platform } = scripted({ accessibility: { status: false, afterPane: true, paneDelayMs: 2000 } });
      // Opening the pane does not wait for the delay: on fake timers this await would otherwise
      // never finish, since nothing has moved the clock yet.
      await platform.openPrivacyPane("accessibility");
      expect(await platform.isTrustedAccessibilityClient()).toBe(false);
      // The async form also lets promise callbacks run as the clock moves, so the change is in
      // place when the next line checks it.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await platform.isTrustedAccessibilityClient()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("fails a request with failRequest: the microphone ask answers false, the screen ask opens the pane, accessibility's pane throws", async () => {
    const { platform, log } = scripted({
      microphone: { status: "denied", afterRequest: "granted", failRequest: true },
      screen: { status: "denied", afterPane: "granted", failRequest: true },
      accessibility: { status: false, afterPane: true, failRequest: true },
    });
    // The map stands in for the real registration, so the operation's handler can be called
    // directly by its name.
    const handlers = new Map<string, () => unknown>();
    registerPermissionOperations((name, handler) => handlers.set(name, handler as () => unknown), platform);
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await handlers.get(Operations.askMicrophone)?.()).toBe(false);
    quiet.mockRestore();
    // A failed request leaves the status alone, even though the scenario names a value for
    // afterRequest.
    expect(await platform.getMediaAccessStatus("microphone")).toBe("denied");
    // The failed ask falls back to opening the pane, whose afterPane value then makes the answer
    // true.
    expect(await askForScreenRecording(platform, log)).toBe(true);
    expect(await platform.getMediaAccessStatus("screen")).toBe("granted");
    await expect(platform.openPrivacyPane("accessibility")).rejects.toThrow("refused the accessibility request");
    expect(await platform.isTrustedAccessibilityClient()).toBe(false);
  });

  it("takes checkDelayMs for every check", async () => {
    vi.useFakeTimers();
    try {
      const { platform } = scripted({ microphone: { status: "granted" }, checkDelayMs: 300 });
      let answered = false;
      // The check is started without awaiting it, because it can settle only after the clock is
      // moved below: still open at 299 ms, answered at 300.
      void platform.getMediaAccessStatus("microphone").then(() => (answered = true));
      await vi.advanceTimersByTimeAsync(299);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
