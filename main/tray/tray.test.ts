/*
 * Drives the tray menu and the main-window shortcut against an in-memory shell, so clicks,
 * activations, appearance changes and key presses are simulated and their effects read back. Each
 * test starts from a new shell, a reset main window and a window environment configured for that
 * shell. The tray tests go through a helper that builds a manager around a fake recorder and a
 * sign-in flag the test can flip. The menu is then read as plain label strings, while the shortcut
 * tests compare answers, log lines and the registration state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import type { InMemoryTray } from "../shell/memory/inMemoryTray";
import { getMainWindow, resetMainWindowForTest } from "../windows/mainWindow";
import { configureWindows, windowEnvironment } from "../windows/windowEnvironment";
import type { RecorderWindowState } from "../windows/recorderWindow";
import { MainWindowShortcut, ShortcutTexts, toggleMainWindow } from "./mainWindowShortcut";
import { TrayManager, TrayTexts, type TrayRecorder } from "./trayManager";

let shell: InMemoryShell;

beforeEach(() => {
  // Restoring comes first, so a spy left by the previous test, such as the one on console.error,
  // is gone before console.log is replaced again. The shell must exist before the window
  // environment is built from it.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  shell = new InMemoryShell();
  resetMainWindowForTest();
  configureWindows(windowEnvironment(shell));
});

/** A recorder window stand-in whose state the test sets. */
function fakeRecorder(initial: string) {
  // Listeners are collected because the tray manager subscribes during setup, and change() later
  // plays the recorder window's notification to them.
  const listeners: Array<(state: RecorderWindowState) => void> = [];
  const recorder = {
    state: initial,
    // Reads the field at call time, so a test can assign recorder.state directly and change what
    // the tray sees without notifying it.
    getRecordingState: () => recorder.state,
    startRecording: vi.fn(async () => {}),
    hide: vi.fn(async () => {}),
    onRecordingStateChanged: (listener: (state: RecorderWindowState) => void) => void listeners.push(listener),
    // The state is stored before the listeners run: the tray manager ignores the listener's
    // argument and asks getRecordingState() again, so the reverse order would rebuild the menu
    // from the old state.
    change(state: RecorderWindowState) {
      recorder.state = state;
      for (const listener of listeners) listener(state);
    },
  };
  // With satisfies, the object is checked against the interface but keeps its own type, so tests
  // can still reach change(), the writable state and the mock methods of startRecording and hide.
  return recorder satisfies TrayRecorder;
}

/**
 * The sign-in flag comes wrapped in an object because the manager asks for it at each menu
 * rebuild; a plain boolean would be fixed at the moment of the call.
 */
function trayWith(recorder: TrayRecorder, signedIn: { value: boolean }) {
  const authListeners: Array<() => void> = [];
  const manager = new TrayManager({
    shell,
    publicDir: "/app/dist",
    isSignedIn: () => signedIn.value,
    onAuthStateChanged: (listener) => void authListeners.push(listener),
    recorder,
    accelerator: "Ctrl+Shift+M",
  });
  manager.setupTray();
  // Index 0 is this manager's tray because the shell is new for each test and setupTray() has just
  // created one in it.
  const tray = shell.getAllTrays()[0] as InMemoryTray;
  // Renders a separator as "---" and marks a disabled item with " (off)", so one array comparison
  // covers order, labels and enabled state. Both helpers read the menu at the time of the call and
  // so see rebuilds.
  const labels = () => tray.getMenu().map((entry) => (entry.type === "separator" ? "---" : `${entry.label}${entry.enabled ? "" : " (off)"}`));
  // Matching by prefix finds the recording item whatever state suffix follows its label, for
  // example "Start Meeting Recording (Error)".
  const itemNamed = (label: string) => tray.getMenu().find((entry) => entry.label.startsWith(label))!;
  // signIn() just notifies the listeners; the test must set signedIn.value first, or the rebuilt
  // menu still lacks the recording item.
  return { manager, tray, labels, itemNamed, signIn: () => authListeners.forEach((l) => l()) };
}

describe("the tray", () => {
  it("starts signed out with Show Main Window, a separator and Quit, the icon of the public folder and its tooltip", () => {
    const { tray, labels } = trayWith(fakeRecorder("idle"), { value: false });
    expect(labels()).toEqual(["Show Main Window", "---", "Quit"]);
    expect(tray.getMenu()[0].accelerator).toBe("Ctrl+Shift+M");
    expect([tray.getImage(), tray.getToolTip()]).toEqual(["/app/dist/tray/trayTemplate.png", TrayTexts.toolTip]);
  });

  // "paused" is not a key of the recording items, so it takes the fallback label; that fallback is
  // disabled, like every state here but "idle".
  it.each([
    { state: "idle", item: "Start Meeting Recording" },
    { state: "meeting", item: "Start Meeting Recording (Recording...) (off)" },
    { state: "error", item: "Start Meeting Recording (Error) (off)" },
    { state: "paused", item: "Start Meeting Recording (Unknown State) (off)" },
  ])("shows the recording item of a signed-in user for the recorder state $state", ({ state, item }) => {
    const { labels } = trayWith(fakeRecorder(state), { value: true });
    expect(labels()).toEqual(["Show Main Window", item, "---", "Quit"]);
  });

  it("rebuilds the menu on sign-in and on recorder changes; starts a recording into no meeting only while idle", async () => {
    const signedIn = { value: false };
    const recorder = fakeRecorder("idle");
    const { tray, labels, itemNamed, signIn } = trayWith(recorder, signedIn);
    signedIn.value = true;
    signIn();
    expect(labels()).toContain("Start Meeting Recording");

    // Clicked while the state turned to "meeting" before the menu caught up: nothing starts.
    recorder.state = "meeting";
    // The menu still holds the enabled item built while idle, so the click does reach the handler,
    // which reads the state again and returns early.
    tray.clickMenuItem(itemNamed("Start Meeting Recording").id);
    expect(recorder.startRecording).not.toHaveBeenCalled();
    // Going back to idle through change() rebuilds the menu, so the item is looked up afresh for
    // the next click.
    recorder.change("idle");
    tray.clickMenuItem(itemNamed("Start Meeting Recording").id);
    // An empty argument list is the point of this check: the recording starts with no meeting id.
    expect(recorder.startRecording).toHaveBeenCalledWith();
    recorder.change("meeting");
    expect(labels()[1]).toBe("Start Meeting Recording (Recording...) (off)");
  });

  it("logs a failed recording start and hides the recorder window", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const recorder = fakeRecorder("idle");
    const failure = new Error("no recorder page");
    recorder.startRecording.mockRejectedValueOnce(failure);
    const { tray, itemNamed } = trayWith(recorder, { value: true });
    tray.clickMenuItem(itemNamed("Start Meeting Recording").id);
    // The click returns before the rejected promise is handled, so the test waits for hide(). The
    // error is logged just before hide() is called, so it can be checked right afterwards.
    await vi.waitFor(() => expect(recorder.hide).toHaveBeenCalledOnce());
    expect(error).toHaveBeenCalledWith(TrayTexts.recordingFailed, failure);
  });

  it("calls its hooks from Show Main Window and Quit, and sets the same icon again when the appearance changes", () => {
    const { manager, tray, itemNamed } = trayWith(fakeRecorder("idle"), { value: false });
    // The hooks are replaced after the menu was built and still take effect, because each click
    // handler reads the manager's field when clicked.
    manager.onShowMainWindow = vi.fn();
    manager.onQuit = vi.fn();
    tray.clickMenuItem(itemNamed("Show Main Window").id);
    tray.clickMenuItem(itemNamed("Quit").id);
    expect([manager.onShowMainWindow, manager.onQuit].map((hook) => (hook as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1]);
    shell.appearance.setDark(true);
    // One entry is from creating the tray, the other from the appearance change, which sets the
    // same path again.
    expect(tray.images).toEqual(["/app/dist/tray/trayTemplate.png", "/app/dist/tray/trayTemplate.png"]);
  });
});

describe("toggleMainWindow", () => {
  it.each([
    { name: "visible and focused: hides it", visible: true, focused: true, after: { visible: false } },
    { name: "visible, another application focused: focuses it", visible: true, focused: false, after: { visible: true, focused: true } },
    { name: "hidden: shows and focuses it", visible: false, focused: false, after: { visible: true, focused: true } },
  ])("$name", async ({ visible, focused, after }) => {
    const main = getMainWindow(shell) as unknown as InMemoryWindow;
    if (!visible) await main.hide();
    // Passing undefined leaves the window without focus, which separates the second row from the
    // first: both are visible, but only the focused window is hidden.
    shell.simulateActivation(focused ? main : undefined);
    await toggleMainWindow(shell);
    expect(main.isVisible()).toBe(after.visible);
    // The hiding row leaves out focused, so focus is checked just for the rows that end with a
    // visible window.
    if (after.focused !== undefined) expect(main.isFocused()).toBe(after.focused);
  });
});

describe("the main-window shortcut", () => {
  const answer = (success: boolean, message: string) => ({ success, message });

  it("registers at start only when the preference allows it; the operation answers whether it is registered", async () => {
    const shortcut = new MainWindowShortcut(shell, "linux");
    await shortcut.registerAtStart(false);
    expect(console.log).toHaveBeenCalledWith(ShortcutTexts.disabledByPreference);
    expect([shortcut.accelerator, shortcut.isRegistered()]).toEqual(["Ctrl+Shift+M", false]);
    await shortcut.registerAtStart(true);
    expect(console.log).toHaveBeenCalledWith("Main window global shortcut Ctrl+Shift+M registered successfully");
    expect(shell.globalShortcut.registeredChords()).toHaveLength(1);
    expect(new MainWindowShortcut(shell, "darwin").accelerator).toBe("Cmd+Shift+M");

    // A second shell is needed because the first already holds the chord. Holding it elsewhere
    // makes the registration answer false, which is logged rather than thrown.
    const refused = new InMemoryShell();
    refused.globalShortcut.holdElsewhere("Ctrl+Shift+M");
    await new MainWindowShortcut(refused, "linux").registerAtStart(true);
    expect(console.log).toHaveBeenCalledWith(ShortcutTexts.refusedAtStart);
  });

  it("enables and disables as the table says, logging each change and leaving the preference alone", async () => {
    const shortcut = new MainWindowShortcut(shell, "linux");
    // Each row gives the requested state, the answer and whether the chord is registered
    // afterwards. The rows share one shortcut and depend on their order: the third answers
    // "already registered" because the second registered it.
    const rows: Array<[boolean, { success: boolean; message: string }, boolean]> = [
      [false, answer(true, "Shortcut was not registered"), false],
      [true, answer(true, "Shortcut registered successfully"), true],
      [true, answer(true, "Shortcut already registered"), true],
      [false, answer(true, "Shortcut unregistered successfully"), false],
    ];
    for (const [enabled, expected, registered] of rows) {
      expect(await shortcut.setEnabled(enabled)).toEqual(expected);
      expect(shortcut.isRegistered()).toBe(registered);
    }
    expect(console.log).toHaveBeenCalledWith("Global shortcut Ctrl+Shift+M registered successfully");
    expect(console.log).toHaveBeenCalledWith("Global shortcut Ctrl+Shift+M unregistered");

    // The last row left the chord unregistered, so enabling really tries to register and is
    // refused. Were it still registered, the answer would be a success without any attempt.
    shell.globalShortcut.holdElsewhere("Ctrl+Shift+M");
    expect(await shortcut.setEnabled(true)).toEqual(answer(false, "Failed to register shortcut"));
    expect(console.log).toHaveBeenCalledWith(ShortcutTexts.refused);
  });

  it("toggles the main window when the chord is pressed", async () => {
    const shortcut = new MainWindowShortcut(shell, "linux");
    await shortcut.setEnabled(true);
    const main = getMainWindow(shell) as unknown as InMemoryWindow;
    // The window must have the focus before the press; otherwise the toggle would show and focus
    // it instead of hiding it.
    shell.simulateActivation(main);
    expect(shell.globalShortcut.press("Ctrl+Shift+M")).toBe(true);
    // The press does not wait for the toggle, whose hide is asynchronous, so visibility is polled.
    await vi.waitFor(() => expect(main.isVisible()).toBe(false));
  });
});
