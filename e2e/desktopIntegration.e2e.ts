/*
 * Runs one ChromiumShell against a private display, session bus, settings portal and tray host,
 * and checks it from the outside: by drawn pixels, by what the panel reads over the bus and by the
 * keys another program receives. The setup builds from the display up to the shell, because each
 * layer needs the one below, and the teardown goes back down. The shell and its peers are shared
 * by the tests, so the portal's scheme and the host's records carry over from one test to the
 * next.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ChromiumShell } from "../main/shell/chromium/chromiumShell";
import type { ShellWindow, ShellWindowOptions } from "../main/shell/desktopShell";
import { pngToPixmap } from "../main/shell/desktop/iconPixmap";
import { startTestPortal, TestTrayHost, type TestPortal } from "../main/shell/desktop/desktopPeersForTests";
import { encodePng } from "../main/shell/desktop/pngForTests";
import { startPrivateSessionBus, type PrivateSessionBus } from "../main/shell/desktop/sessionBusForTests";
import { X11Connection } from "../main/shell/desktop/x11Connection";
import { createAppWindow } from "../main/windows/appWindow";
import { THEME_BACKGROUNDS } from "../main/windows/themeBackground";
import { freePort } from "./harness/freePort";
import { VirtualDesktop } from "./harness/virtualDesktop";

const run = promisify(execFile);

/**
 * The tray, the global shortcuts and the colour scheme of the Chromium shell on a real desktop:
 * Xvfb with openbox, a private session bus, a test panel and a test settings portal on it, and
 * keys typed with xdotool while another application has the focus.
 */

let desktop: VirtualDesktop;
let sessionBus: PrivateSessionBus;
let portal: TestPortal;
let host: TestTrayHost;
let shell: ChromiumShell;
let userDataDir: string;
/** Another application with the focus (xev prints every key it receives). */
let otherApp: ChildProcess | undefined;
/**
 * Grows for the whole run and is never reset, so counts taken from it are totals.
 */
let otherAppOutput = "";

beforeAll(async () => {
  desktop = await VirtualDesktop.start();
  // The shell is handed the bus address as an option but no display, so the display goes through
  // this process's environment and has to be set before the shell starts.
  process.env.DISPLAY = desktop.display;
  sessionBus = await startPrivateSessionBus();
  // The portal starts at 1, which the first test expects to read as dark without waiting; 2 later
  // reads as light.
  portal = await startTestPortal(sessionBus.address, 1);
  host = await TestTrayHost.start(sessionBus.address);
  userDataDir = mkdtempSync(path.join(tmpdir(), "zorbel-desktop-integration-"));
  shell = new ChromiumShell({
    userDataDir,
    distDir: path.join(userDataDir, "no-pages"),
    version: "0.0.0-desktop",
    chromiumPath: undefined,
    headless: false,
    pagePort: await freePort(),
    automation: false,
    sessionBusAddress: sessionBus.address,
  });
  // The page paints no background of its own, so a screenshot of it shows the window's colour.
  shell.registerRoute("/test/blank", (_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end("<!doctype html><title>blank</title>");
  });
  await shell.start();
});

afterAll(async () => {
  // The guards in this hook let it clean up after a setup that failed halfway, when some of these
  // were never assigned.
  otherApp?.kill("SIGTERM");
  if (shell) {
    // Listen before calling quit, so that the event cannot pass unheard. The bus, the display and
    // the user data folder go only after the shell has quit, since it uses them until then.
    const quit = new Promise((resolve) => shell.once("quit", () => resolve(undefined)));
    for (const window of shell.getAllWindows()) window.destroy();
    shell.quit();
    await quit;
  }
  host?.close();
  portal?.close();
  await sessionBus?.stop();
  await desktop?.stop();
  if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
});

/**
 * Checks before it sleeps, so a condition that already holds returns at once. The deadline is
 * looked at only after a check has answered false: a check that hangs is not cut short, and one
 * that throws ends the wait with its own error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reads the colour the window was asked for, while shownBackground reads the one really drawn.
 */
function backgroundOf(window: unknown): string | undefined {
  return (window as { options: ShellWindowOptions }).options.backgroundColor;
}

describe("the desktop's colour scheme", () => {
  /** The colour a window shows behind a page that paints no background, as "#rrggbb". */
  async function shownBackground(window: ShellWindow): Promise<string> {
    await window.loadURL(`${shell.pageOrigin}/test/blank`);
    const page = await (window as unknown as { getPage(): Promise<Page> }).getPage();
    const { argb } = pngToPixmap(await page.screenshot());
    // The first pixel's bytes are alpha, red, green, blue, and the alpha is skipped: ff 1a 1b 1e
    // gives "#1a1b1e". The hex digits are lower case, so the theme constants must be too.
    return `#${argb.subarray(1, 4).toString("hex")}`;
  }

  it("makes a system-theme window dark while the portal says dark, and follows its change to light", async () => {
    expect(shell.appearance.shouldUseDarkColors).toBe(true);
    const dark = createAppWindow(shell, "index.html", { width: 300, height: 200 }, { disableQuitGuard: true });
    expect(backgroundOf(dark)).toBe(THEME_BACKGROUNDS.dark);
    expect(await shownBackground(dark)).toBe(THEME_BACKGROUNDS.dark);

    // Subscribe before the portal changes, or the event could fire before anyone listens.
    const updated = new Promise<void>((resolve) => shell.appearance.once("updated", resolve));
    portal.change(2);
    await updated;
    expect(shell.appearance.shouldUseDarkColors).toBe(false);
    const light = createAppWindow(shell, "index.html", { width: 300, height: 200 }, { disableQuitGuard: true });
    expect(await shownBackground(light)).toBe(THEME_BACKGROUNDS.light);
    dark.destroy();
    light.destroy();
  });
});

describe("the tray", () => {
  it("shows the icon, the tooltip and a menu of three items to the panel; a click reaches the item; a new menu is announced", async () => {
    const icon = path.join(userDataDir, "trayTemplate.png");
    writeFileSync(icon, encodePng(2, 1, 6, [0, 0, 0, 255, 255, 255, 255, 128]));
    const tray = shell.createTray(icon, "Zorbel Desktop App");
    const show = vi.fn();
    const quit = vi.fn();
    tray.setContextMenu([{ label: "Show Main Window", accelerator: "Ctrl+Shift+M", click: show }, { type: "separator" }, { label: "Quit", click: quit }]);
    await host.until(() => host.registered.length === 1);
    const service = host.registered[0];
    const properties = await host.properties(service);
    expect(properties.ToolTip).toEqual(["", [], "Zorbel Desktop App", ""]);
    expect(properties.IconName).toBe("trayTemplate");
    // The PNG holds red, green, blue, alpha, and the tray wants alpha first: the second pixel 255,
    // 255, 255, 128 arrives as 128, 255, 255, 255.
    expect(properties.IconPixmap).toEqual([[2, 1, Buffer.from([255, 0, 0, 0, 128, 255, 255, 255])]]);
    const menuPath = properties.Menu as string;
    // Items are numbered from 1 by position and the separator takes a number too, which is why the
    // click on Quit below uses 3.
    expect(await host.menu(service, menuPath)).toEqual([
      [1, "Show Main Window", true],
      [2, "separator", true],
      [3, "Quit", true],
    ]);

    await host.click(service, menuPath, 3);
    await until(() => quit.mock.calls.length === 1, "the Quit item's callback");
    expect(show).not.toHaveBeenCalled();

    tray.setContextMenu([{ label: "Show Main Window" }, { label: "Start Meeting Recording" }, { type: "separator" }, { label: "Quit" }]);
    await host.until(() => host.layoutUpdates.length > 0);
    // Read from the same service and menu path as before: a new menu replaces the old one in
    // place.
    expect((await host.menu(service, menuPath)).map(([, label]) => label)).toEqual(["Show Main Window", "Start Meeting Recording", "separator", "Quit"]);
  });
});

describe("global shortcuts", () => {
  async function focusOtherApp(): Promise<void> {
    otherApp = spawn("xev", ["-name", "another-app"], { env: { ...process.env, DISPLAY: desktop.display }, stdio: ["ignore", "pipe", "ignore"] });
    otherApp.stdout?.on("data", (chunk: Buffer) => (otherAppOutput += chunk.toString()));
    let window = 0;
    await until(async () => {
      // No match leaves empty text, which becomes 0 and keeps the wait going. Of several matches
      // the first is taken.
      window = Number((await desktop.xdotool(["search", "--name", "another-app"])).trim().split("\n")[0] || 0);
      return window !== 0;
    }, "the other application's window");
    await desktop.xdotool(["windowactivate", "--sync", String(window)]);
    await until(async () => (await desktop.activeWindow()) === window, "the other application to have the focus");
  }

  /** Key presses of `keysym` the other application received so far. */
  function otherAppPresses(keysym: string): number {
    // The output is cut at each press, so a press and the release printed after it share a piece
    // and count once.
    return otherAppOutput.split("KeyPress event").filter((event) => event.includes(`keysym ${keysym}`)).length;
  }

  async function keycodeOf(name: string): Promise<number> {
    const { stdout } = await run("xmodmap", ["-pke"], { env: { ...process.env, DISPLAY: desktop.display } });
    // Matches only the first key name after the equals sign: for "k", the line "keycode 45 = k K k
    // K" fits and yields 45, while a line with k in a later column does not.
    const line = stdout.split("\n").find((l) => new RegExp(`= ${name}( |$)`).test(l));
    if (!line) throw new Error(`No keycode types ${name}`);
    return Number(/keycode\s+(\d+)/.exec(line)![1]);
  }

  async function type(keys: string): Promise<void> {
    await desktop.xdotool(["key", keys]);
    // Gives the callback and xev's output time to arrive, because the callers read their counts
    // straight afterwards.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }

  it("calls the callback once per press from another application, NumLock on or off; refuses a chord another client holds; unregisterAll gives the keys back", async () => {
    await focusOtherApp();
    const toggle = vi.fn();
    expect(await shell.globalShortcut.register("Ctrl+Shift+M", toggle)).toBe(true);
    await type("ctrl+shift+m");
    expect(toggle).toHaveBeenCalledTimes(1);
    // An X11 key grab matches the exact modifier state, and NumLock is part of it, so the chord
    // must be grabbed for that state as well. The second Num_Lock press restores the state for the
    // steps below.
    await type("Num_Lock");
    await type("ctrl+shift+m");
    await type("Num_Lock");
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(otherAppPresses("0x6d, m")).toBe(0);

    const holder = (await X11Connection.open(desktop.display))!;
    try {
      const keycode = await keycodeOf("k");
      // 0x4 | 0x8 is Control plus Mod1, usually Alt, the chord the shell asks for next. X11 grants
      // a chord on a window to one client at a time, and closing the connection frees it, so the
      // holder stays open until register has answered.
      await new Promise<void>((resolve, reject) => holder.client.GrabKey(holder.root, false, 0x4 | 0x8, keycode, 1, 1, (error) => (error ? reject(error) : resolve())));
      expect(await shell.globalShortcut.register("Ctrl+Alt+K", vi.fn())).toBe(false);
    } finally {
      await holder.close();
    }

    await shell.globalShortcut.register("Escape", toggle);
    await shell.globalShortcut.unregisterAll();
    await type("ctrl+shift+m");
    await type("Escape");
    // The callback count stays at 2 while the other application gets its first m and its first
    // Escape, so the keys were released and not merely ignored.
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(otherAppPresses("0x6d, m")).toBe(1);
    expect(otherAppPresses("0xff1b, Escape")).toBe(1);
  });
});
