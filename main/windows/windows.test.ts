/*
 * Runs the window factory, the main window and the window operations against an in-memory shell
 * that records loads, sent events, dialogs and addresses opened outside. Each test starts with a
 * new shell, a forgotten main window and a fresh environment, and may configure again before it
 * makes a window. The first group makes windows directly through the factory; the second sends
 * requests through a registry, as a page would. Page loads finish asynchronously, so checks that
 * depend on them wait first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Messages, Operations } from "../../shared/ipc/operations";
import { IpcRegistry } from "../ipc/ipcRegistry";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { createAppWindow } from "./appWindow";
import { getMainWindow, peekMainWindow, resetMainWindowForTest, sendToMainWindowWhenLoaded } from "./mainWindow";
import { PageFiles } from "./pageAddress";
import { THEME_BACKGROUNDS } from "./themeBackground";
import { configureWindows, type WindowEnvironment } from "./windowEnvironment";
import { registerWindowOperations } from "./windowOperations";
import { WindowTexts } from "./windowTexts";

/**
 * Given to the shell and expected back in page addresses, as in "/dist/v2.3.4/index.html".
 */
const VERSION = "2.3.4";

describe("the windows", () => {
  let shell: InMemoryShell;
  let quitting: boolean;
  let environment: WindowEnvironment;
  let logs: string[];

  // The overrides are spread last, so they win over the defaults. Call it before making the window
  // under test, since the settings apply to windows made afterwards.
  function configure(overrides: Partial<WindowEnvironment> = {}): void {
    environment = {
      shell,
      // Reads the variable at call time, so a test can set `quitting` after its windows exist and
      // still change how they close.
      isQuitting: () => quitting,
      // Disagrees with the light system appearance below, so a dark background has to come from
      // the preference.
      readTheme: () => "dark",
      systemPrefersDark: () => false,
      developmentMode: false,
      devServerUrl: undefined,
      localFirst: false,
      pageHost: undefined,
      productApiHosts: ["api.example.com"],
      ...overrides,
    };
    configureWindows(environment);
  }

  beforeEach(() => {
    // The shell must exist before the environment is configured: the environment is matched to its
    // shell by identity, and one made for an earlier shell would be passed over for the plain
    // defaults.
    shell = new InMemoryShell({ version: VERSION });
    quitting = false;
    logs = [];
    // Silences the console and keeps each call as one line, its arguments joined by spaces, so the
    // tests can search the logs as plain strings.
    for (const method of ["log", "warn", "error"] as const) vi.spyOn(console, method).mockImplementation((...args) => void logs.push(args.map(String).join(" ")));
    // The main window is looked up without naming a shell, so one left from the previous test
    // would otherwise be found here.
    resetMainWindowForTest();
    configure();
  });
  afterEach(() => vi.restoreAllMocks());

  describe("the factory", () => {
    it("gives a window the theme background, none when transparent, and the floating level when asked", () => {
      const plain = createAppWindow(shell, PageFiles.recorder) as unknown as InMemoryWindow;
      // The third argument goes to the shell as window options, while the fourth holds the
      // factory's own flags.
      const see = createAppWindow(shell, PageFiles.floating, { transparent: true }, { isFloatingWindow: true }) as unknown as InMemoryWindow;
      expect(plain.options.backgroundColor).toBe(THEME_BACKGROUNDS.dark);
      expect(see.options.backgroundColor).toBeUndefined();
      expect([see.isAlwaysOnTop(), see.isVisibleOnAllWorkspaces(), plain.isAlwaysOnTop()]).toEqual([true, true, false]);
    });

    it("refuses a close while the quit flag is false (hiding the window), and closes once quitting or unguarded", async () => {
      const guarded = createAppWindow(shell, PageFiles.index);
      const unguarded = createAppWindow(shell, PageFiles.recorder, {}, { disableQuitGuard: true });
      guarded.close();
      unguarded.close();
      expect([guarded.isDestroyed(), guarded.isVisible(), unguarded.isDestroyed()]).toEqual([false, false, true]);
      // Shown again because the refused close hid it; the second close then starts from a visible
      // window.
      await guarded.show();
      quitting = true;
      guarded.close();
      expect(guarded.isDestroyed()).toBe(true);
    });

    // The rows follow the order of precedence: development server, local-first flag, page host,
    // installed files. The first two also set a page host to prove that it loses. The last column
    // tells whether the version line is logged, which is expected just for the page host.
    it.each([
      ["with a development page server (the local-first flag has no effect)", { devServerUrl: "http://localhost:5173/", localFirst: true, pageHost: "https://pages.example.com" }, "http://localhost:5173/index.html#/notes", false],
      ["with the local-first flag", { localFirst: true, pageHost: "https://pages.example.com" }, `http://127.0.0.1:47821/dist/v${VERSION}/index.html#/notes`, false],
      ["from the page host", { pageHost: "https://pages.example.com" }, `https://pages.example.com/dist/v${VERSION}/index.html#/notes`, true],
      ["from the installed files when no page host is set", {}, `http://127.0.0.1:47821/dist/v${VERSION}/index.html#/notes`, false],
    ])("loads a route %s", async (_name, overrides, expected, logsVersion) => {
      configure(overrides);
      const window = createAppWindow(shell, PageFiles.index) as unknown as InMemoryWindow & { loadContent(route: string): Promise<void> };
      await window.loadContent("/notes");
      expect(window.loads).toEqual([expected]);
      expect(logs.includes(WindowTexts.appVersion + VERSION)).toBe(logsVersion);
    });

    it("reloads the page when the route opened is the current one", async () => {
      const window = createAppWindow(shell, PageFiles.index) as unknown as InMemoryWindow & { loadContent(route: string): Promise<void> };
      await window.loadContent("/");
      await window.loadContent("/");
      await window.loadContent("/other");
      // Counted once after all three loads, so a change in how any of them is carried out shows up
      // here.
      expect(window.reloads).toBe(2);
    });

    it.each([
      ["javascript:alert(1)", false],
      ["file:///etc/passwd", false],
      ["https://example.com/page?q=1", true],
      ["mailto:someone@example.com", true],
    ])("sends a new-window request for %s to the default browser only when allowed", async (url, opened) => {
      const window = createAppWindow(shell, PageFiles.index) as unknown as InMemoryWindow;
      window.requestNewWindow(url);
      // Lets pending promise work finish first. Without the wait, the refused addresses would pass
      // simply because nothing had been opened yet.
      await new Promise((r) => setTimeout(r, 0));
      expect(shell.openedExternally).toEqual(opened ? [url] : []);
      // Even an allowed address must not become a second window of the shell.
      expect(shell.getAllWindows()).toEqual([window]);
    });

    it("shows the crash dialog when the page process dies; Reload reloads and Exit closes subject to the guard", async () => {
      const window = createAppWindow(shell, PageFiles.index) as unknown as InMemoryWindow;
      window.simulatePageProcessGone("crashed");
      expect(logs).toContain(`${WindowTexts.rendererGone}crashed`);
      // Compares the whole dialog. The ids are positions in `buttons`, so Enter means Reload (0)
      // and dismissing the dialog means Exit (1).
      expect(shell.messageBoxes.map((box) => box.options)).toEqual([
        {
          type: "error",
          title: "Application Error",
          message: "The application encountered a problem and needs to reload.",
          detail: "Error code: crashed",
          buttons: ["Reload", "Exit"],
          defaultId: 0,
          cancelId: 1,
        },
      ]);
      shell.messageBoxes[0].answer(0);
      await vi.waitFor(() => expect(window.reloads).toBe(1));
      window.simulatePageProcessGone("oom");
      shell.messageBoxes[0].answer(1);
      await new Promise((r) => setTimeout(r, 0));
      // Exit goes through the ordinary close, and with the quit flag false the guard hides the
      // window instead of destroying it.
      expect(window.isDestroyed()).toBe(false);
      expect(window.isVisible()).toBe(false);
    });

    // The clean exit runs with development mode off, so its silence does not depend on that mode;
    // the kill is tested with it on.
    it.each([
      ["a clean exit", "clean-exit" as const, false],
      ["a kill in development mode", "killed" as const, true],
    ])("shows no dialog after %s", (_name, reason, developmentMode) => {
      configure({ developmentMode });
      const window = createAppWindow(shell, PageFiles.index) as unknown as InMemoryWindow;
      window.simulatePageProcessGone(reason);
      expect(shell.messageBoxes).toEqual([]);
    });
  });

  describe("the main window and its operations", () => {
    let registry: IpcRegistry;
    // Runs after the outer set-up, so the registry is bound to this test's new shell.
    beforeEach(() => {
      registry = new IpcRegistry(shell);
      registerWindowOperations(registry, shell);
    });
    // Wraps the arguments in a list because an invoke carries a list of values, of which the
    // handlers read the first.
    const invoke = (window: InMemoryWindow | undefined, channel: string, args: unknown = {}) => shell.simulateInvoke(window, channel, [args]);

    it("is made once, loads route \"/\", and tells its page about loads and navigations", async () => {
      const main = getMainWindow(shell) as unknown as InMemoryWindow;
      expect(getMainWindow(shell)).toBe(main);
      await vi.waitFor(() => expect(main.loads).toEqual([`http://127.0.0.1:47821/dist/v${VERSION}/index.html#/`]));
      expect(main.options).toMatchObject({ width: 1200, height: 800, minWidth: 1200, minHeight: 800 });
      // The order matters: the page hears of the navigation before it is told that the load has
      // finished.
      expect(main.sent.map((e) => e.channel)).toEqual([Events.navigationChanged, Events.pageLoaded]);
      expect(typeof main.sent[1].payload[0]).toBe("string");
      expect(logs.some((line) => line.startsWith(WindowTexts.mainFinishedLoading))).toBe(true);
      // The bare host "api.example.com" from the environment becomes an https pattern covering
      // every path on it.
      expect(main.cookieRewrites[0].urlPatterns).toContain("https://api.example.com/*");
    });

    it("holds an event for the main window until its page has loaded", async () => {
      // No main window exists yet, so this call also has to create it; the lookup on the next line
      // relies on that.
      sendToMainWindowWhenLoaded(shell, Events.slackConnected, { teamId: "1" });
      const main = peekMainWindow() as unknown as InMemoryWindow;
      await vi.waitFor(() => expect(main.eventsOn(Events.slackConnected)).toEqual([[{ teamId: "1" }]]));
      const pageLoaded = main.sent.findIndex((e) => e.channel === Events.pageLoaded);
      // Compares positions in the list of sent events, since arrival alone would not prove that
      // the event was held back.
      expect(main.sent.findIndex((e) => e.channel === Events.slackConnected)).toBeGreaterThan(pageLoaded);
    });

    it("keeps delivering events at once after in-page navigations of the main window", async () => {
      const main = getMainWindow(shell) as unknown as InMemoryWindow;
      await vi.waitFor(() => expect(main.eventsOn(Events.pageLoaded)).toHaveLength(1));
      // Replaces just the part from "#" on, so the document stays the same and no new page load
      // should begin.
      for (const route of ["#/notes", "#/meetings", "#/settings"]) await main.loadURL(main.getURL().replace(/#.*$/, route));
      sendToMainWindowWhenLoaded(shell, Events.slackConnected, { teamId: "after-routes" });
      // Checked without waiting: an in-page navigation must not put the window back into its
      // loading state, where events are held.
      expect(main.eventsOn(Events.slackConnected)).toEqual([[{ teamId: "after-routes" }]]);
      // One navigation from the first load plus three route changes makes at least four.
      expect(main.eventsOn(Events.navigationChanged).length).toBeGreaterThanOrEqual(4);
      expect(logs.filter((line) => line.startsWith(WindowTexts.mainStartedLoading))).toHaveLength(1);
    });

    it("answers the history of the main window, false without one", async () => {
      // The request comes from a window that exists, which shows that the answer concerns the main
      // window and not the caller.
      const popup = createAppWindow(shell, PageFiles.meetingMonitor) as unknown as InMemoryWindow;
      expect(await invoke(popup, Operations.canGoBack)).toBe(false);
      expect(await invoke(popup, Operations.goBack)).toBe(false);
      const main = getMainWindow(shell) as unknown as InMemoryWindow;
      // The first page must be in the history before the route opens, or there would be nothing to
      // go back to.
      await vi.waitFor(() => expect(main.loads).toHaveLength(1));
      await invoke(main, Operations.openRoute, { pathname: "/notes" });
      expect(await invoke(main, Operations.canGoBack)).toBe(true);
      expect(await invoke(main, Operations.goBack)).toBe(true);
      expect(await invoke(main, Operations.canGoForward)).toBe(true);
      expect(await invoke(main, Operations.goForward)).toBe(true);
      // The forward step before this one used up the only later entry, so the answer turns to
      // false.
      expect(await invoke(main, Operations.goForward)).toBe(false);
    });

    it("opens a route with a full load and shows the window; refuses a pathname that is not a route", async () => {
      const main = getMainWindow(shell) as unknown as InMemoryWindow;
      // Hidden first, so that being visible afterwards proves the operation showed it.
      await main.hide();
      await invoke(main, Operations.openRoute, { pathname: "/" });
      expect(main.reloads).toBe(1);
      expect(main.isVisible()).toBe(true);
      await expect(invoke(main, Operations.openRoute, { pathname: "javascript:x" })).rejects.toThrow("pathname must be a route");
    });

    it("sends recording-finished only to a live main window", async () => {
      const other = createAppWindow(shell, PageFiles.recorder) as unknown as InMemoryWindow;
      // Sent while there is no main window: it must neither fail nor be kept for later, which is
      // why a single event is expected below.
      await invoke(other, Operations.recordingFinished, { userId: "u", meetingId: "m", sessionId: "s" });
      const main = getMainWindow(shell) as unknown as InMemoryWindow;
      await invoke(other, Operations.recordingFinished, { userId: "u", meetingId: "m", sessionId: "s", extra: 1 });
      expect(main.eventsOn(Events.recordingFinished)).toEqual([[{ userId: "u", meetingId: "m", sessionId: "s" }]]);
      expect(other.eventsOn(Events.recordingFinished)).toEqual([]);
    });

    it("resizes and moves the calling window and answers its display's work area", async () => {
      const window = createAppWindow(shell, PageFiles.recorder, { x: 40, y: 50, width: 400, height: 10 }) as unknown as InMemoryWindow;
      // Only the height changes, from 10 to 220; the top left corner stays at 40, 50.
      await invoke(window, Operations.resizeWindow, { width: 400, height: 220 });
      expect(window.getBounds()).toEqual({ x: 40, y: 50, width: 400, height: 220 });
      await invoke(window, Operations.setWindowBounds, { bounds: { x: 1, y: 2, width: 300, height: 100 } });
      expect(window.getBounds()).toEqual({ x: 1, y: 2, width: 300, height: 100 });
      await expect(invoke(window, Operations.setWindowBounds, { bounds: { x: 1 } })).rejects.toThrow("Bounds need");
      shell.displays = [
        { id: 1, bounds: { x: 0, y: 0, width: 1440, height: 900 }, workArea: { x: 0, y: 25, width: 1440, height: 875 }, scaleFactor: 2 },
        { id: 2, bounds: { x: 1440, y: 0, width: 1920, height: 1080 }, workArea: { x: 1440, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 },
      ];
      // With x at 1500 and a width of 300 the window lies wholly on the second display, which
      // starts at 1440.
      await window.setBounds({ x: 1500, y: 10 });
      expect(await invoke(window, Operations.getWorkArea)).toEqual({ width: 1920, height: 1040, x: 1440, y: 0 });
      // A request without a window ends in a refusal, not in the work-area handler's fallback to
      // the primary display.
      expect(await invoke(undefined, Operations.getWorkArea).catch((e: Error) => e.message)).toMatch(/Request refused/);
    });

    // The last two pages have no entry in the table of named pages, so they come out as "unknown".
    it.each([
      ["the main window", "main", { name: "main", isMainWindow: true }],
      ["the recorder page", PageFiles.recorder, { name: "recorder", isMainWindow: false }],
      ["the floating page", PageFiles.floating, { name: "floating", isMainWindow: false }],
      ["the screenshot-dictation page", PageFiles.screenshotDictation, { name: "screenshot-dictation", isMainWindow: false }],
      ["the meeting-detected popup", PageFiles.meetingMonitor, { name: "unknown", isMainWindow: false }],
      ["the reminder popup", PageFiles.followUpReminder, { name: "unknown", isMainWindow: false }],
    ])("identifies %s", async (_name, page, expected) => {
      const window = (page === "main" ? getMainWindow(shell) : createAppWindow(shell, page)) as unknown as InMemoryWindow & { loadContent(r: string): Promise<void> };
      // These windows are told apart by the file name in their address, so a page has to be loaded
      // first. The main window is recognised as the object itself and needs no load.
      if (page !== "main") await window.loadContent("/");
      expect(await invoke(window, Operations.getWindowInfo)).toEqual(expected);
    });

    it("maximizes and restores the main window on the one-way message", async () => {
      const main = getMainWindow(shell);
      // A one-way message gives no reply to await, so the state is read straight after sending;
      // the second message undoes the first.
      shell.simulateSend(main, Messages.toggleMaximize, []);
      expect(main.isMaximized()).toBe(true);
      shell.simulateSend(main, Messages.toggleMaximize, []);
      expect(main.isMaximized()).toBe(false);
    });
  });
});
