/*
 * Runs the app on a virtual X11 desktop beside a second program and checks the voice-skills
 * overlay from the outside. Keys go in through xdotool, window placement and focus are read from
 * the desktop, and bridge messages are collected inside the main page and the overlay page.
 * Reading those messages also empties the list, so a test sees what has arrived since the last
 * read. The second program prints the keys it receives, which shows what the app let through. The
 * tests share one overlay window and run in order, each starting from the focus and held keys left
 * by the one before.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { X11Connection } from "../main/shell/desktop/x11Connection";
import { X11GlobalShortcuts } from "../main/shell/desktop/x11GlobalShortcuts";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import type { VirtualDesktop } from "./harness/virtualDesktop";

/**
 * The voice-skills overlay on a real X11 desktop (Xvfb with openbox): keys are typed with xdotool
 * while another application has the focus, and every window state is the desktop's own answer.
 */

type Bridge = {
  send(channel: string, ...payload: unknown[]): void;
  registerListener(channel: string, listener: (event: unknown, payload: unknown) => void): () => void;
};
/**
 * Channel and payload pairs in the order of their arrival.
 */
type Received = Array<[string, unknown]>;

const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");
/**
 * The messages that come from the main process to the pages. The session state is not among them,
 * as the tests send it the other way.
 */
const CHANNELS = ["voice-skills:invocation", "voice-skills:key", "voice-skills:hand-off"];
/**
 * The virtual screen has no panel: the work area is the whole 1600 x 1200 screen. The main process
 * shows the overlay at 600 x 260, bottom-centred; an invocation makes its page fit the window to
 * its card, 920 wide, at least 240 high, still 24 px above the bottom.
 */
const OVERLAY_AT = { x: 500, y: 1200 - 260 - 24, width: 600, height: 260 };
const FITTED_WIDTH = 920;

/** Whether the window stands where the overlay page puts it after an invocation. */
async function isFitted(window: number): Promise<boolean> {
  const { x, y, width, height } = await desktop.geometry(window);
  // For a width of 920 the left edge must be at (1600 - 920) / 2 = 340 and the bottom at 1176. The
  // height is free from 240 upwards, because the card's content decides it.
  return x === (1600 - FITTED_WIDTH) / 2 && width === FITTED_WIDTH && height >= 240 && y + height === 1200 - 24;
}

/** Our window that is 920 wide (the fitted overlay), or 0. */
async function fittedWindow(): Promise<number> {
  // With no match the output is empty, and splitting it gives one empty string. Without the filter
  // that would become window number 0.
  const found = (await desktop.xdotool(["search", "--class", "Zorbel"])).trim().split("\n").filter(Boolean).map(Number);
  for (const window of found) if ((await desktop.geometry(window)).width === FITTED_WIDTH) return window;
  return 0;
}

let app: RunningApp;
let desktop: VirtualDesktop;
let main: Page;
let mainWindow: number;
let otherApp: ChildProcess | undefined;
/** openbox again, without its default keys: its own Alt+Space opens the window menu. */
let windowManager: ChildProcess | undefined;
let configFolder: string;
let otherAppWindow = 0;
/**
 * Grows over the whole run, so a count of presses is a total since set-up. Tests compare it with a
 * known total or with one taken just before.
 */
let otherAppOutput = "";

async function listen(page: Page): Promise<void> {
  await page.evaluate((channels) => {
    const scope = window as unknown as { zorbelBridge: Bridge; __voice?: Received };
    // A second registration on the same page would record each message twice. A reload clears the
    // mark along with the listeners, so listen() has to be called again after one.
    if (scope.__voice) return;
    const received: Received = (scope.__voice = []);
    for (const channel of channels) scope.zorbelBridge.registerListener(channel, (_event, payload) => received.push([channel, payload]));
  }, CHANNELS);
}

function received(page: Page): Promise<Received> {
  // Splicing reads and empties the list in one step inside the page, so a message arriving between
  // two reads is neither lost nor seen twice.
  return page.evaluate(() => (window as unknown as { __voice: Received }).__voice.splice(0));
}

async function eventsOf(page: Page, count: number): Promise<Received> {
  const events: Received = [];
  // push answers the new length, so the check stays falsy at 0 while nothing has arrived. Asked
  // for two, it gives false after one message and true after the second. The result can hold more
  // than were asked for.
  await expect.poll(async () => events.push(...(await received(page))) && events.length >= count, { timeout: 10_000 }).toBe(true);
  return events;
}

function send(page: Page, channel: string, payload?: unknown): Promise<void> {
  return page.evaluate(([c, p]) => (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.send(c as string, p), [channel, payload] as const);
}

async function type(keys: string): Promise<void> {
  await desktop.xdotool(["key", keys]);
  // Gives the key time to take effect, which matters most where a test then expects that nothing
  // was received.
  await new Promise((resolve) => setTimeout(resolve, 200));
}

function otherAppPresses(keysym: string): number {
  // Each piece runs from one press to the next, so the release that follows a press and names the
  // same keysym is not counted a second time.
  return otherAppOutput.split("KeyPress event").filter((event) => event.includes(`keysym ${keysym}`)).length;
}

/** Our window of that size on the desktop (mapped or not), or 0. */
async function windowSized(width: number, height: number): Promise<number> {
  const found = (await desktop.xdotool(["search", "--class", "Zorbel"])).trim().split("\n").filter(Boolean).map(Number);
  for (const window of found) {
    const geometry = await desktop.geometry(window);
    if (geometry.width === width && geometry.height === height) return window;
  }
  // 0 can stand for no window, since X never gives that id to a real one.
  return 0;
}

async function isMapped(window: number): Promise<boolean> {
  // A hidden window has another state or no such property at all, and both answer false.
  return (await desktop.xprop(["-id", String(window), "WM_STATE"])).includes("Normal");
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check comes before the deadline, so it runs at least once, and a state that already holds
  // costs no waiting.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function activate(window: number): Promise<void> {
  await desktop.xdotool(["windowactivate", "--sync", String(window)]);
  await until(async () => (await desktop.activeWindow()) === window, "the window to be active");
  // The desktop reports the new active window before the app has necessarily reacted to the change
  // of focus.
  await new Promise((resolve) => setTimeout(resolve, 200));
}

beforeAll(async () => {
  app = await startApp({ headful: true, env: { ZORBEL_STAFF_EMAIL_DOMAIN: "zorbel.test" } });
  desktop = app.desktop!;
  configFolder = mkdtempSync(path.join(tmpdir(), "zorbel-openbox-"));
  const rc = path.join(configFolder, "rc.xml");
  // An empty keyboard section binds no keys, which leaves Alt+Space free for the app to grab.
  writeFileSync(rc, '<?xml version="1.0"?>\n<openbox_config xmlns="http://openbox.org/3.4/rc"><keyboard></keyboard></openbox_config>\n');
  const managerCheck = () => desktop.xprop(["-root", "_NET_SUPPORTING_WM_CHECK"]);
  const before = await managerCheck();
  windowManager = spawn("openbox", ["--replace", "--sm-disable", "--config-file", rc], { env: { ...process.env, DISPLAY: desktop.display }, stdio: "ignore" });
  await until(async () => {
    const now = await managerCheck();
    // The root window names a window owned by the current manager. Comparing it with the earlier
    // answer keeps the old manager, still there for a moment, from passing as the new one.
    return now.includes("window id") && now !== before;
  }, "openbox to manage the screen again");
  main = await app.page("index", { route: "/" });
  await app.waitForLine("[MainWindow] Finished loading:");
  // Every page pushes its stored sign-in state and preferences to the main process's mirror as it
  // loads, the overlay's page too: they are stored, and the main page loads again to push them.
  await main.evaluate(() => {
    localStorage.setItem("user-preference-storage", JSON.stringify({ state: { globalShortcutEnabled: true, globalVoiceSkillsShortcutEnabled: true }, version: 0 }));
    const authSession = { user: { id: "u1", email: "ann@zorbel.test", isAdmin: false } };
    localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession, betaEmailRecord: null }, version: 1 }));
  });
  await main.reload();
  await app.waitForLine("[GlobalVoiceSkills] Registered global shortcut: Alt+Space");
  // Comes after the reload, which would have thrown away listeners registered earlier.
  await listen(main);
  // The assignment inside the check keeps the id that was found; 0 means to look again.
  await until(async () => (mainWindow = await windowSized(1200, 800)) !== 0, "the main window on the desktop");
  // The spaces are deliberate: the first test expects the text to be reported without them.
  await main.evaluate(() => navigator.clipboard.writeText("  Budget review  "));

  otherApp = spawn("xev", ["-name", "another-app"], { env: { ...process.env, DISPLAY: desktop.display }, stdio: ["ignore", "pipe", "ignore"] });
  otherApp.stdout?.on("data", (chunk: Buffer) => (otherAppOutput += chunk.toString()));
  // No match gives an empty string, which becomes 0 and keeps the wait going.
  await until(async () => (otherAppWindow = Number((await desktop.xdotool(["search", "--name", "another-app"])).trim().split("\n")[0] || 0)) !== 0, "the other application's window");
  // xev names neither its class nor its process, as most applications do.
  await desktop.xdotool(["set_window", "--classname", "notepad", "--class", "Notepad", String(otherAppWindow)]);
  // With the process id on the window, the app can find the program's path, which the first test
  // expects to end in xev.
  await desktop.xprop(["-id", String(otherAppWindow), "-f", "_NET_WM_PID", "32c", "-set", "_NET_WM_PID", String(otherApp.pid)]);
  await activate(otherAppWindow);
});

afterAll(async () => {
  // Optional calls throughout, because set-up may have failed before some of these were assigned.
  // The programs using the display are stopped before the app is cleaned up.
  otherApp?.kill("SIGTERM");
  windowManager?.kill("SIGTERM");
  await app?.cleanup();
  if (configFolder) rmSync(configFolder, { recursive: true, force: true });
});

describe("the voice-skills overlay on an X11 desktop", () => {
  let overlay: Page;
  // Found in the first test and used in all later ones, so it must remain the same window through
  // every hiding and showing.
  let overlayWindow: number;

  it("Alt+Space in another application shows the overlay at the bottom centre without taking the focus, and tells both pages what the user was looking at", async () => {
    await type("alt+space");
    overlay = await app.page("floating", { route: "/global-voice-skills" });
    // The overlay page is listened to only after the first press, so that invocation is checked on
    // the main page alone and the second press covers both.
    await listen(overlay);
    const [[channel, payload]] = await eventsOf(main, 1);
    expect(channel).toBe("voice-skills:invocation");
    expect(payload).toMatchObject({ activeWindow: { appName: "Notepad", title: "another-app", processPath: expect.stringMatching(/xev$/) }, clipboard: { text: "Budget review" } });

    // The overlay is first shown 600 wide, so waiting for the fitted width both finds it and shows
    // that its page has responded.
    await expect.poll(fittedWindow).not.toBe(0);
    overlayWindow = await fittedWindow();
    await expect.poll(() => isFitted(overlayWindow)).toBe(true);
    expect(await isMapped(overlayWindow)).toBe(true);
    // Showing the overlay must not move the focus, or what the user types next would go to the
    // wrong window.
    expect(await desktop.activeWindow()).toBe(otherAppWindow);
    expect(await desktop.property(overlayWindow, "_NET_WM_STATE")).toEqual(expect.stringContaining("_NET_WM_STATE_ABOVE"));
    expect(await desktop.property(overlayWindow, "_NET_WM_STATE")).toEqual(expect.stringContaining("_NET_WM_STATE_SKIP_TASKBAR"));
    mkdirSync(ARTIFACTS, { recursive: true });
    await desktop.screenshot(path.join(ARTIFACTS, "voice-skills-overlay.png"));

    // Pressed again while it shows: both pages hear of it, the overlay first.
    await type("alt+space");
    expect((await eventsOf(overlay, 1))[0][0]).toBe("voice-skills:invocation");
    expect((await eventsOf(main, 1))[0][0]).toBe("voice-skills:invocation");
  });

  it("moves by its header line as the user drags it, and not by its footer hints", async () => {
    const placed = await desktop.geometry(overlayWindow);
    const centreOf = async (selector: string) => {
      const box = (await overlay.locator(selector).first().boundingBox())!;
      // Page coordinates start at the window's corner, so adding the window's position gives the
      // point on the screen.
      return { x: Math.round(placed.x + box.x + box.width / 2), y: Math.round(placed.y + box.y + box.height / 2) };
    };
    const drag = async (from: { x: number; y: number }, by: { x: number; y: number }) => {
      await desktop.xdotool(["mousemove", String(from.x), String(from.y), "mousedown", "1"]);
      // Moves in five steps, as a hand would: a drag by -200 passes -40, -80, -120 and -160 on its
      // way.
      for (let step = 1; step <= 5; step++) await desktop.xdotool(["mousemove", String(from.x + (by.x * step) / 5), String(from.y + (by.y * step) / 5)]);
      await desktop.xdotool(["mouseup", "1"]);
    };
    const footer = await centreOf('[data-key-label=""]');
    await drag(footer, { x: -120, y: -90 });
    // Also shows that the position taken at the start still holds, which the header's screen point
    // is computed from.
    expect(await desktop.geometry(overlayWindow)).toEqual(placed);
    await drag(await centreOf('[data-testid="voice-skills-overlay-header"]'), { x: -200, y: -150 });
    await expect.poll(() => desktop.geometry(overlayWindow)).toEqual({ ...placed, x: placed.x - 200, y: placed.y - 150 });
    // The window manager gives a pressed window the focus; the user goes back to the other application.
    await desktop.xdotool(["windowactivate", "--sync", String(otherAppWindow)]);
    await expect.poll(() => desktop.activeWindow()).toBe(otherAppWindow);
  });

  it("holds the session keys while it shows: Escape reaches our pages and not the other application; S does nothing here", async () => {
    await type("Escape");
    expect(await eventsOf(main, 1)).toEqual([["voice-skills:key", { key: "escape" }]]);
    expect(await eventsOf(overlay, 1)).toEqual([["voice-skills:key", { key: "escape" }]]);
    await type("s");
    expect([await received(main), await received(overlay)]).toEqual([[], []]);
    // S is counted as well: it has no effect in our pages, but while the overlay shows it does not
    // reach the other application either.
    expect([otherAppPresses("0xff1b, Escape"), otherAppPresses("0x73, s")]).toEqual([0, 0]);
    expect(await desktop.activeWindow()).toBe(otherAppWindow);
  });

  it("a hand-off that stays in the background hides the overlay, leaves the other application active and frees the keys", async () => {
    const handOff = { type: "voice-command:execute", mode: "cmd-chat", userId: "u1", message: "Budget review", sessionId: "s1", attachments: [], bringToFront: false, openHomeChat: true };
    await send(overlay, "voice-skills:hand-off", handOff);
    expect(await eventsOf(main, 1)).toEqual([["voice-skills:hand-off", handOff]]);
    await expect.poll(() => isMapped(overlayWindow)).toBe(false);
    expect(await desktop.activeWindow()).toBe(otherAppWindow);
    // After the hand-off each key should pass through. Escape and S stood at 0 before, so a total
    // of 1 means that exactly this press arrived.
    for (const key of ["Escape", "Return", "Up", "s", "p"]) await type(key);
    expect([otherAppPresses("0xff1b, Escape"), otherAppPresses("0xff0d, Return"), otherAppPresses("0xff52, Up"), otherAppPresses("0x73, s"), otherAppPresses("0x70, p")]).toEqual([1, 1, 1, 1, 1]);
    expect([await received(main), await received(overlay)]).toEqual([[], []]);
  });

  it("the main window taking the focus hides the overlay; losing it with an active, open session brings it back; an inactive session hides it", async () => {
    await type("alt+space");
    await expect.poll(() => isMapped(overlayWindow)).toBe(true);
    await activate(mainWindow);
    await expect.poll(() => isMapped(overlayWindow)).toBe(false);

    // Sent while the main window still has the focus, because losing the focus brings the overlay
    // back only if the session is known to be open.
    await send(main, "voice-skills:session-state", { isActive: true, isOpen: true });
    await activate(otherAppWindow);
    await expect.poll(() => isMapped(overlayWindow)).toBe(true);
    expect(await desktop.activeWindow()).toBe(otherAppWindow);
    // Shown again at the creation width, bottom-centred, with the height its page gave it last.
    const { x, y, width, height } = await desktop.geometry(overlayWindow);
    // Compares the bottom edge instead of the height, which may differ: 916 + 260 = 1176, or 24 px
    // above the end of the screen.
    expect({ x, width, bottom: y + height }).toEqual({ x: OVERLAY_AT.x, width: OVERLAY_AT.width, bottom: OVERLAY_AT.y + OVERLAY_AT.height });

    await send(main, "voice-skills:session-state", { isActive: false, isOpen: false });
    await expect.poll(() => isMapped(overlayWindow)).toBe(false);
  });

  it("a close of the overlay from the desktop only hides it and gives the session keys back to the other application; the next Alt+Space shows it again", async () => {
    await received(main);
    await type("alt+space");
    await expect.poll(() => isMapped(overlayWindow)).toBe(true);
    // Establishes that the keys are held now, so that finding them free later is a result of the
    // close.
    expect([await heldElsewhere("P"), await heldElsewhere("Enter")]).toEqual([true, true]);
    const before = [otherAppPresses("0x70, p"), otherAppPresses("0xff0d, Return")];
    await run("wmctrl", ["-i", "-c", `0x${overlayWindow.toString(16)}`]);
    await expect.poll(() => isMapped(overlayWindow), { timeout: 15_000 }).toBe(false);
    // The window manager hands the focus on to the main window; the user goes back to the other application.
    const mainXid = await windowSized(1200, 800);
    await expect.poll(() => desktop.activeWindow()).toBe(mainXid);
    await desktop.xdotool(["windowactivate", "--sync", String(otherAppWindow)]);
    // Asks the app for its own view of the focus, which can lag behind what the desktop reports.
    const shellFocus = async () => ((await requestFromPage(main, "automation:window-states")) as Array<{ focused: boolean }>).some((w) => w.focused);
    await expect.poll(shellFocus).toBe(false);
    await expect.poll(async () => [await heldElsewhere("P"), await heldElsewhere("Enter")], { timeout: 10_000 }).toEqual([false, false]);
    for (const key of ["p", "Return"]) await type(key);
    // One more of each than before the close: the keys arrive again, and once per press.
    await expect.poll(() => [otherAppPresses("0x70, p"), otherAppPresses("0xff0d, Return")]).toEqual([before[0] + 1, before[1] + 1]);
    expect(await desktop.activeWindow()).toBe(otherAppWindow);
    await app.page("floating", { route: "/global-voice-skills" });
    await type("alt+space");
    await expect.poll(() => isMapped(overlayWindow), { timeout: 15_000 }).toBe(true);
    // Answers the geometry instead of false, so that a failed wait prints where the window really
    // was.
    await expect.poll(async () => ((await isFitted(overlayWindow)) ? "fitted" : JSON.stringify(await desktop.geometry(overlayWindow)))).toBe("fitted");
  });
});

/** Whether a client of the display holds `accelerator`: a grab of it from a connection of our own is then refused. */
async function heldElsewhere(accelerator: string): Promise<boolean> {
  // X refuses a key grab only when a different client holds it, so the probe needs its own
  // connection.
  const connection = await X11Connection.open(desktop.display);
  if (!connection) throw new Error("No connection to the test display");
  try {
    const probe = new X11GlobalShortcuts(connection);
    const taken = await probe.register(accelerator, () => {});
    // A successful grab is given back at once, or the probe itself would keep the key from the
    // other application.
    if (taken) await probe.unregister(accelerator);
    return !taken;
  } finally {
    await connection.close();
  }
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env: { ...process.env, DISPLAY: desktop.display }, stdio: "ignore" });
    child.once("error", reject);
    // Resolves whatever the exit code; only a command that cannot be started rejects. The caller
    // judges success by what happens to the window.
    child.once("exit", () => resolve());
  });
}
