/*
 * Checks the order of the quit sequence, that a failing or hanging service stop cannot keep it
 * from finishing, and that it runs only once. The steps are fakes that append their names to an
 * `order` array, which the tests read after awaiting the quit. A test replaces single steps
 * through `overrides` or passes a short set of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQuitApplication, QuitTexts, type QuitSteps } from "./quitApplication";

afterEach(() => vi.restoreAllMocks());

function recordingSteps(order: string[], overrides: Partial<QuitSteps> = {}): QuitSteps {
  const sync = (name: string) => () => void order.push(name);
  return {
    releaseGlobalShortcuts: sync("shortcuts"),
    // Records its start and its end 20 ms apart, so the order shows whether later steps waited for
    // it.
    stopLocalAgentServer: async () => {
      order.push("agent:start");
      await new Promise((r) => setTimeout(r, 20));
      order.push("agent:done");
    },
    releasePageBrowser: sync("page-browser"),
    quitShell: sync("shell"),
    disposeMeetingPopup: sync("popup"),
    stopMeetingAppDetector: sync("detector"),
    stopRecordingAndRecorder: sync("recorder"),
    destroyRecorderWindow: sync("recorder-window"),
    resetModeAnimator: sync("animator"),
    stopSnapshotServer: sync("snapshot"),
    shutdownTelemetry: async () => void order.push("telemetry"),
    ...overrides,
  };
}

describe("quitApplication", () => {
  it("runs the steps in order without waiting for the agent server, and flushes telemetry last", async () => {
    const order: string[] = [];
    // `agent:done` after `snapshot` means the steps went on while the agent server was stopping;
    // `telemetry` after `agent:done` means the flush waited for it.
    await createQuitApplication(recordingSteps(order))();
    expect(order).toEqual([
      "shortcuts",
      "agent:start",
      "page-browser",
      "shell",
      "popup",
      "detector",
      "recorder",
      "recorder-window",
      "animator",
      "snapshot",
      "agent:done",
      "telemetry",
    ]);
  });

  it("logs a failing agent-server stop and a throwing step, and still quits", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const order: string[] = [];
    const stopFailure = new Error("close failed");
    const quit = createQuitApplication(
      recordingSteps(order, {
        // This step fails by rejecting and the popup by throwing at once; the sequence has to
        // catch both.
        stopLocalAgentServer: async () => {
          throw stopFailure;
        },
        disposeMeetingPopup: () => {
          throw new Error("popup gone");
        },
      }),
    );
    await quit();
    expect(order).toContain("shell");
    expect(order.at(-1)).toBe("telemetry");
    expect(error).toHaveBeenCalledWith(QuitTexts.agentStopFailed, stopFailure);
    // The step's name is the second argument of the log call, so the line tells which step failed.
    expect(error.mock.calls.some((call) => call[0] === QuitTexts.stepFailed && call[1] === "dispose meeting-detected popup")).toBe(true);
  });

  it("skips the steps of services this build does not have", async () => {
    const order: string[] = [];
    await createQuitApplication({
      stopLocalAgentServer: async () => void order.push("agent"),
      quitShell: () => void order.push("shell"),
      shutdownTelemetry: async () => void order.push("telemetry"),
    })();
    expect(order).toEqual(["agent", "shell", "telemetry"]);
  });

  it("runs once when asked twice (tray quit, then the last window closing)", async () => {
    const order: string[] = [];
    const quit = createQuitApplication(recordingSteps(order));
    const [a, b] = [quit(), quit()];
    // The very same promise, so the second caller also waits until the first run is over.
    expect(a).toBe(b);
    await a;
    expect(order.filter((step) => step === "shell")).toHaveLength(1);
  });

  it("does not wait forever for a background stop that hangs", async () => {
    const order: string[] = [];
    const began = Date.now();
    // This stop never settles, so only the bound lets the quit go on. It is 100 ms here; the
    // default of 5000 would miss the limit of 2000 below.
    await createQuitApplication(recordingSteps(order, { stopLocalAgentServer: () => new Promise(() => {}) }), 100)();
    expect(Date.now() - began).toBeLessThan(2000);
    expect(order.at(-1)).toBe("telemetry");
  });
});
