/*
 * Runs a ChromiumShell against a virtual X11 desktop and compares what the window manager and X
 * server report with what the shell was asked to do. One desktop and one shell serve the whole
 * run: the desktop starts first and its display goes into the environment before the shell is
 * created, and teardown goes the other way round. Tests get their windows from `open`, which pairs
 * the shell's window with its X client id and its Playwright page, so a check can act through one
 * and read through another. The first suite depends on its order, because its first test leaves
 * two windows open that the later ones use. Tests in the second suite open their own windows and
 * get rid of them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { ChromiumShell } from "../main/shell/chromium/chromiumShell";
import type { ShellWindow, ShellWindowOptions } from "../main/shell/desktopShell";
import { freePort } from "./harness/freePort";
import { VirtualDesktop } from "./harness/virtualDesktop";

/** Desktop changes arrive asynchronously; a busy machine may take a few seconds for one. */
const POLL = { timeout: 10_000 };

/**
 * The Chromium shell on a real X11 desktop (Xvfb with openbox): every check reads the desktop's
 * own answer (xprop, xwininfo, xdotool), not the shell's flags.
 */

/** A page that counts the ticks of a 50 ms interval and the widths it was resized through. */
const TICK_PAGE = `<!doctype html><meta charset="utf-8"><title>Ticks</title>
<script>
  window.ticks = 0;
  setInterval(() => window.ticks++, 50);
  window.widths = [];
  addEventListener("resize", () => window.widths.push(innerWidth));
</script><body style="margin:0;background:#2a6">ticks</body>`;

let desktop: VirtualDesktop;
let shell: ChromiumShell;
let userDataDir: string;
/**
 * Kept at module level so that afterAll can still end this process when a test fails before its
 * own kill.
 */
let otherClient: ChildProcess | undefined;

/**
 * Three handles on the same window: the shell's object, the id the X tools take, and the page
 * inside it.
 */
interface Opened {
  window: ShellWindow;
  xid: number;
  page: Page;
}

/**
 * Opens a window on the tick page and resolves once its X id is known. Windows made with `show:
 * false` come through here too, so a hidden window also needs an id, or the call throws.
 */
async function open(options: ShellWindowOptions): Promise<Opened> {
  const window = shell.createWindow(options);
  await window.loadURL(`${shell.pageOrigin}/test/ticks`);
  // The cast reaches two methods of the Chromium window that the ShellWindow type is not relied on
  // for. The compiler does not check it against the class, so a renamed method fails only when the
  // test runs.
  const chromiumWindow = window as unknown as { getDesktopWindowId(): number | undefined; getPage(): Promise<Page> };
  const page = await chromiumWindow.getPage();
  const xid = chromiumWindow.getDesktopWindowId();
  if (xid === undefined) throw new Error("The window was not found on the desktop");
  return { window, xid, page };
}

/**
 * Asks the root window afresh on each call. The list holds the clients the window manager
 * currently manages, so a window that the shell hides drops out of it and comes back when shown.
 */
async function clientList(): Promise<number[]> {
  return desktop.rootWindows("_NET_CLIENT_LIST");
}

/**
 * Takes the difference of two readings 2 seconds apart, so the counter need not start at zero. A
 * 50 ms interval at full rate adds about 40 ticks, which gives 20 per second; a timer held to one
 * tick a second would give about 1.
 */
async function ticksPerSecond(page: Page): Promise<number> {
  const before = (await page.evaluate("window.ticks")) as number;
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  const after = (await page.evaluate("window.ticks")) as number;
  return (after - before) / 2;
}

beforeAll(async () => {
  desktop = await VirtualDesktop.start();
  // Has to come before the shell starts: processes that inherit this environment then connect to
  // the virtual desktop instead of the one the tests were started from.
  process.env.DISPLAY = desktop.display;
  userDataDir = mkdtempSync(path.join(tmpdir(), "zorbel-desktop-e2e-"));
  // Headless is off because the checks need real X windows. The page folder is a path that is not
  // created here; the page under test comes from the route registered below.
  shell = new ChromiumShell({
    userDataDir,
    distDir: path.join(userDataDir, "no-pages"),
    version: "0.0.0-desktop",
    chromiumPath: undefined,
    headless: false,
    pagePort: await freePort(),
    automation: false,
  });
  // `open` loads this path for each window, so the route has to exist before the first test runs.
  shell.registerRoute("/test/ticks", (_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(TICK_PAGE);
  });
  await shell.start();
});

afterAll(async () => {
  otherClient?.kill("SIGTERM");
  // Setup may have failed halfway, so each part is taken down only if it was created.
  if (shell) {
    // The listener is attached before `quit` is called, so the event cannot slip past. Waiting for
    // it keeps the desktop and the user data folder in place until the shell is done with them.
    const quit = new Promise((resolve) => shell.once("quit", () => resolve(undefined)));
    for (const window of shell.getAllWindows()) window.destroy();
    shell.quit();
    await quit;
  }
  await desktop?.stop();
  if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
});

describe("windows on an X11 desktop", () => {
  // Assigned by the first test and used by the later ones in this suite, which therefore cannot
  // run on their own.
  let a: Opened;
  let b: Opened;

  it("gives every window its own client window of class zorbel, at its own bounds, without browser chrome", async () => {
    a = await open({ x: 40, y: 60, width: 520, height: 340 });
    b = await open({ x: 640, y: 90, width: 430, height: 300 });
    // Read once, after both windows are open. Containing both ids and having a length of two
    // together rule out any further client, whatever the order of the list.
    const clients = await clientList();
    expect(clients).toEqual(expect.arrayContaining([a.xid, b.xid]));
    expect(a.xid).not.toBe(b.xid);
    for (const [opened, size] of [
      [a, { width: 520, height: 340 }],
      [b, { width: 430, height: 300 }],
    ] as const) {
      expect(await desktop.property(opened.xid, "WM_CLASS")).toBe('"zorbel", "Zorbel"');
      const geometry = await desktop.geometry(opened.xid);
      // The geometry also carries the position, so the size is picked out before comparing.
      expect({ width: geometry.width, height: geometry.height }).toEqual(size);
      // Neither tab strip nor address bar: the page fills the whole client window.
      expect(await opened.page.evaluate("[innerWidth, innerHeight]")).toEqual([size.width, size.height]);
    }
    // The boot window every window is opened from is neither on screen nor in the client list.
    expect(clients).toHaveLength(2);
    // Chromium's own window ids, asked for over the DevTools protocol. Two tabs of one browser
    // window would share an id, so different ids show that the pages live in separate windows.
    const windowIds = await Promise.all(
      [a, b].map(async ({ page }) => (await (await page.context().newCDPSession(page)).send("Browser.getWindowForTarget")).windowId),
    );
    expect(windowIds[0]).not.toBe(windowIds[1]);
  });

  it("gives a window that never takes the focus, or may not be resized, the hints that say so", async () => {
    const indicator = await open({ x: 200, y: 700, width: 400, height: 150, focusable: false, resizable: false });
    const sized = await open({ x: 700, y: 700, width: 500, height: 300, minWidth: 450, minHeight: 250 });
    expect(await desktop.property(indicator.xid, "WM_HINTS")).toContain("Client accepts input or input focus: False");
    // X has no plain "not resizable" flag: a fixed size is expressed as equal minimum and maximum
    // sizes, here both 400 by 150.
    const pinned = await desktop.property(indicator.xid, "WM_NORMAL_HINTS");
    expect(pinned).toContain("program specified minimum size: 400 by 150");
    expect(pinned).toContain("program specified maximum size: 400 by 150");
    const minimum = await desktop.property(sized.xid, "WM_NORMAL_HINTS");
    expect(minimum).toContain("program specified minimum size: 450 by 250");
    // A window with only a minimum must stay free to grow, so no maximum may appear in its hints.
    expect(minimum).not.toContain("maximum size");
    // Waits until the ordinary window is active first; otherwise the later check that it is still
    // active would prove nothing.
    await expect.poll(() => desktop.activeWindow(), POLL).toBe(sized.xid);
    await indicator.window.show();
    await indicator.window.focus();
    // The point 300, 760 lies inside the indicator, which was opened over x 200 to 600 and y 700
    // to 850. Show, focus and a real click are all tried, and none may activate it.
    await desktop.xdotool(["mousemove", "300", "760", "click", "1"]);
    // Something that must not happen cannot be polled for, since the first poll would pass at
    // once. The pause gives a wrong focus change time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await desktop.activeWindow()).toBe(sized.xid);
    expect(indicator.window.isFocused()).toBe(false);
    indicator.window.destroy();
    sized.window.destroy();
    // Destroyed windows leave the list with a delay; waiting for the two shared windows alone
    // keeps these from showing up in the next test.
    await expect.poll(async () => (await clientList()).length, POLL).toBe(2);
  });

  it("puts a frameless, always-on-top, task-bar-less window into those states, and hides and shows it alone", async () => {
    const floating = await open({ x: 300, y: 500, width: 400, height: 150, frame: false, alwaysOnTop: true, skipTaskbar: true });
    const states = await desktop.property(floating.xid, "_NET_WM_STATE");
    for (const state of ["_NET_WM_STATE_ABOVE", "_NET_WM_STATE_SKIP_TASKBAR", "_NET_WM_STATE_SKIP_PAGER"]) expect(states).toContain(state);
    // In the Motif hints the first field says which of the others apply. Here it selects the
    // decorations field, whose zero asks the window manager for no frame.
    expect(await desktop.property(floating.xid, "_MOTIF_WM_HINTS")).toBe("0x2, 0x0, 0x0, 0x0, 0x0");

    // The desktop is read right after `hide` and `show` without polling, so both promises must
    // resolve only once the desktop has carried out the change.
    await floating.window.hide();
    expect(await clientList()).not.toContain(floating.xid);
    expect(await desktop.isViewable(floating.xid)).toBe(false);
    expect(await clientList()).toEqual(expect.arrayContaining([a.xid, b.xid]));
    expect([await desktop.isViewable(a.xid), await desktop.isViewable(b.xid)]).toEqual([true, true]);
    await floating.window.show();
    expect(await clientList()).toContain(floating.xid);
    expect(await desktop.isViewable(floating.xid)).toBe(true);
    // A window manager may drop the state property of a window that is withdrawn, so being on top
    // has to be in force again after the window returns.
    expect(await desktop.property(floating.xid, "_NET_WM_STATE")).toContain("_NET_WM_STATE_ABOVE");

    // These two setters are not awaited, which is why their effects are polled for below.
    floating.window.setAlwaysOnTop(false);
    floating.window.setVisibleOnAllWorkspaces(true);
    // openbox keeps "every workspace" as the desktop number of all desktops (it has no sticky state).
    await expect.poll(() => desktop.property(floating.xid, "_NET_WM_DESKTOP"), POLL).toBe("4294967295");
    await expect.poll(() => desktop.property(floating.xid, "_NET_WM_STATE"), POLL).not.toContain("_NET_WM_STATE_ABOVE");
    floating.window.destroy();
  });

  it("follows the desktop's active window: focus, blur, showInactive and another application", async () => {
    // Both windows write into one list, so it shows the order of events across them and not just
    // within each.
    const events: string[] = [];
    for (const [name, opened] of [
      ["a", a],
      ["b", b],
    ] as const) {
      opened.window.on("focus", () => events.push(`${name} focus`));
      opened.window.on("blur", () => events.push(`${name} blur`));
    }
    await a.window.focus();
    await expect.poll(() => desktop.activeWindow(), POLL).toBe(a.xid);
    await expect.poll(() => shell.getFocusedWindow(), POLL).toBe(a.window);
    // Emptied in place because the listeners hold this same array; what follows sees only events
    // after `a` got the focus.
    events.length = 0;

    // A window made hidden, or made and then found on the desktop, takes the focus from no one.
    const hidden = await open({ show: false, width: 300, height: 200 });
    await expect.poll(() => desktop.activeWindow(), POLL).toBe(a.xid);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events).toEqual([]);
    hidden.window.destroy();

    // Activates the window from outside the shell, so the shell can learn of it only from the
    // desktop.
    await desktop.xdotool(["windowactivate", "--sync", String(b.xid)]);
    await expect.poll(() => shell.getFocusedWindow(), POLL).toBe(b.window);
    // The exact list matters: the old window loses the focus before the new one gains it, and
    // neither event is reported twice.
    expect(events).toEqual(["a blur", "b focus"]);
    expect(b.window.isFocused()).toBe(true);
    expect(a.window.isFocused()).toBe(false);

    await a.window.hide();
    // Hidden first so that `showInactive` really has to map the window again, the moment at which
    // a window manager would normally hand it the focus.
    await a.window.showInactive();
    expect(await clientList()).toContain(a.xid);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await desktop.activeWindow()).toBe(b.xid);
    expect(shell.getFocusedWindow()).toBe(b.window);

    // A client the shell did not create, needed to see the focus leave the shell's windows
    // altogether.
    otherClient = spawn("xmessage", ["-name", "another-app", "another application"], { env: { ...process.env, DISPLAY: desktop.display }, stdio: "ignore" });
    let other = 0;
    await expect
      .poll(async () => {
        // The search prints one id per line. Until the window exists the empty result becomes 0,
        // and the poll asks again.
        const ids = (await desktop.xdotool(["search", "--classname", "another-app"])).trim().split("\n").filter(Boolean);
        other = Number(ids.at(-1) ?? 0);
        return other;
      }, POLL)
      .toBeGreaterThan(0);
    await desktop.xdotool(["windowactivate", "--sync", String(other)]);
    // With another application active no shell window counts as focused, so the answer is
    // undefined rather than the last one that was.
    await expect.poll(() => shell.getFocusedWindow(), POLL).toBeUndefined();
    expect(events.at(-1)).toBe("b blur");
    otherClient.kill("SIGTERM");
    // Cleared so that afterAll does not signal a process that was already ended.
    otherClient = undefined;

    await a.window.focus();
    await expect.poll(() => shell.getFocusedWindow(), POLL).toBe(a.window);
    await a.window.blur();
    // Where the focus goes after a blur is left to the desktop, so the test asks only that it is
    // no longer on `a`.
    await expect.poll(() => desktop.activeWindow(), POLL).not.toBe(a.xid);
    await expect.poll(() => a.window.isFocused(), POLL).toBe(false);
    expect(events.at(-1)).not.toBe("a focus");
  });

  it("moves through intermediate sizes to the asked width when animated, and at once otherwise", async () => {
    await b.window.show();
    // The page's listener looks up `window.widths` at each resize, so replacing the array starts a
    // new record without touching the listener.
    await b.page.evaluate("window.widths = []");
    await b.window.setBounds({ width: 808 }, true);
    await expect.poll(async () => (await desktop.geometry(b.xid)).width, POLL).toBe(808);
    const widths = (await b.page.evaluate("window.widths")) as number[];
    expect(widths.at(-1)).toBe(808);
    // The window starts at 430 wide, so only widths strictly between 430 and 808 count as steps; a
    // single jump would record none.
    expect(widths.filter((w) => w > 430 && w < 808).length).toBeGreaterThanOrEqual(3);

    await b.page.evaluate("window.widths = []");
    await b.window.setBounds({ width: 500 });
    await expect.poll(async () => (await desktop.geometry(b.xid)).width, POLL).toBe(500);
    // The page hears of the resize separately from the X server's answer, so its record is polled
    // too before it is examined.
    await expect.poll(() => b.page.evaluate("window.widths"), POLL).toContain(500);
    // Compared as a set because the same width may be reported more than once, while a single
    // intermediate width would still fail the check.
    expect(new Set((await b.page.evaluate("window.widths")) as number[])).toEqual(new Set([500]));
  });

  it("keeps a page's timers at full rate while its window is hidden or covered", async () => {
    await a.window.hide();
    // Full rate is about 20 ticks a second; 15 leaves room for a busy machine but not for a
    // throttled timer.
    expect(await ticksPerSecond(a.page)).toBeGreaterThanOrEqual(15);
    await a.window.show();
    // `a` was opened at 40, 60 with 520 by 340, so it ends near 560, 400, well inside the area `b`
    // is stretched over.
    await b.window.setBounds({ x: 0, y: 0, width: 1200, height: 900 });
    await b.window.focus();
    expect(await ticksPerSecond(a.page)).toBeGreaterThanOrEqual(15);
  });
});

describe("where windows are, and what the window manager's close and the pointer do to them", () => {
  it("answers where the desktop has a window: where the manager placed it, and where the user moved and resized it", async () => {
    const placed = await open({ width: 500, height: 300 });
    // Opened without a position: the window manager chose one, and that is where the window is.
    await expect.poll(async () => placed.window.getBounds(), POLL).toEqual(await desktop.geometry(placed.xid));
    // Moved and then resized by xdotool, not through the shell, so `getBounds` has to follow the
    // desktop rather than repeat the last requested values.
    await desktop.xdotool(["windowmove", String(placed.xid), "333", "222"]);
    await expect.poll(() => placed.window.getBounds(), POLL).toEqual({ x: 333, y: 222, width: 500, height: 300 });
    await desktop.xdotool(["windowsize", String(placed.xid), "640", "360"]);
    await expect.poll(() => placed.window.getBounds(), POLL).toEqual({ x: 333, y: 222, width: 640, height: 360 });

    // The client lands where it is put, with the frame around it: the title bar stays on screen.
    await placed.window.setBounds({ x: 40, y: 30 });
    await expect.poll(() => desktop.geometry(placed.xid), POLL).toEqual({ x: 40, y: 30, width: 640, height: 360 });
    // The extents come in the order left, right, top, bottom; the right one is skipped.
    const [left, , top] = (await desktop.property(placed.xid, "_NET_FRAME_EXTENTS")).split(",").map((n) => Number(n.trim()));
    expect(top).toBeGreaterThan(0);
    // Subtracting the extents from the client's corner at 40, 30 gives the outer corner of the
    // frame, which must not be negative.
    expect([40 - left, 30 - top].every((edge) => edge >= 0)).toBe(true);
    expect(placed.window.getBounds()).toEqual({ x: 40, y: 30, width: 640, height: 360 });
    placed.window.destroy();
  });

  it("keeps the page of a window whose close a listener refused, mapped and unchanged; the page's own reload still reloads", async () => {
    const guarded = await open({ x: 150, y: 160, width: 420, height: 260 });
    let asked = 0;
    // Counts the close requests and vetoes each. It is a named function because `off` needs the
    // same reference later to remove it.
    const refuse = (event: { preventDefault(): void }) => {
      asked++;
      event.preventDefault();
    };
    guarded.window.on("close", refuse);
    // Read without a user gesture (Playwright's evaluate counts as one): the user never touched this page.
    const session = await guarded.page.context().newCDPSession(guarded.page);
    // The time origin is fixed when a document is created, so an equal value means the same
    // document is still there and a new value means it was loaded again.
    const timeOrigin = async () => (await session.send("Runtime.evaluate", { expression: "performance.timeOrigin", returnByValue: true })).result.value as number;
    const origin = await timeOrigin();
    // Asks the window manager to close the window by its numeric id, as a click on the title bar's
    // close button would.
    await desktop.wmctrl(["-ic", String(guarded.xid)]);
    await expect.poll(() => asked, POLL).toBe(1);
    expect(await timeOrigin()).toBe(origin);
    expect(await desktop.isViewable(guarded.xid)).toBe(true);
    expect(await desktop.geometry(guarded.xid)).toEqual({ x: 150, y: 160, width: 420, height: 260 });
    expect(guarded.window.isDestroyed()).toBe(false);

    // A load the page starts itself, or the shell asks for, is no close.
    await guarded.page.evaluate("location.reload()");
    // Evaluating can fail while the page is being replaced; falling back to the old origin makes
    // the poll try again instead of ending the test.
    await expect.poll(() => guarded.page.evaluate("performance.timeOrigin").catch(() => origin), POLL).not.toBe(origin);
    await guarded.window.loadURL(`${shell.pageOrigin}/test/ticks?again`);
    expect(guarded.window.getURL()).toBe(`${shell.pageOrigin}/test/ticks?again`);
    expect(asked).toBe(1);

    // Nobody refuses: the close goes ahead.
    guarded.window.off("close", refuse);
    // Listens before the close is requested, so a quick close is not missed.
    const closed = new Promise((resolve) => guarded.window.once("closed", () => resolve(undefined)));
    await desktop.wmctrl(["-ic", String(guarded.xid)]);
    await closed;
    await expect.poll(clientList, POLL).not.toContain(guarded.xid);
  });

  it("follows the pointer from a press in a drag region until the release, and stays put for a press that does not move", async () => {
    const frameless = await open({ x: 200, y: 400, width: 360, height: 200, frame: false });
    // Presses the real mouse button and then calls `startDrag` with the same point, since the tick
    // page has no drag region of its own. Each move goes through the X pointer, and the release
    // ends the drag.
    const press = async ([x, y]: [number, number], moves: Array<[number, number]>) => {
      await desktop.xdotool(["mousemove", String(x), String(y), "mousedown", "1"]);
      frameless.window.startDrag({ x, y });
      for (const [toX, toY] of moves) await desktop.xdotool(["mousemove", String(toX), String(toY)]);
      await desktop.xdotool(["mouseup", "1"]);
    };
    await press(
      [260, 410],
      [
        [300, 440],
        [350, 470],
        [410, 510],
      ],
    );
    // The pointer went from 260, 410 to 410, 510, which is 150 right and 100 down, so the window
    // goes from 200, 400 to 350, 500 with its size unchanged.
    await expect.poll(() => desktop.geometry(frameless.xid), POLL).toEqual({ x: 350, y: 500, width: 360, height: 200 });
    await expect.poll(() => frameless.window.getBounds(), POLL).toEqual({ x: 350, y: 500, width: 360, height: 200 });
    frameless.window.destroy();
    // A click, then a move by 30 and 20 from the same spot: the window ends 30 and 20 from where the
    // click left it. A window of its own: the first window's move polls the pointer and may not yet
    // have seen its release when the next press comes, which would move that window instead.
    const second = await open({ x: 350, y: 500, width: 360, height: 200, frame: false });
    const pressSecond = async ([x, y]: [number, number], moves: Array<[number, number]>) => {
      await desktop.xdotool(["mousemove", String(x), String(y), "mousedown", "1"]);
      second.window.startDrag({ x, y });
      for (const [toX, toY] of moves) await desktop.xdotool(["mousemove", String(toX), String(toY)]);
      await desktop.xdotool(["mouseup", "1"]);
    };
    // The window must be in place before the press, or the pointer at 400, 520 could miss it.
    await expect.poll(() => desktop.geometry(second.xid), POLL).toEqual({ x: 350, y: 500, width: 360, height: 200 });
    await pressSecond([400, 520], []);
    await expect.poll(() => desktop.geometry(second.xid), POLL).toEqual({ x: 350, y: 500, width: 360, height: 200 });
    await pressSecond([400, 520], [[410, 525], [430, 540]]);
    // From 400, 520 to 430, 540 is 30 and 20, so 350, 500 becomes 380, 520. An offset left over
    // from the earlier click would show up here.
    await expect.poll(() => desktop.geometry(second.xid), POLL).toEqual({ x: 380, y: 520, width: 360, height: 200 });
    second.window.destroy();
  });
});
