/*
 * Drives the automation operations through simulated invokes on an in-memory shell, so arguments
 * pass through the registered handlers and the real window factory, and results are read back from
 * the windows. The window environment is shared by the factory's windows, so each set-up
 * configures it for its own shell before any window is made.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../shared/ipc/operations";
import { IpcRegistry } from "../ipc/ipcRegistry";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { AutomationWindowTexts, registerAutomationWindowOperation, type AutomationWindowState } from "./automationWindowOperation";
import { createAppWindow } from "./appWindow";
import { THEME_BACKGROUNDS } from "./themeBackground";
import { resetMainWindowForTest } from "./mainWindow";
import { configureWindows, windowEnvironment } from "./windowEnvironment";

describe("the automation window operation", () => {
  let shell: InMemoryShell;
  let caller: InMemoryWindow;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    shell = new InMemoryShell({ version: "1.0.0" });
    resetMainWindowForTest();
    configureWindows(windowEnvironment(shell));
    caller = shell.createWindow();
    registerAutomationWindowOperation(new IpcRegistry(shell), shell);
  });
  // The handler receives the first element as its `args`, so `open(undefined)` tests the fallback
  // to an empty record.
  const open = (args: unknown) => shell.simulateInvoke(caller, Operations.automationOpenWindow, [args]);

  it("opens an unguarded window of the factory on the page file and route asked for", async () => {
    const { windowId } = (await open({ pageFile: "floating.html", route: "/global-voice-skills" })) as { windowId: number };
    const window = shell.getWindow(windowId) as InMemoryWindow;
    // The version becomes a folder and the route the fragment. A new window's address is empty, so
    // loadContent adds no reload.
    expect(window.loads).toEqual([`${shell.pageOrigin}/dist/v1.0.0/floating.html#/global-voice-skills`]);
    window.close();
    expect(window.isDestroyed()).toBe(true);
  });

  // The handler checks the page file before the route, so the bad-route row needs a valid page
  // file to reach the route check.
  it.each([
    ["a page file that is not ours", { pageFile: "../../etc/passwd" }, AutomationWindowTexts.invalidPageFile],
    ["an address instead of a page file", { pageFile: "https://example.com/x.html" }, AutomationWindowTexts.invalidPageFile],
    ["a route that is not one", { pageFile: "index.html", route: "javascript:x" }, AutomationWindowTexts.invalidRoute],
    ["no argument", undefined, AutomationWindowTexts.invalidPageFile],
  ])("refuses %s and opens nothing", async (_name, args, message) => {
    await expect(open(args)).rejects.toThrow(message);
    // Both checks come before createAppWindow, so a refusal leaves the caller as the sole window.
    expect(shell.getAllWindows()).toEqual([caller]);
  });
});

describe("the automation window states and close", () => {
  it("reads every window's bounds, visibility, focus, always-on-top and background, and closes through the close listeners", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const shell = new InMemoryShell({ version: "1.0.0" });
    resetMainWindowForTest();
    // The factory reads the theme when it makes a window, so this must precede createAppWindow. A
    // fixed `isQuitting` of false keeps the quit guard active.
    configureWindows({ ...windowEnvironment(shell), readTheme: () => "dark", isQuitting: () => false });
    const caller = shell.createWindow();
    registerAutomationWindowOperation(new IpcRegistry(shell), shell);
    // Made by the factory directly, because the open operation turns the quit guard off.
    const guarded = createAppWindow(shell, "index.html", { x: 5, y: 6, width: 300, height: 200 });
    guarded.setAlwaysOnTop(true);
    const invoke = (channel: string, args: unknown = {}) => shell.simulateInvoke(caller, channel, [args]);

    const states = (await invoke(Operations.automationWindowStates)) as AutomationWindowState[];
    // Found by id because the caller is listed too; `url` is empty since no page was loaded.
    expect(states.find((s) => s.windowId === guarded.id)).toEqual({
      windowId: guarded.id,
      url: "",
      bounds: { x: 5, y: 6, width: 300, height: 200 },
      visible: true,
      focused: true,
      alwaysOnTop: true,
      backgroundColor: THEME_BACKGROUNDS.dark,
    });
    // The quit guard refuses and hides.
    expect(await invoke(Operations.automationCloseWindow, { windowId: guarded.id })).toEqual({ closed: false });
    expect(guarded.isVisible()).toBe(false);
    // 9999 passes the handler's number check and is refused because the shell finds no window with
    // that id.
    await expect(invoke(Operations.automationCloseWindow, { windowId: 9999 })).rejects.toThrow(AutomationWindowTexts.invalidWindowId);
  });
});
