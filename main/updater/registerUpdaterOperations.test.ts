/*
 * Wires the updater operations, the chosen update service and the event forwarding to one
 * in-memory window, then acts as that window's page. Invokes and messages go in through the shell,
 * and the tests look at the answers, the events the window received and the calls to the quit
 * flag. The same wiring runs with the mock updater or with the shell's own service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Messages, Operations } from "../../shared/ipc/operations";
import { createIpcRegistry } from "../ipc/ipcRegistry";
import { InMemoryShell } from "../shell/memory/inMemoryShell";
import { chooseUpdateService } from "./chooseUpdateService";
import { forwardUpdaterEvents } from "./forwardUpdaterEvents";
import { MockAutoUpdater } from "./mockAutoUpdater";
import { registerUpdaterOperations } from "./registerUpdaterOperations";

let shell: InMemoryShell;
const log = { info: vi.fn() };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  shell = new InMemoryShell();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the chain in order: the service is chosen first because both the operations and the
 * forwarding need the same instance. A test can pass its own setQuitting to record when the flag
 * changes.
 */
function wire(mockUpdater: boolean, setQuitting = vi.fn()) {
  const service = chooseUpdateService(shell, { mockUpdater, log, processStartedAt: new Date() });
  const registry = createIpcRegistry(shell);
  registerUpdaterOperations({ registry, shell, service, log, setQuitting });
  const window = shell.createWindow();
  forwardUpdaterEvents(shell, service, window as never);
  return { service, window, setQuitting };
}

describe("updater operations", () => {
  it("without the mock, a check fails with the unavailable text and sends an error event", async () => {
    const { window, service } = wire(false);
    await expect(shell.simulateInvoke(window, Operations.checkForUpdates, [{ channel: "beta" }])).rejects.toThrow(
      "Automatic updates are not available in this build",
    );
    // The requested channel is on the service even though the check itself failed.
    expect(service.channel).toBe("beta");
    // The failure reaches the page twice: as the rejected invoke and as one error event with the
    // same text.
    expect(window.eventsOn(Events.updateError)).toEqual([["Automatic updates are not available in this build"]]);
    await expect(shell.simulateInvoke(window, Operations.toggleMockUpdate, [{}])).rejects.toThrow("needs the mock auto-updater");
  });

  it("the install message sets the quit flag before the service installs, and only from our pages", () => {
    const order: string[] = [];
    const { window, service } = wire(true, vi.fn(() => order.push("quitting")));
    // The comma expression records the call and then returns true, the answer for an install under
    // way. Both this and setQuitting push to one array, so their relative order can be compared.
    vi.spyOn(service, "quitAndInstall").mockImplementation((silent, runAfter) => (order.push(`install ${silent} ${runAfter}`), true));
    // The same message from a foreign origin must leave the array empty: neither the flag nor the
    // install is touched.
    shell.simulateSend(window, Messages.installUpdate, [], "https://evil.example");
    expect(order).toEqual([]);
    shell.simulateSend(window, Messages.installUpdate, []);
    expect(order).toEqual(["quitting", "install false true"]);
  });

  // The first two rows fail during the message itself, so the flag is already cleared when it
  // returns. In the third the mock answers true, and the flag stays set until the later error
  // event.
  it.each([
    { name: "a build without updates", mockUpdater: false, install: undefined, failLater: false },
    { name: "an install that throws", mockUpdater: true, install: () => { throw new Error("disk full"); }, failLater: false },
    { name: "an install that began and then reported an error", mockUpdater: true, install: undefined, failLater: true },
  ])("clears the quit flag again after an install that failed: $name", ({ mockUpdater, install, failLater }) => {
    const flag: boolean[] = [];
    const { window, service } = wire(mockUpdater, vi.fn((value: boolean) => flag.push(value)));
    // Rows without an install function keep the service's own quitAndInstall.
    if (install) vi.spyOn(service, "quitAndInstall").mockImplementation(install);
    shell.simulateSend(window, Messages.installUpdate, []);
    if (failLater) {
      expect(flag).toEqual([true]);
      (service as MockAutoUpdater).simulateError("signature mismatch");
    }
    expect(flag).toEqual([true, false]);
  });

  it("forwards the mock's error as message text and stops forwarding after the window closes", async () => {
    const { window, service } = wire(true);
    expect(service).toBeInstanceOf(MockAutoUpdater);
    await expect(shell.simulateInvoke(window, Operations.simulateUpdateError, [{ message: "boom" }])).resolves.toBe(true);
    expect(window.eventsOn(Events.updateError)).toEqual([["boom"]]);
    window.close();
    // The service still emits after the window has closed, but the window's list keeps its single
    // earlier entry.
    (service as MockAutoUpdater).simulateError("later");
    expect(window.eventsOn(Events.updateError)).toEqual([["boom"]]);
  });
});
