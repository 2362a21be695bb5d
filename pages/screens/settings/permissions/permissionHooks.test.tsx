/*
 * Runs one set of cases against three permission hooks, since they share the same shape and differ
 * in their IPC calls, answers and handling of a failed request. Each case replaces the client's
 * check, and where needed its request, before mounting, because mounting already triggers the
 * first check. The test then reads the recorded hook results to follow the state. A last table
 * covers how system-audio answers are judged.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { PermissionTexts } from "./permissionTexts";
import { useAccessibilityPermission } from "./useAccessibilityPermission";
import type { PermissionHook } from "./usePermissionHook";
import { useScreenRecordingPermission } from "./useScreenRecordingPermission";
import { isSystemAudioGranted, useSystemAudioPermission } from "./useSystemAudioPermission";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The spies sit on the shared ipcClient and console objects, so they must be undone or they would
// leak into the next case.
afterEach(() => vi.restoreAllMocks());

type CheckName = "checkScreenRecordingAccess" | "accessibilityCheck" | "systemAudioCheck";
type RequestName = "requestScreenRecordingAccess" | "accessibilityRequest" | "systemAudioRequest";

interface Member {
  name: string;
  hook: () => PermissionHook;
  check: CheckName;
  request: RequestName;
  /**
   * Typed as unknown because accessibility answers with booleans and the other two with texts.
   */
  granted: unknown;
  refused: unknown;
  /** What a failing request does: logged with the re-check skipped, or handed to the caller. */
  failingRequest: "logged" | "rejected";
}

const members: Member[] = [
  { name: "screen recording", hook: useScreenRecordingPermission, check: "checkScreenRecordingAccess", request: "requestScreenRecordingAccess", granted: "granted", refused: "denied", failingRequest: "logged" },
  { name: "accessibility", hook: useAccessibilityPermission, check: "accessibilityCheck", request: "accessibilityRequest", granted: true, refused: false, failingRequest: "rejected" },
  { name: "system audio", hook: useSystemAudioPermission, check: "systemAudioCheck", request: "systemAudioRequest", granted: "granted", refused: "denied", failingRequest: "rejected" },
];

async function mount(hook: () => PermissionHook) {
  // Keeps the result of every render, so a test can look at the first one, from before the
  // mount-time check has answered, as well as the newest.
  const seen: PermissionHook[] = [];
  function Probe() {
    seen.push(hook());
    return null;
  }
  const root = createRoot(document.createElement("div"));
  await act(async () => root.render(<Probe />));
  // latest is a function so that it reads the list at call time; a stored result would keep the
  // state of an earlier render.
  return { seen, latest: () => seen.at(-1)!, unmount: () => act(async () => root.unmount()) };
}

describe.each(members)("the $name permission hook", (member) => {
  it("is not granted and checking before the first answer, then holds the answer", async () => {
    const check = vi.spyOn(ipcClient, member.check).mockResolvedValue(member.granted as never);
    const { seen, latest, unmount } = await mount(member.hook);
    expect(seen[0]).toMatchObject({ hasPermission: false, isChecking: true });
    expect(latest()).toMatchObject({ hasPermission: true, isChecking: false });
    expect(check).toHaveBeenCalledTimes(1);
    await unmount();
  });

  it("keeps its value and clears checking when a check fails", async () => {
    // The single resolved answer is used up by the check at mount. The rejection queued after
    // mounting therefore hits the manual check, and the earlier true must survive it.
    const check = vi.spyOn(ipcClient, member.check).mockResolvedValueOnce(member.granted as never);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { latest, unmount } = await mount(member.hook);
    check.mockRejectedValueOnce(new Error("bridge closed"));
    await act(() => latest().checkPermission());
    expect(latest()).toMatchObject({ hasPermission: true, isChecking: false });
    expect(errors).toHaveBeenCalledWith(PermissionTexts.checkFailed, expect.any(Error));
    await unmount();
  });

  it("checks again after a request", async () => {
    // The queue follows the call order: refused answers the check at mount, granted answers the
    // one that follows the request.
    const check = vi.spyOn(ipcClient, member.check).mockResolvedValueOnce(member.refused as never).mockResolvedValueOnce(member.granted as never);
    const request = vi.spyOn(ipcClient, member.request).mockResolvedValue(undefined as never);
    const { latest, unmount } = await mount(member.hook);
    expect(latest().hasPermission).toBe(false);
    await act(() => latest().requestPermission());
    expect(request).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(2);
    expect(latest()).toMatchObject({ hasPermission: true, isChecking: false });
    await unmount();
  });

  it(`a failing request is ${member.failingRequest} and no check follows`, async () => {
    const check = vi.spyOn(ipcClient, member.check).mockResolvedValue(member.refused as never);
    vi.spyOn(ipcClient, member.request).mockRejectedValue(new Error("pane refused"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { latest, unmount } = await mount(member.hook);
    // Not awaited yet, because the two kinds of failure need different handling: one promise must
    // reject, the other must resolve after logging.
    const asked = act(() => latest().requestPermission());
    if (member.failingRequest === "rejected") {
      await expect(asked).rejects.toThrow("pane refused");
      expect(errors).not.toHaveBeenCalled();
    } else {
      await asked;
      expect(errors).toHaveBeenCalledWith(PermissionTexts.requestFailed, expect.any(Error));
    }
    // The one call is the check at mount; a failed request ends before the re-check in both modes.
    expect(check).toHaveBeenCalledTimes(1);
    expect(latest()).toMatchObject({ hasPermission: false, isChecking: false });
    await unmount();
  });
});

describe("the system-audio answer", () => {
  // The texts "denied", "not_determined" and "restricted" are truthy, so these rows would fail if
  // the answer were merely tested for truth.
  it.each([
    [true, true],
    ["granted", true],
    ["denied", false],
    ["not_determined", false],
    ["restricted", false],
    [false, false],
    [null, false],
    [undefined, false],
  ])("%j counts as granted: %s", (answer, granted) => {
    expect(isSystemAudioGranted(answer)).toBe(granted);
  });
});
