import { describe, expect, it, vi } from "vitest";
import { checkRecorderPermissions, PermissionCheckLogs } from "./recorderPermissionCheck";

const result = {
  session_id: "c",
  accessibility_permission: "granted",
  microphone_permission: "denied",
  screenshot_permission: "granted",
  system_audio_permission: "granted",
};

describe("recorder permission operation", () => {
  it("passes each flag, false when absent, and answers the four permissions", async () => {
    const checkPermission = vi.fn(async () => ({ success: true as const, result }));
    const log = { log: vi.fn(), error: vi.fn() };
    expect(await checkRecorderPermissions({ checkPermission }, { microphone: true }, log)).toEqual({
      accessibility_permission: "granted",
      microphone_permission: "denied",
      screenshot_permission: "granted",
      system_audio_permission: "granted",
    });
    expect(checkPermission).toHaveBeenCalledWith({ accessibility: false, microphone: true, screenshot: false, systemAudio: false });
    expect(log.log).toHaveBeenCalledWith(PermissionCheckLogs.result, expect.anything());
  });

  it.each([
    ["a failed check", async () => ({ success: false as const }), {}],
    ["a throwing check", async () => Promise.reject(new Error("boom")), {}],
    ["malformed flags", async () => ({ success: true as const, result }), { microphone: "yes" }],
  ])("answers null for %s", async (_case, checkPermission, args) => {
    expect(await checkRecorderPermissions({ checkPermission }, args, { log() {}, error() {} })).toBeNull();
  });
});
