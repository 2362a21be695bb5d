/*
 * Runs the permission hook inside a throwaway component on a detached element, with the ipcClient
 * calls replaced by spies. The component stores what the hook returns on every render, so a test
 * can compare the first render with the latest one. Calls that change the hook's state go through
 * act, which lets React render before the assertions read the result.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useMicrophonePermission, type MicrophonePermission } from "./useMicrophonePermission";
import { VoiceWidgetTexts } from "./voiceWidgetConstants";

// React's act logs a warning unless this global flag marks the environment as a test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The spies sit on the shared ipcClient and console objects, so they would otherwise carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

async function mount(onPermissionChange?: (value: boolean) => void) {
  const seen: MicrophonePermission[] = [];
  function Probe() {
    seen.push(useMicrophonePermission({ onPermissionChange }));
    return null;
  }
  const root = createRoot(document.createElement("div"));
  // The async act also waits for the check started by the mount effect, so that check has settled
  // when mount returns.
  await act(async () => root.render(<Probe />));
  return { seen, latest: () => seen.at(-1)!, unmount: () => act(async () => root.unmount()) };
}

describe("useMicrophonePermission", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["restricted", false],
    ["not-determined", false],
  ])("answers %s from the main process as hasPermission %s, and reports only a change", async (status, granted) => {
    vi.spyOn(ipcClient, "checkMicrophoneAccess").mockResolvedValue(status);
    const changes: boolean[] = [];
    const { seen, latest, unmount } = await mount((value) => changes.push(value));
    expect(seen[0]).toMatchObject({ hasPermission: false, isChecking: true });
    expect(latest()).toMatchObject({ hasPermission: granted, isChecking: false });
    // The hook starts from false, so a first answer of false is no change and is not reported.
    expect(changes).toEqual(granted ? [true] : []);
    await act(() => latest().checkPermission());
    expect(changes).toEqual(granted ? [true] : []);
    await unmount();
  });

  it("a failing check only clears isChecking and logs", async () => {
    const check = vi.spyOn(ipcClient, "checkMicrophoneAccess").mockResolvedValueOnce("granted");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const changes: boolean[] = [];
    const { latest, unmount } = await mount((value) => changes.push(value));
    expect(latest()).toMatchObject({ hasPermission: true, isChecking: false });
    // The "granted" answer was used up by the check at mount; this rejection meets the second
    // check, which must leave hasPermission as it was.
    check.mockRejectedValueOnce(new Error("bridge closed"));
    await act(() => latest().checkPermission());
    expect(latest()).toMatchObject({ hasPermission: true, isChecking: false });
    expect(changes).toEqual([true]);
    expect(errors).toHaveBeenCalledWith(VoiceWidgetTexts.checkPermissionFailed, expect.any(Error));
    await unmount();
  });

  it("a request asks the main process, then checks again; a failing request is logged", async () => {
    const check = vi.spyOn(ipcClient, "checkMicrophoneAccess").mockResolvedValueOnce("not-determined").mockResolvedValueOnce("granted");
    const request = vi.spyOn(ipcClient, "requestMicrophoneAccess").mockResolvedValueOnce(true);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const changes: boolean[] = [];
    const { latest, unmount } = await mount((value) => changes.push(value));
    await act(() => latest().requestPermission());
    expect(request).toHaveBeenCalledTimes(1);
    // One check at mount, answered "not-determined", and one after the request, answered
    // "granted". The permission comes from that second check, not from the request's own result.
    expect(check).toHaveBeenCalledTimes(2);
    expect(latest().hasPermission).toBe(true);
    expect(changes).toEqual([true]);
    request.mockRejectedValueOnce(new Error("no portal"));
    await act(() => latest().requestPermission());
    expect(errors).toHaveBeenCalledWith(VoiceWidgetTexts.requestPermissionFailed, expect.any(Error));
    await unmount();
  });
});
