/*
 * Starts the real app three times, once per group, with a display size or user data chosen for
 * that group. Commands go from the main window's page over the request channel, and window and
 * tray states are then read back the same way. Changes that may settle later are polled, while the
 * rest are read once right after the request. Within a group the tests share one running app and
 * build on the state left behind, so their order matters; the last one ends the process.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeUserDataDir, runSecondStart, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { startWindowsPushed } from "./harness/startWindows";

/**
 * The recorder window, the main window's modes, the screenshot-dictation window, the tray and the
 * main-window shortcut of the real main process, headless: the windows' states are read through
 * the automation operations, the tray's menu as the panel would read it.
 */

interface WindowState {
  /**
   * Names the window in close requests and tells whether a later read shows the same window or a
   * new one.
   */
  windowId: number;
  url: string;
  bounds: { x: number; y: number; width: number; height: number };
  visible: boolean;
  focused: boolean;
  alwaysOnTop: boolean;
  backgroundColor: string | undefined;
}
interface TrayEntry {
  /**
   * Clicks are addressed by this id, so the tests read the menu again before clicking.
   */
  id: number;
  type: string;
  label: string;
  enabled: boolean;
}
interface TrayState {
  trayId: number;
  menu: TrayEntry[];
  /**
   * Goes up by one when the menu is rebuilt after a session start, which lets a test notice a
   * rebuild that leaves the labels unchanged.
   */
  menuRevision: number;
}

/**
 * Listeners receive the event first and the payload after it, which is why the tests skip the
 * first argument.
 */
type Bridge = { registerListener(channel: string, listener: (event: unknown, ...payload: unknown[]) => void): () => void };

const SHORTCUT = "Ctrl+Shift+M";
const SIGN_IN = { type: "auth", auth: { isAuthenticated: true, userId: "user-31", userEmail: "ada@example.com" } };

async function windowStates(page: Page): Promise<WindowState[]> {
  return (await requestFromPage(page, "automation:window-states")) as WindowState[];
}

async function windowOf(page: Page, pageFile: string): Promise<WindowState> {
  // Compares the path alone, so a route in the hash or a query does not matter. The slash in front
  // makes the whole file name match: index.html would not match a path ending in my-index.html.
  const found = (await windowStates(page)).find((w) => new URL(w.url).pathname.endsWith(`/${pageFile}`));
  if (!found) throw new Error(`No window shows ${pageFile}`);
  return found;
}

async function trayMenu(page: Page): Promise<TrayState> {
  const [tray] = (await requestFromPage(page, "automation:tray-menus")) as TrayState[];
  return tray;
}

function labels(tray: TrayState): string[] {
  // Flattens the menu for one comparison: a separator becomes "---", and a disabled Quit would
  // read "Quit (disabled)".
  return tray.menu.map((entry) => (entry.type === "separator" ? "---" : `${entry.label}${entry.enabled ? "" : " (disabled)"}`));
}

describe("recorder window, modes and screenshot dictation on a work area 300 wide", () => {
  let app: RunningApp;
  let main: Page;

  beforeAll(async () => {
    // The recorder window is 400 wide and so wider than this display; the first test expects it at
    // x 10 with its full width kept.
    app = await startApp({ env: { ZORBEL_HEADLESS_DISPLAY: "300x900" } });
    main = await app.page("index", { route: "/" });
    await startWindowsPushed(app, main);
  });
  afterAll(async () => {
    await app?.cleanup();
  });

  it("makes the recorder window hidden; shows it at x 10 with the recording-start event; close reloads its page, hide does not; a close while running leaves it open", async () => {
    const recorder = await app.page("recorder", { route: "/" });
    expect((await windowOf(main, "recorder.html")).visible).toBe(false);
    await recorder.evaluate(() => {
      const w = window as unknown as { zorbelBridge: Bridge; started: unknown[]; marker?: string };
      // Both values live on the page's window object and vanish on a reload. `marker` is how the
      // test tells a hidden window from a reloaded one.
      w.started = [];
      w.marker = "set by the test";
      // Registered before the window is shown, since the event comes with the showing and would
      // otherwise be missed.
      w.zorbelBridge.registerListener("recorder-window:start-recording", (_event, payload) => w.started.push(payload));
    });

    await requestFromPage(main, "show-recorder-window", { meetingId: "meeting-31" });
    const shown = await windowOf(main, "recorder.html");
    expect([shown.visible, shown.alwaysOnTop, shown.bounds.x, shown.bounds.y, shown.bounds.width]).toEqual([true, true, 10, 10, 400]);
    await expect.poll(() => recorder.evaluate("window.started")).toEqual([{ meetingId: "meeting-31" }]);

    await requestFromPage(main, "hide-recorder-window");
    expect((await windowOf(main, "recorder.html")).visible).toBe(false);
    // The marker has survived, so hiding kept the page as it was.
    expect(await recorder.evaluate("window.marker")).toBe("set by the test");

    // An ordinary close is turned down: the answer is false and the page still holds its marker.
    // The app's own close request below behaves differently and reloads the page.
    const closed = await requestFromPage(main, "automation:close-window", { windowId: shown.windowId });
    expect(closed).toEqual({ closed: false });
    expect(await recorder.evaluate("window.marker")).toBe("set by the test");

    await requestFromPage(main, "close-recorder-window");
    // Evaluating during the reload can reject because the page is being replaced. The catch turns
    // that into a plain value, so polling goes on until the new page answers undefined.
    await expect.poll(() => recorder.evaluate("window.marker").catch(() => "reloading")).toBeUndefined();
    expect((await windowOf(main, "recorder.html")).visible).toBe(false);
  });

  it("makes the screenshot-dictation window hidden beside the main window; a close hides it", async () => {
    // The window is made beside the main one, so its state is not read until the app reports it
    // loaded.
    await app.waitForLine("Screenshot dictation window loaded successfully");
    const indicator = await windowOf(main, "screenshot-dictation.html");
    expect([indicator.visible, indicator.bounds.width, indicator.bounds.height]).toEqual([false, 400, 150]);
    expect(await requestFromPage(main, "automation:close-window", { windowId: indicator.windowId })).toEqual({ closed: false });
    // The same id is still listed and not visible, so the close hid the window and did not destroy
    // it.
    expect((await windowStates(main)).some((w) => w.windowId === indicator.windowId && !w.visible)).toBe(true);
  });
});

describe("main window modes", () => {
  let app: RunningApp;
  let main: Page;

  beforeAll(async () => {
    // The expected positions below are worked out from this size.
    app = await startApp({ env: { ZORBEL_HEADLESS_DISPLAY: "1600x1000" } });
    main = await app.page("index", { route: "/" });
    await startWindowsPushed(app, main);
  });
  afterAll(async () => {
    await app?.cleanup();
  });

  const mainBounds = async () => (await windowOf(main, "index.html")).bounds;

  it("centres 1200 x 800 without a compact move; compact at the top right, drops a move 200 ms later, runs one 600 ms later; normal restores the first bounds", async () => {
    await requestFromPage(main, "normal-mode");
    // Centred on the display: (1600 - 1200) / 2 = 200 and (1000 - 800) / 2 = 100.
    expect(await mainBounds()).toEqual({ x: 200, y: 100, width: 1200, height: 800 });
    // Lets the time pass in which another move would be dropped, as the 200 ms step below shows.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Bounds that differ from the centred ones, so the end of the test can tell a restore from a
    // fresh centring.
    await requestFromPage(main, "set-window-bounds", { bounds: { x: 150, y: 90, width: 1250, height: 850 } });
    const before = await mainBounds();

    await requestFromPage(main, "compact-mode");
    const compact = await windowOf(main, "index.html");
    // Twenty from the right and top edges: x is 1600 - 340 - 20 = 1240.
    expect([compact.bounds, compact.alwaysOnTop]).toEqual([{ x: 1600 - 340 - 20, y: 20, width: 340, height: 480 }, true]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await requestFromPage(main, "compact-mode", { width: 600, height: 800 });
    // The request came while the first move still counted as running, so it was dropped and the
    // width is 340, not 600.
    expect((await mainBounds()).width).toBe(340);
    // Together with the 200 ms above this makes about 600 ms since the compact move, enough for
    // the same request to go through.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await requestFromPage(main, "compact-mode", { width: 600, height: 800 });
    // The right edge keeps its distance at the new width: x is 1600 - 600 - 20 = 980.
    expect(await mainBounds()).toEqual({ x: 1600 - 600 - 20, y: 20, width: 600, height: 800 });

    await new Promise((resolve) => setTimeout(resolve, 600));
    await requestFromPage(main, "normal-mode");
    // Returns to the bounds from before the first compact move. The second compact request did not
    // replace them with the 340-wide ones.
    expect(await mainBounds()).toEqual(before);
    await expect.poll(async () => (await windowOf(main, "index.html")).alwaysOnTop).toBe(false);
    // The log line shows that the early request was turned down because a move was running.
    expect(app.output()).toContain("Cannot animate: win exists? true isAnimating? true");
  });

  it("gives a window made after a dark-theme push the dark background; one made before keeps its own", async () => {
    const before = await windowOf(main, "index.html");
    // The push reaches the main process, which uses the theme for windows it makes afterwards.
    await requestFromPage(main, "state:push", { type: "preferences", preferences: { theme: "dark" } });
    const { windowId } = (await requestFromPage(main, "automation:open-window", { pageFile: "floating.html" })) as { windowId: number };
    const states = await windowStates(main);
    expect(states.find((w) => w.windowId === windowId)?.backgroundColor).toBe("#141414");
    expect(states.find((w) => w.windowId === before.windowId)?.backgroundColor).toBe(before.backgroundColor);
    // Without this check, a main window that had been dark from the beginning would pass as having
    // kept its colour.
    expect(before.backgroundColor).not.toBe("#141414");
  });
});

describe("tray and main-window shortcut", () => {
  let app: RunningApp;
  let main: Page;

  beforeAll(async () => {
    // The folder and its preferences file must exist before the app starts, because the case under
    // test is a shortcut switched off at start.
    const userDataDir = makeUserDataDir();
    mkdirSync(userDataDir, { recursive: true });
    writeFileSync(path.join(userDataDir, "user-preferences"), JSON.stringify({ globalShortcutEnabled: false }));
    // Drawn anew for each run: 32 random bytes written as 64 hex digits.
    app = await startApp({ userDataDir, env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex") } });
    main = await app.page("index", { route: "/" });
    await startWindowsPushed(app, main);
  });
  afterAll(async () => {
    await app?.cleanup();
  });

  it("answers isRegistered false when the preference was off at start, and follows the enable and disable table", async () => {
    await app.waitForLine("Main window global shortcut is disabled in user preferences");
    expect(await requestFromPage(main, "shortcut:get-main-window")).toEqual({ shortcut: SHORTCUT, isRegistered: false });
    // The order carries the test. A row starts from the state the previous one left: the first
    // finds nothing registered, the third finds the shortcut already there. Requests that change
    // nothing still answer success. The last row leaves the shortcut registered, which the
    // following tests need in order to press it.
    const rows: Array<[boolean, string]> = [
      [false, "Shortcut was not registered"],
      [true, "Shortcut registered successfully"],
      [true, "Shortcut already registered"],
      [false, "Shortcut unregistered successfully"],
      [true, "Shortcut registered successfully"],
    ];
    // Sent one after the other, as each answer depends on the one before.
    for (const [enabled, message] of rows) expect(await requestFromPage(main, "shortcut:set-main-window-enabled", { enabled })).toEqual({ success: true, message });
    expect(await requestFromPage(main, "shortcut:get-main-window")).toEqual({ shortcut: SHORTCUT, isRegistered: true });
  });

  it("hides a visible, focused main window on the accelerator and focuses a visible, unfocused one", async () => {
    const recorderId = (await windowOf(main, "recorder.html")).windowId;
    await requestFromPage(main, "show-main-window");
    // The accelerator hides the window when it is both visible and focused, so that state is
    // confirmed before the press.
    expect(await windowOf(main, "index.html")).toMatchObject({ visible: true, focused: true });
    await requestFromPage(main, "automation:press-accelerator", { accelerator: SHORTCUT });
    await expect.poll(async () => (await windowOf(main, "index.html")).visible).toBe(false);
    await requestFromPage(main, "automation:press-accelerator", { accelerator: SHORTCUT });
    await expect.poll(async () => (await windowOf(main, "index.html")).focused).toBe(true);

    // Another window of ours takes the focus: the main window stays visible and is focused again.
    await requestFromPage(main, "show-recorder-window", {});
    // Waits until the focus has really moved. Pressed too early, the accelerator would find the
    // main window still focused and hide it.
    await expect.poll(async () => (await windowStates(main)).find((w) => w.windowId === recorderId)?.focused).toBe(true);
    expect((await windowOf(main, "index.html")).focused).toBe(false);
    await requestFromPage(main, "automation:press-accelerator", { accelerator: SHORTCUT });
    await expect.poll(async () => (await windowOf(main, "index.html")).focused).toBe(true);
    expect((await windowOf(main, "index.html")).visible).toBe(true);
    // A showing recorder disables the tray's recording item, and the next test expects that item
    // enabled.
    await requestFromPage(main, "hide-recorder-window");
  });

  it("holds Show Main Window, a separator and Quit signed out; the recording item after a sign-in push, disabled while the recorder shows", async () => {
    expect(labels(await trayMenu(main))).toEqual(["Show Main Window", "---", "Quit"]);
    // Signing in adds the recording item in second place, which is why the checks below look at
    // index 1.
    await requestFromPage(main, "state:push", SIGN_IN);
    expect(labels(await trayMenu(main))).toEqual(["Show Main Window", "Start Meeting Recording", "---", "Quit"]);

    await requestFromPage(main, "show-recorder-window", {});
    // The label gains "(Recording...)" from the app, while "(disabled)" is added by `labels` from
    // the entry's enabled flag.
    expect(labels(await trayMenu(main))[1]).toBe("Start Meeting Recording (Recording...) (disabled)");
    await requestFromPage(main, "hide-recorder-window");
    expect(labels(await trayMenu(main))[1]).toBe("Start Meeting Recording");

    // The tray's own item starts a recording into no meeting.
    const recorder = await app.page("recorder", { route: "/" });
    await recorder.evaluate(() => {
      const w = window as unknown as { zorbelBridge: Bridge; trayStarts: unknown[] };
      w.trayStarts = [];
      w.zorbelBridge.registerListener("recorder-window:start-recording", (_event, payload) => w.trayStarts.push(payload));
    });
    // Read again after the recorder was hidden, so the ids belong to the menu as it stands and the
    // item can be clicked.
    const tray = await trayMenu(main);
    expect(await requestFromPage(main, "automation:tray-click", { trayId: tray.trayId, itemId: tray.menu[1].id })).toEqual({ clicked: true });
    // An empty payload, where a start from a meeting carries its meetingId; exactly one event is
    // expected.
    await expect.poll(() => recorder.evaluate("window.trayStarts")).toEqual([{}]);
    expect(labels(await trayMenu(main))[1]).toBe("Start Meeting Recording (Recording...) (disabled)");
    await requestFromPage(main, "hide-recorder-window");
  });

  it("rebuilds the menu after a recorder session starts through the request channel", async () => {
    const before = (await trayMenu(main)).menuRevision;
    const meetingConfig = { velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] };
    await requestFromPage(main, "recorder:start-session", { sessionId: randomUUID(), userId: "user-31", enableMeetingAnalysis: false, meetingConfig, otelCarrier: {} });
    // Exactly one rebuild: no change would mean the tray missed the session, and a larger step
    // would mean needless rebuilds.
    expect((await trayMenu(main)).menuRevision).toBe(before + 1);
  });

  it("delivers a second start's link to a main window the shortcut hid, and leaves the window as it was", async () => {
    await requestFromPage(main, "show-main-window");
    // The request before this shows the window, so the accelerator takes the hiding branch.
    await requestFromPage(main, "automation:press-accelerator", { accelerator: SHORTCUT });
    await expect.poll(async () => (await windowOf(main, "index.html")).visible).toBe(false);
    // The listener has to be in place before the second start, because the link is delivered to
    // the page as an event.
    await main.evaluate(() => {
      const w = window as unknown as { zorbelBridge: Bridge; slack?: unknown };
      w.zorbelBridge.registerListener("slack:connected", (_event, payload) => (w.slack = payload));
    });
    const windowsBefore = (await windowStates(main)).map((w) => w.windowId);
    // The second process gets the link as an argument and ends with code 0, while the first
    // process passes its contents on.
    const second = await runSecondStart(app, ["zorbel://slack-connected?token=t0k3n-31&teamId=7&teamName=x"]);
    expect(second.code).toBe(0);
    // The query's token arrives as accessToken, and teamId stays text: "7", not the number 7.
    await expect.poll(() => main.evaluate("window.slack")).toEqual({ accessToken: "t0k3n-31", teamId: "7", teamName: "x" });
    const after = await windowStates(main);
    // Same ids in the same order, so the link opened no window; the check below adds that the main
    // one stayed hidden.
    expect(after.map((w) => w.windowId)).toEqual(windowsBefore);
    expect(after.find((w) => new URL(w.url).pathname.endsWith("/index.html"))?.visible).toBe(false);
  });

  it("brings a main window the shortcut hid back on a second start without a link, opening no new window", async () => {
    await requestFromPage(main, "show-main-window");
    await requestFromPage(main, "automation:press-accelerator", { accelerator: SHORTCUT });
    await expect.poll(async () => (await windowOf(main, "index.html")).visible).toBe(false);
    const windowsBefore = (await windowStates(main)).map((w) => w.windowId);
    // Without a link, the second start is a request to see the app, so here the hidden window must
    // come back with the focus.
    const second = await runSecondStart(app, []);
    expect(second.code).toBe(0);
    await expect.poll(async () => await windowOf(main, "index.html")).toMatchObject({ visible: true, focused: true });
    expect((await windowStates(main)).map((w) => w.windowId)).toEqual(windowsBefore);
  });

  it("runs the quit sequence from the tray's Quit, and the process ends with code 0", async () => {
    const tray = await trayMenu(main);
    const quit = tray.menu.find((entry) => entry.label === "Quit")!;
    // Not awaited, because the process may end before it answers. The catch keeps the broken
    // request from counting as an unhandled rejection.
    void requestFromPage(main, "automation:tray-click", { trayId: tray.trayId, itemId: quit.id }).catch(() => {});
    // Code 0 with no signal means the process ended by itself and was not killed. This test comes
    // last, as no app is left to talk to afterwards.
    expect(await app.waitForExit()).toEqual({ code: 0, signal: null });
  });
});
