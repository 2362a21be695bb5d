/*
 * Runs the permission operations against an in-memory shell instead of the system. The setup
 * collects the handlers in a map through the same register callback the application supplies, and
 * each test calls them by operation name. Tests steer the outcome by setting fields or replacing
 * methods on the fake platform, then check both the answer and what the platform recorded, such as
 * opened panes and shown prompts.
 */
import { describe, expect, it, vi } from "vitest";
import { Operations } from "../../shared/ipc/operations";
import type { IpcHandler } from "../ipc/ipcHandlerContext";
import { InMemoryShell } from "../shell/memory/inMemoryShell";
import { registerPermissionOperations } from "./permissionOperations";

function setUp() {
  const shell = new InMemoryShell();
  const handlers = new Map<string, IpcHandler>();
  registerPermissionOperations((name, handler) => handlers.set(name, handler), shell.platform);
  // A name that was not registered makes the call throw, so a missing handler fails the test at
  // once.
  const call = (name: string) => handlers.get(name)!({ event: shell.requestEvent(undefined), args: {} });
  return { shell, handlers, call };
}

describe("permission operations", () => {
  it("registers the eight operations in the table's order", () => {
    // A Map lists its keys in insertion order, so this compares the order of registration as well
    // as the names.
    expect([...setUp().handlers.keys()]).toEqual([
      Operations.checkAccessibility,
      Operations.openAccessibilityPane,
      Operations.openSystemAudioPane,
      Operations.microphoneStatus,
      Operations.askMicrophone,
      Operations.openMicrophonePane,
      Operations.screenRecordingStatus,
      Operations.askScreenRecording,
    ]);
  });

  it("answers the platform's statuses and opens each pane without answering a value", async () => {
    const { shell, call } = setUp();
    shell.platform.accessibilityTrusted = false;
    shell.platform.mediaStatus = { microphone: "denied", screen: "restricted" };
    expect(await call(Operations.checkAccessibility)).toBe(false);
    expect(await call(Operations.microphoneStatus)).toBe("denied");
    expect(await call(Operations.screenRecordingStatus)).toBe("restricted");
    // The handlers discard the platform's result, so the page gets undefined whatever opening a
    // pane returns.
    for (const pane of [Operations.openAccessibilityPane, Operations.openSystemAudioPane, Operations.openMicrophonePane]) expect(await call(pane)).toBeUndefined();
    expect(shell.platform.openedPanes).toEqual(["accessibility", "systemAudio", "microphone"]);
  });

  it.each([
    { status: "granted" as const, answer: true },
    { status: "denied" as const, answer: false },
  ])("asking for screen recording shows the prompt, then answers whether it is $status", async ({ status, answer }) => {
    const { shell, call } = setUp();
    shell.platform.mediaStatus.screen = status;
    expect(await call(Operations.askScreenRecording)).toBe(answer);
    expect(shell.platform.screenPrompts).toBe(1);
    expect(shell.platform.openedPanes).toEqual([]);
  });

  it("opens the screen-recording pane and answers true when the prompt fails", async () => {
    const { shell, call } = setUp();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    shell.platform.screenPromptFailure = new Error("no sources");
    shell.platform.mediaStatus.screen = "denied";
    // The status is "denied", yet the answer is true: after a failed prompt the handler opens the
    // pane and returns without reading the status.
    expect(await call(Operations.askScreenRecording)).toBe(true);
    expect(shell.platform.openedPanes).toEqual(["screen"]);
    expect(error).toHaveBeenCalledWith("Failed to trigger screen recording permission:", shell.platform.screenPromptFailure);
    error.mockRestore();
  });

  it("answers false when asking for the microphone fails, but lets a status failure reach the page", async () => {
    const { shell, call } = setUp();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Replacing the method after registration works because the handlers look it up on the
    // platform at each call.
    shell.platform.askForMicrophoneAccess = async () => {
      throw new Error("busy");
    };
    shell.platform.getMediaAccessStatus = async () => {
      throw new Error("status unavailable");
    };
    expect(await call(Operations.askMicrophone)).toBe(false);
    // Unlike the ask above, the status handler has no catch, so the rejection reaches the caller
    // with its own message.
    await expect(call(Operations.microphoneStatus)).rejects.toThrow("status unavailable");
    error.mockRestore();
  });
});
