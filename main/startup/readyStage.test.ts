/*
 * Runs the whole ready stage against an in-memory shell and checks what a page, the desktop or a
 * quit would observe. Tests mostly begin with `start`, which builds the application over a fresh
 * temporary directory and hands back an `invoke` that sends requests as the main window. The main
 * window slot, the quit flag and the agent server belong to the process, not to one shell, so each
 * application has to be quit before another is started. The started application is therefore kept
 * in `running`, which the hook after each test quits. Activation's failure case calls its handler
 * directly, without an application.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNEL } from "../../shared/ipc/ipcEnvelope";
import { Operations } from "../../shared/ipc/operations";
import { stopLocalAgentServer } from "../agent/localAgentServer";
import { readAppFlags } from "../config/settings";
import { DEFAULT_USER_PREFERENCES } from "../preferences/userPreferences";
import { InMemoryShell } from "../shell/memory/inMemoryShell";
import { inactiveCrashReporter } from "../telemetry/crashReporter";
import type { Telemetry } from "../telemetry/telemetry";
import { onMainWindowCreated, peekMainWindow } from "../windows/mainWindow";
import { THEME_BACKGROUNDS } from "../windows/themeBackground";
import type { InMemoryWindow } from "../shell/memory/inMemoryShell";
import { Events, Messages } from "../../shared/ipc/operations";
import type { ShellWindow } from "../shell/desktopShell";
import type { AppWindow } from "../windows/appWindow";
import { PageFiles } from "../windows/pageAddress";
import { ActivationTexts, handleActivate } from "./activation";
import { isQuitting } from "./quitFlag";
import { runReadyStage, type RunningApplication } from "./readyStage";

let userDataDir: string;
/**
 * One list shared by the telemetry stub and the shell listeners a test adds, so a single
 * comparison proves the sequence across both sources.
 */
let order: string[];
/**
 * A test that calls `runReadyStage` itself must assign this too, or its main window stays in the
 * process-wide slot for the next test.
 */
let running: RunningApplication | undefined;

/**
 * `void` discards the new length that `push` returns, so the stub still resolves to nothing as
 * `shutdown` requires.
 */
function telemetryRecorder(): Telemetry {
  return { crashReporter: inactiveCrashReporter, started: true, shutdown: async () => void order.push("telemetry") };
}

/**
 * Resolves with the HTTP status as soon as the headers arrive and rejects with the socket error.
 * The quit test depends on that rejection to show that nothing listens on the port any more.
 */
function healthz(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/healthz" }, (res) => resolve(res.statusCode ?? 0));
    req.on("error", reject);
    req.end();
  });
}

/**
 * `launchArgs` is passed even when empty, because the ready stage otherwise falls back to
 * `process.argv`, which here holds the test runner's own arguments.
 */
function start(platform: NodeJS.Platform = "linux", options: { env?: Record<string, string>; launchArgs?: string[] } = {}) {
  const shell = new InMemoryShell({ userDataDir });
  const flags = readAppFlags(options.env ?? { NODE_ENV: "test" });
  const app = runReadyStage({ shell, flags, userDataDir, telemetry: telemetryRecorder(), platform, launchArgs: options.launchArgs ?? [] });
  running = app;
  // The sender is looked up at each call rather than once at the start, so a request comes from
  // whichever main window exists at that moment.
  const invoke = (channel: string, args: unknown = {}) => shell.simulateInvoke(peekMainWindow(), IPC_CHANNEL, [{ channel, args }]);
  return { shell, app, invoke };
}

/** The main window as the in-memory shell made it, with its recorded calls. */
const inMemoryMainWindow = () => peekMainWindow() as unknown as InMemoryWindow;

beforeEach(() => {
  userDataDir = mkdtempSync(path.join(tmpdir(), "zorbel-ready-"));
  order = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// The order matters: quitting comes first, while the console is still silenced and the data
// directory still exists, and the directory is removed last, after the agent server has stopped.
afterEach(async () => {
  // The main window is kept for the life of the process: quitting closes it before the next test.
  await running?.quitApplication();
  // Cleared so that a following test that starts no application does not quit this one again.
  running = undefined;
  vi.restoreAllMocks();
  await stopLocalAgentServer();
  rmSync(userDataDir, { recursive: true, force: true });
});

describe("ready stage on the in-memory shell", () => {
  it("gives the main window of the default system theme the desktop's dark scheme, and automation its desktop operations", async () => {
    const shell = new InMemoryShell({ userDataDir });
    // Set before the stage runs, because the background colour is a creation option of the window.
    // `start` makes its own shell and leaves no moment for this, so the test builds the stage by
    // hand.
    shell.appearance.setDark(true);
    const app = runReadyStage({ shell, flags: readAppFlags({ NODE_ENV: "test" }), userDataDir, telemetry: telemetryRecorder(), platform: "linux" });
    running = app;
    const main = peekMainWindow() as unknown as { options: { backgroundColor?: string } };
    expect(main.options.backgroundColor).toBe(THEME_BACKGROUNDS.dark);

    const invoke = (channel: string, args: unknown = {}) => shell.simulateInvoke(peekMainWindow(), IPC_CHANNEL, [{ channel, args }]);
    const tray = shell.createTray("/icons/tray.png", "Zorbel Desktop App");
    const quit = vi.fn();
    tray.setContextMenu([{ label: "Show Main Window" }, { type: "separator" }, { label: "Quit", click: quit }]);
    const trays = (await invoke(Operations.automationTrayMenus)) as Array<{ trayId: number; image: string; toolTip: string; menu: Array<{ id: number; label: string }> }>;
    // Found by image rather than by position, so trays the stage made itself do not matter.
    const listed = trays.find((t) => t.image === "/icons/tray.png")!;
    expect(listed.toolTip).toBe("Zorbel Desktop App");
    // The separator keeps its place in the listed menu: index 0 is Show Main Window, 1 the
    // separator and 2 Quit.
    expect(await invoke(Operations.automationTrayClick, { trayId: listed.trayId, itemId: listed.menu[2].id })).toEqual({ clicked: true });
    expect(quit).toHaveBeenCalledOnce();
    const toggle = vi.fn();
    // The application's own shortcut is registered without being awaited at start. Waiting for
    // that answer before switching it off keeps a late registration from undoing the switch, and
    // the later press of Alt+Space then finds nothing registered.
    await app.shortcutRegistered;
    await app.mainWindowShortcut.setEnabled(false);
    await shell.globalShortcut.register("CmdOrCtrl+Shift+M", toggle);
    expect(await invoke(Operations.automationPressAccelerator, { accelerator: "Ctrl+Shift+M" })).toEqual({ pressed: true });
    expect(await invoke(Operations.automationPressAccelerator, { accelerator: "Alt+Space" })).toEqual({ pressed: false });
    expect(toggle).toHaveBeenCalledOnce();
  });

  it("builds the preferences, opens the main window and answers the operations it registered", async () => {
    const { shell, invoke } = start();
    // Read straight after the synchronous start, with no await between, so the default preferences
    // must be on disk by the time the stage returns.
    expect(JSON.parse(readFileSync(path.join(userDataDir, "user-preferences"), "utf8"))).toEqual(DEFAULT_USER_PREFERENCES);
    // In the order of creation: the two popups, the recorder window, the main window and the
    // screenshot-dictation window; all but the main window hidden.
    expect(shell.getAllWindows().map((w) => new URL(w.getURL()).pathname.split("/").pop())).toEqual([
      "meeting-monitor.html",
      "follow-up-reminder.html",
      "recorder.html",
      "index.html",
      "screenshot-dictation.html",
    ]);
    expect(shell.getAllWindows().filter((w) => w.isVisible())).toEqual([peekMainWindow()]);

    const info = (await invoke(Operations.agentServerInfo)) as { port: number; baseUrl: string; token: string };
    expect(info.baseUrl).toBe(`http://127.0.0.1:${info.port}`);
    const deviceId = await invoke(Operations.deviceId);
    expect(JSON.parse(readFileSync(path.join(userDataDir, "device-info"), "utf8"))).toEqual({ deviceId });
    expect(await invoke(Operations.statePush, { type: "preferences", preferences: { theme: "dark" } })).toBeUndefined();
    // The file is read as soon as the push is answered, so the change has to be written before the
    // reply, not at some later time.
    expect(JSON.parse(readFileSync(path.join(userDataDir, "user-preferences"), "utf8")).theme).toBe("dark");
    expect(await invoke(Operations.backupOpenWriter, { backupDate: "2026-03-04", userId: "u-1" })).toMatchObject({
      status: "created",
      filePath: path.join(userDataDir, "backups", "repository", "u-1", "repository-backup-2026-03-04.jsonl"),
    });
  });

  it("keeps every guarded window after an update install that did not begin", () => {
    const { shell } = start();
    // No install begins on this shell, so the flag must end up false. Left true, it would let
    // every guarded window close while the application goes on running.
    shell.simulateSend(peekMainWindow(), Messages.installUpdate, []);
    expect(isQuitting()).toBe(false);
    const windows = shell.getAllWindows();
    // `close` is a request that a guard can refuse; other tests use `destroy`, which removes the
    // window regardless.
    for (const window of windows) window.close();
    expect(windows.filter((window) => window.isDestroyed())).toEqual([]);
  });

  it("has the snapshot operations in development mode only, answering the port it listens on", async () => {
    // Despite the variable's name this runs with NODE_ENV "test". What counts is that development
    // mode is off, so no snapshot server is built, its operations are not registered and the
    // request rejects.
    const production = start();
    await expect(production.invoke(Operations.devServeSnapshot, { html: "<p>x</p>" })).rejects.toThrow();
    // The first application has to give up the main window slot before the second start fills it.
    await running?.quitApplication();

    const development = start("linux", { env: { NODE_ENV: "development" } });
    const answer = (await development.invoke(Operations.devServeSnapshot, { html: "<p>x</p>" })) as { success: boolean; url: string };
    expect(answer.success).toBe(true);
    expect(answer.url).toMatch(/^http:\/\/localhost:(\d+)$/);
    expect(console.log).toHaveBeenCalledWith(`Snapshot server started at ${answer.url}`);
    await expect(development.invoke(Operations.toggleMockUpdate)).resolves.toBe(true);
  });

  it("at quit disposes of the meeting-detected popup and stops the detector", async () => {
    const { app } = start();
    // Spying after the start still works, because the quit sequence calls `dispose` through an
    // arrow function that looks the method up at quit time.
    const stopDetector = vi.spyOn(app.meetingAppDetector, "dispose");
    await app.quitApplication();
    expect(console.log).toHaveBeenCalledWith("dispose");
    expect(stopDetector).toHaveBeenCalledOnce();
  });

  it("quits in order: agent server stop started, shell quit with the quit flag set, telemetry flushed last", async () => {
    const { shell, app } = start();
    // Waits until the server really listens; otherwise the refused connection at the end could
    // mean that it had not come up yet.
    const { port } = await app.agentServer.started;
    shell.on("before-quit", () => order.push("shell:before-quit"));
    // The flag is read inside the event, which shows that it was already set when the shell quit
    // and not merely afterwards.
    shell.on("quit", () => order.push(`shell:quit flag=${isQuitting()}`));
    const log = console.log as unknown as { mock: { calls: unknown[][] } };

    await app.quitApplication();

    expect(order).toEqual(["shell:before-quit", "shell:quit flag=true", "telemetry"]);
    expect(shell.quitCompleted).toBe(true);
    expect(log.mock.calls.some((call) => call[0] === "[zorbel-agent-server] local server stopped")).toBe(true);
    await expect(healthz(port)).rejects.toThrow(/ECONNREFUSED/);
  });

  it.each([
    { platform: "linux" as const, quits: true },
    { platform: "darwin" as const, quits: false },
  ])("closing the last window on $platform runs the quit sequence: $quits", async ({ platform, quits }) => {
    const { shell, app } = start(platform);
    await app.agentServer.started;
    for (const window of shell.getAllWindows()) window.destroy();
    // The window-all-closed handler drops the promise of the quit it starts, so the test picks up
    // the running sequence here. On darwin the handler starts none.
    await app.quitApplication.inProgress();
    expect(shell.quitCompleted).toBe(quits);
    expect(order.includes("telemetry")).toBe(quits);
  });
});

it("gives the recorder the device id, the mirrored user or \"anonymous\", and the debug flag read at each use", async () => {
  const { app } = start();
  const identity = app.recorderIdentity;
  expect(identity.getRecorderUserId()).toBe("anonymous");
  app.stateMirror.syncState({ type: "auth", auth: { isAuthenticated: true, userId: "user-7" } });
  expect(identity.getRecorderUserId()).toBe("user-7");
  expect(identity.getDeviceId()).toBe(app.deviceIds.getDeviceId());
  const before = process.env.VELK_RECORDER_DEBUG;
  try {
    // The variable is changed after the start, so the answers prove it is read at each call. Just
    // the exact value "1" turns debug mode on; "true" does not.
    process.env.VELK_RECORDER_DEBUG = "1";
    expect(identity.isRecorderDebugMode()).toBe(true);
    process.env.VELK_RECORDER_DEBUG = "true";
    expect(identity.isRecorderDebugMode()).toBe(false);
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    if (before === undefined) delete process.env.VELK_RECORDER_DEBUG;
    else process.env.VELK_RECORDER_DEBUG = before;
  }
});

describe("a later start handed over", () => {
  it.each([
    { argv: [], mainWindowLeft: true, shows: true },
    { argv: ["--flag"], mainWindowLeft: false, shows: true },
    { argv: ["zorbel://slack-connected?teamId=T1"], mainWindowLeft: true, shows: false },
  ])("with arguments $argv (main window left: $mainWindowLeft) shows and focuses it: $shows", async ({ argv, mainWindowLeft, shows }) => {
    // On macOS the application outlives its last window, as it must for the case without one.
    const { shell } = start("darwin");
    const first = inMemoryMainWindow();
    await first.hide();
    if (!mainWindowLeft) first.destroy();
    shell.simulateAppEvent("second-instance", argv, "/");
    // Looked up again after the event: where the first window was destroyed, this is a newly made
    // one.
    const window = inMemoryMainWindow();
    // One main window, whatever other windows the start made beside it.
    expect(shell.getAllWindows().filter((w) => (w as unknown as Partial<AppWindow>).pageFile === PageFiles.index)).toEqual([window]);
    if (shows) {
      await vi.waitFor(() => expect(window.isFocused()).toBe(true));
      expect(window.isVisible()).toBe(true);
    } else {
      // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
      // triggered show time to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([window.isVisible(), window.isFocused()]).toEqual([false, false]);
    }
  });

  it("delivers a link this start was launched with, once the main window has loaded", async () => {
    // The switch before the link shows that the arguments are searched, not read by position. The
    // link's `token` parameter reaches the page as `accessToken`.
    start("linux", { launchArgs: ["--no-sandbox", "zorbel://slack-connected?token=xoxb&teamId=T1&teamName=Team"] });
    const window = inMemoryMainWindow();
    await vi.waitFor(() => expect(window.eventsOn(Events.slackConnected)).toEqual([[{ accessToken: "xoxb", teamId: "T1", teamName: "Team" }]]));
    const channels = window.sent.map((event) => event.channel);
    // An event sent before the page has loaded could find no listener there, so the link must come
    // after the page-loaded event.
    expect(channels.indexOf(Events.pageLoaded)).toBeLessThan(channels.indexOf(Events.slackConnected));
  });
});

describe("activation", () => {
  it("makes, shows and focuses the main window when no window is left", async () => {
    // On darwin destroying the last window does not run the quit sequence; on linux the
    // application would be gone before it could be activated.
    const { shell } = start("darwin");
    for (const window of shell.getAllWindows()) window.destroy();
    expect(shell.getAllWindows()).toHaveLength(0);
    // A new window is visible from the start: only the calls tell that it was shown.
    const shown = vi.fn();
    onMainWindowCreated((window) => window.on("show", shown));
    // Hiding the window at its creation makes the later visibility check meaningful: it can pass
    // only if activation shows the window explicitly.
    onMainWindowCreated((window) => void window.hide());
    shell.simulateAppEvent("activate");
    const window = inMemoryMainWindow();
    // The screenshot-dictation window comes back hidden with it.
    expect(shell.getAllWindows()).toHaveLength(2);
    await vi.waitFor(() => expect(window.isVisible()).toBe(true));
    expect(shell.getAllWindows().filter((w) => w.isVisible())).toEqual([window]);
    expect(shown).toHaveBeenCalled();
    await vi.waitFor(() => expect(window.isFocused()).toBe(true));
  });

  // The stub's `show` rejects while its `focus` resolves, so the logged error can come from
  // showing alone. Both counts are tried because activation has to handle the failure with and
  // without an open window.
  it.each([{ windows: 0 }, { windows: 1 }])("logs a main window that cannot be shown ($windows windows open)", async ({ windows }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const gone = new Error("window is gone");
    const window = { show: () => Promise.reject(gone), focus: () => Promise.resolve() } as unknown as ShellWindow;
    handleActivate({ getAllWindows: () => Array.from({ length: windows }, () => window) }, () => window);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(ActivationTexts.showFailed, gone));
  });

  it("shows the existing main window otherwise", async () => {
    const { shell } = start("linux");
    const window = peekMainWindow();
    await window?.hide();
    // Taken after hiding, as a hidden window stays in the list. An equal list afterwards means
    // activation reused the window and made no second one.
    const before = shell.getAllWindows();
    shell.simulateAppEvent("activate");
    expect(shell.getAllWindows()).toEqual(before);
    await vi.waitFor(() => expect(window?.isVisible()).toBe(true));
  });
});
