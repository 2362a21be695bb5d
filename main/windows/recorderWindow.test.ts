/*
 * Drives the recorder window manager on an in-memory shell, whose windows let a test read back
 * bounds, visibility, loads and sent events. The setup builds a fresh shell and manager, and
 * `init` puts its handlers into a map so that tests can call them by operation name. A listener
 * added before `init` collects state changes in order, which also shows when no notification was
 * sent. The `quitting` flag decides whether a close goes through.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Operations } from "../../shared/ipc/operations";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { headlessDisplay } from "../shell/displays";
import { RecorderWindowManager, type RecorderWindowState } from "./recorderWindow";
import { resetMainWindowForTest } from "./mainWindow";
import { configureWindows, windowEnvironment } from "./windowEnvironment";

describe("the recorder window manager", () => {
  let shell: InMemoryShell;
  let quitting: boolean;
  let manager: RecorderWindowManager;
  let operations: Map<string, (context: { args: unknown }) => unknown>;
  let states: RecorderWindowState[];

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    shell = new InMemoryShell({ version: "1.0.0" });
    quitting = false;
    // The main window lives in module variables that outlast a test, so they are cleared along
    // with the old shell.
    resetMainWindowForTest();
    // Must come before `init`, which takes `isQuitting` from the environment once. The closure
    // reads the variable at call time, so a test can still flip it later.
    configureWindows({ ...windowEnvironment(shell), isQuitting: () => quitting });
    manager = new RecorderWindowManager(shell);
    operations = new Map();
    states = [];
    manager.onRecordingStateChanged((state) => states.push(state));
  });

  const init = () => manager.init((name, handler) => operations.set(name, handler));
  // The cast hides an undefined result: there is no window before `init` or after destruction, so
  // tests that destroy it keep a reference first.
  const recorderWindow = () => manager.getWebContents() as InMemoryWindow;

  it("answers \"error\" before its window exists, then makes it hidden, 400 wide and 0 high at 0,0, floating, with the recorder page", () => {
    expect(manager.getRecordingState()).toBe("error");
    init();
    const window = recorderWindow();
    expect(manager.getRecordingState()).toBe("idle");
    expect([...operations.keys()]).toEqual([Operations.closeRecorderWindow, Operations.hideRecorderWindow, Operations.showRecorderWindow]);
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 400, height: 0 });
    expect(window.isVisible()).toBe(false);
    expect(window.windowState()).toMatchObject({ frame: false, transparent: true, alwaysOnTop: true, visibleOnAllWorkspaces: true, skipTaskbar: true, resizable: false, maximizable: false, acceptFirstMouse: true });
    expect(window.loads).toEqual([`${shell.pageOrigin}/dist/v1.0.0/recorder.html#/`]);
    expect(states).toEqual([]);
  });

  // x is the larger of 10 and the area's right edge less 420: 300 - 420 = -120 gives 10, 1920 -
  // 420 = 1500, and 1920 + 1280 - 420 = 2780. y is the area's top plus 10, so 24 gives 34.
  it.each([
    { workArea: { x: 0, y: 0, width: 300, height: 800 }, x: 10, y: 10 },
    { workArea: { x: 0, y: 24, width: 1920, height: 1056 }, x: 1500, y: 34 },
    { workArea: { x: 1920, y: 0, width: 1280, height: 1024 }, x: 2780, y: 10 },
  ])("shows at the top right of the work area $workArea, keeping the page's height", async ({ workArea, x, y }) => {
    shell.displays = [{ ...headlessDisplay(workArea), workArea }];
    init();
    // Plays the page setting its own height; showing must read the 180 back instead of restoring
    // the initial 0.
    await recorderWindow().setBounds({ height: 180 });
    await operations.get(Operations.showRecorderWindow)!({ args: { meetingId: "m-1" } });
    expect(recorderWindow().getBounds()).toEqual({ x, y, width: 400, height: 180 });
    expect(recorderWindow().isVisible()).toBe(true);
    expect(recorderWindow().eventsOn(Events.startRecordingInMeeting)).toEqual([[{ meetingId: "m-1" }]]);
    expect(states).toEqual(["meeting"]);
  });

  it("reloads the page on the close operation but not on the hide operation; both hide and tell the listeners", async () => {
    init();
    await manager.show();
    await operations.get(Operations.hideRecorderWindow)!({ args: {} });
    expect([recorderWindow().isVisible(), recorderWindow().loads.length, recorderWindow().reloads]).toEqual([false, 1, 0]);
    await manager.show();
    await operations.get(Operations.closeRecorderWindow)!({ args: {} });
    // Closing loads "/" a second time, which the window counts as a reload.
    expect([recorderWindow().isVisible(), recorderWindow().reloads]).toEqual([false, 1]);
    expect(states).toEqual(["meeting", "idle", "meeting", "idle"]);
  });

  it("refuses a close while not quitting and leaves the window as it was; closes once quitting", async () => {
    init();
    await manager.show();
    const window = recorderWindow();
    window.simulateUserClose();
    expect([window.isDestroyed(), window.isVisible(), window.reloads]).toEqual([false, true, 0]);
    expect(manager.getRecordingState()).toBe("meeting");

    // The handler asks `isQuitting` at each close, so the window made earlier obeys the new value.
    quitting = true;
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(manager.getRecordingState()).toBe("error");
  });

  it("destroys the window on dispose without telling the listeners", () => {
    init();
    const window = recorderWindow();
    // Dispose never calls the notifier, hence no "error" state reaches the listener.
    manager.dispose();
    expect(window.isDestroyed()).toBe(true);
    expect(manager.getWebContents()).toBeUndefined();
    expect(states).toEqual([]);
  });
});
