/*
 * Tests the screenshot-dictation indicator, a single shared instance, on an in-memory shell that
 * is replaced before each test. Handing the new shell to `init` drops the window of the old one,
 * so tests stay independent despite the shared instance. The tests then follow the window from
 * hidden creation through placement to its final close.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { ScreenshotDictationTexts, ScreenshotDictationWindow } from "./screenshotDictationWindow";
import { configureWindows, windowEnvironment } from "./windowEnvironment";

describe("the screenshot-dictation window", () => {
  let shell: InMemoryShell;
  let quitting: boolean;
  const indicator = ScreenshotDictationWindow.getInstance();
  // Looked up on every call because the shell changes between tests; it yields undefined once the
  // window is gone.
  const window = () => shell.getAllWindows()[0] as InMemoryWindow;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    shell = new InMemoryShell();
    quitting = false;
    configureWindows({ ...windowEnvironment(shell), isQuitting: () => quitting });
    indicator.init(shell);
  });

  it("is made hidden, unfocusable and floating with its page, and logs the load", () => {
    expect(shell.getAllWindows()).toHaveLength(1);
    expect(window().isVisible()).toBe(false);
    expect(window().windowState()).toMatchObject({ focusable: false, hasShadow: false, pageIsolation: true, minimizable: false, maximizable: false, alwaysOnTop: true, visibleOnAllWorkspaces: true });
    expect(console.log).toHaveBeenCalledWith(ScreenshotDictationTexts.loaded);
    // A second `init` with the same shell finds a living window and returns early.
    indicator.init(shell);
    expect(shell.getAllWindows()).toHaveLength(1);
  });

  it("shows at the bottom centre of the work area without taking the focus, hides on a close until quitting", async () => {
    const workArea = { x: 10, y: 20, width: 1365, height: 700 };
    shell.displays = [{ id: 1, bounds: workArea, workArea, scaleFactor: 1 }];
    await indicator.show();
    // (1365 - 400) / 2 = 482.5 is truncated to 482, and 250 is the window's height of 150 plus the
    // gap of 100 below it.
    expect(window().getBounds()).toEqual({ x: 10 + 482, y: 20 + 700 - 250, width: 400, height: 150 });
    expect([indicator.isVisible(), window().isFocused()]).toEqual([true, false]);

    window().simulateUserClose();
    expect([window().isDestroyed(), indicator.isVisible()]).toEqual([false, false]);
    quitting = true;
    window().close();
    expect(shell.getAllWindows()).toHaveLength(0);
    // With no living window, the send does nothing.
    expect(() => indicator.send("any", {})).not.toThrow();
  });
});
