import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestTrayHost } from "../main/shell/desktop/desktopPeersForTests";
import { startPrivateSessionBus, type PrivateSessionBus } from "../main/shell/desktop/sessionBusForTests";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { startWindowsPushed } from "./harness/startWindows";
import { coloursIn, type VirtualDesktop } from "./harness/virtualDesktop";
import { storeSignedInUser } from "./harness/signedInUser";

/**
 * The recorder window, compact mode, the tray and the main-window shortcut of the real application
 * on an X11 desktop (Xvfb with openbox, a private session bus with a test panel on it): every check
 * reads the desktop's own answer, and keys are typed with xdotool while another client has the focus.
 */

/** Where the journeys leave what a person would look at (ignored by git). */
const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");
/** The virtual screen of the harness; openbox reserves nothing of it, so it is the work area. */
const SCREEN = { width: 1600, height: 1200 };

let sessionBus: PrivateSessionBus;
let host: TestTrayHost;
let app: RunningApp;
let desktop: VirtualDesktop;
let main: Page;
let otherApp: ChildProcess | undefined;

/** A person's pause between two key presses: the shell hears of a focus change a moment after the desktop. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 300));
}

beforeAll(async () => {
  sessionBus = await startPrivateSessionBus();
  host = await TestTrayHost.start(sessionBus.address);
  app = await startApp({ headful: true, env: { DBUS_SESSION_BUS_ADDRESS: sessionBus.address } });
  desktop = app.desktop!;
  main = await app.page("index", { route: "/" });
  await startWindowsPushed(app, main);
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  otherApp?.kill("SIGTERM");
  await app?.cleanup();
  host?.close();
  await sessionBus?.stop();
});

/** Mapped client windows of ours with their geometry. */
async function clients(): Promise<Array<{ xid: number; x: number; y: number; width: number; height: number }>> {
  const listed = [];
  for (const xid of await desktop.rootWindows("_NET_CLIENT_LIST")) listed.push({ xid, ...(await desktop.geometry(xid)) });
  return listed;
}

/** A person's drag with the primary button: press, five steps of the pointer, release. */
async function drag(from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  await desktop.xdotool(["mousemove", String(from.x), String(from.y), "mousedown", "1"]);
  for (let step = 1; step <= 5; step++) await desktop.xdotool(["mousemove", String(from.x + (by.x * step) / 5), String(from.y + (by.y * step) / 5)]);
  await desktop.xdotool(["mouseup", "1"]);
}

async function mainWindowXid(): Promise<number | undefined> {
  return (await clients()).find((c) => c.width >= 1200)?.xid;
}

async function focusOtherApp(): Promise<number> {
  otherApp ??= spawn("xev", ["-name", "another-app"], { env: { ...process.env, DISPLAY: desktop.display }, stdio: "ignore" });
  let window = 0;
  await expect
    .poll(async () => {
      window = Number((await desktop.xdotool(["search", "--name", "another-app"])).trim().split("\n")[0] || 0);
      return window;
    })
    .not.toBe(0);
  await desktop.xdotool(["windowactivate", "--sync", String(window)]);
  await expect.poll(() => desktop.activeWindow()).toBe(window);
  return window;
}

describe("the application's tray, recorder window and shortcut on an X11 desktop", () => {
  it("shows the recorder window frameless and always on top at the top right of the work area, without a task-bar entry", async () => {
    await requestFromPage(main, "show-recorder-window", {});
    // Made 0 high, the window is as high as Chromium lets it be, and says so.
    let clamped: { xid: number; height: number } | undefined;
    await expect
      .poll(async () => {
        clamped = (await clients()).find((c) => c.width === 400);
        return clamped?.height;
      })
      .toBeGreaterThan(0);
    const states = (await requestFromPage(main, "automation:window-states")) as Array<{ url: string; bounds: { height: number } }>;
    expect(states.find((w) => w.url.includes("/recorder.html"))?.bounds.height).toBe(clamped!.height);

    const recorder = await app.page("recorder", { route: "/" });
    // The recorder page sizes its window itself, as its page does once it draws.
    await requestFromPage(recorder, "resize-window", { width: 400, height: 120, animate: false });
    let xid = 0;
    await expect
      .poll(async () => {
        xid = (await clients()).find((c) => c.width === 400 && c.height === 120)?.xid ?? 0;
        return xid;
      })
      .not.toBe(0);
    expect(await desktop.geometry(xid)).toEqual({ x: SCREEN.width - 420, y: 10, width: 400, height: 120 });
    const netStates = await desktop.property(xid, "_NET_WM_STATE");
    for (const state of ["_NET_WM_STATE_ABOVE", "_NET_WM_STATE_SKIP_TASKBAR"]) expect(netStates).toContain(state);
    // On every desktop (the floating option).
    expect(await desktop.property(xid, "_NET_WM_DESKTOP")).toBe("4294967295");
    // No decorations; of the window manager's functions, maximize is withheld.
    expect(await desktop.property(xid, "_MOTIF_WM_HINTS")).toBe("0x3, 0x2e, 0x0, 0x0, 0x0");
    await desktop.screenshot(path.join(ARTIFACTS, "recorder-window.png"));

    await requestFromPage(main, "hide-recorder-window");
    await expect.poll(async () => (await clients()).some((c) => c.xid === xid)).toBe(false);
  });

  it("shows the signed-in menu to the panel, and its Show Main Window brings a hidden main window back", async () => {
    await host.until(() => host.registered.length === 1, 15_000);
    const service = host.registered[0];
    const properties = await host.properties(service);
    expect(properties.ToolTip).toEqual(["", [], "Zorbel Desktop App", ""]);
    const menuPath = properties.Menu as string;
    expect((await host.menu(service, menuPath)).map(([, label]) => label)).toEqual(["Show Main Window", "separator", "Quit"]);

    await requestFromPage(main, "state:push", { type: "auth", auth: { isAuthenticated: true, userId: "user-31" } });
    await expect.poll(async () => (await host.menu(service, menuPath)).map(([, label, enabled]) => [label, enabled])).toEqual([
      ["Show Main Window", true],
      ["Start Meeting Recording", true],
      ["separator", true],
      ["Quit", true],
    ]);

    const xid = (await mainWindowXid())!;
    await desktop.xdotool(["windowactivate", "--sync", String(xid)]);
    await pause();
    await desktop.xdotool(["key", "ctrl+shift+m"]);
    await expect.poll(mainWindowXid).toBeUndefined();
    const [showItem] = await host.menu(service, menuPath);
    await host.click(service, menuPath, showItem[0]);
    await expect.poll(mainWindowXid).toBe(xid);
    await expect.poll(() => desktop.activeWindow()).toBe(xid);
  });

  it("toggles the main window with ctrl+shift+m while another client has the focus", async () => {
    const xid = (await mainWindowXid())!;
    await focusOtherApp();
    await pause();
    // Visible but not focused: it takes the focus.
    await desktop.xdotool(["key", "ctrl+shift+m"]);
    await expect.poll(() => desktop.activeWindow()).toBe(xid);
    await pause();
    // Visible and focused: it hides.
    await desktop.xdotool(["key", "ctrl+shift+m"]);
    await expect.poll(mainWindowXid).toBeUndefined();
    await focusOtherApp();
    await pause();
    // Hidden: it comes back with the focus, whatever has it.
    await desktop.xdotool(["key", "ctrl+shift+m"]);
    await expect.poll(mainWindowXid).toBe(xid);
    await expect.poll(() => desktop.activeWindow()).toBe(xid);
  });

  it("moves the main window to compact mode at the top right of the work area", async () => {
    const xid = (await mainWindowXid())!;
    await requestFromPage(main, "compact-mode");
    await expect.poll(async () => desktop.geometry(xid), { timeout: 5_000 }).toMatchObject({ width: 340, height: 480 });
    const { x, y } = await desktop.geometry(xid);
    // The window manager's frame sits around the page: its client lies within the frame's margin.
    expect(x + 340).toBeLessThanOrEqual(SCREEN.width - 20);
    expect(x + 340).toBeGreaterThan(SCREEN.width - 20 - 30);
    expect(y).toBeGreaterThanOrEqual(20);
    expect(y).toBeLessThan(20 + 40);
    expect(await desktop.property(xid, "_NET_WM_STATE")).toContain("_NET_WM_STATE_ABOVE");
    await desktop.screenshot(path.join(ARTIFACTS, "compact-mode.png"));

    await new Promise((resolve) => setTimeout(resolve, 600));
    await requestFromPage(main, "normal-mode");
    await expect.poll(async () => desktop.geometry(xid), { timeout: 5_000 }).toMatchObject({ width: 1200, height: 800 });
    await expect.poll(() => desktop.property(xid, "_NET_WM_STATE")).not.toContain("_NET_WM_STATE_ABOVE");
  });
});

describe("the window manager's close and the pointer on the application's windows", () => {
  const origin = (page: Page) => page.evaluate(() => performance.timeOrigin);
  const closesAsked = () => app.lines.filter((line) => line.includes("[shell] The desktop asked to close a window")).length;

  it("keeps the recorder window open, mapped and unchanged through a window-manager close, its page not loaded again", async () => {
    await requestFromPage(main, "show-recorder-window", {});
    const recorder = await app.page("recorder", { route: "/" });
    await requestFromPage(recorder, "resize-window", { width: 400, height: 120, animate: false });
    let xid = 0;
    await expect.poll(async () => (xid = (await clients()).find((c) => c.width === 400 && c.height === 120)?.xid ?? 0)).not.toBe(0);
    const before = { origin: await origin(recorder), geometry: await desktop.geometry(xid), asked: closesAsked() };
    await desktop.wmctrl(["-ic", String(xid)]);
    await expect.poll(closesAsked).toBe(before.asked + 1);
    expect(await origin(recorder)).toBe(before.origin);
    expect(await desktop.isViewable(xid)).toBe(true);
    expect(await desktop.geometry(xid)).toEqual(before.geometry);
    await requestFromPage(main, "hide-recorder-window");
    await expect.poll(async () => (await clients()).some((c) => c.xid === xid)).toBe(false);
  });

  it("moves the recorder window by its header, not by a press on the header's button", async () => {
    await requestFromPage(main, "show-recorder-window", {});
    const recorder = await app.page("recorder", { route: "/" });
    await recorder.locator("[data-minimize]").waitFor();
    let xid = 0;
    await expect.poll(async () => (xid = (await clients()).find((c) => c.width === 400)?.xid ?? 0)).not.toBe(0);
    // The recorder places itself at the top right of the work area once it has laid itself out.
    await expect.poll(() => desktop.geometry(xid)).toMatchObject({ x: SCREEN.width - 420, y: 10 });
    const placed = await desktop.geometry(xid);
    const onScreen = async (selector: string) => {
      const box = (await recorder.locator(selector).first().boundingBox())!;
      return { x: Math.round(placed.x + box.x + box.width / 2), y: Math.round(placed.y + box.y + box.height / 2) };
    };
    // The header's empty middle, which no control covers.
    const grip = { x: placed.x + 200, y: (await onScreen("header")).y };
    expect(await recorder.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest("header") !== null && document.elementFromPoint(x, y)?.closest("button") === null, [200, grip.y - placed.y])).toBe(true);

    await drag(grip, { x: -300, y: 200 });
    await expect.poll(() => desktop.geometry(xid)).toMatchObject({ x: placed.x - 300, y: placed.y + 200 });
    await desktop.screenshot(path.join(ARTIFACTS, "recorder-window-dragged.png"));
    // The pointer ran ahead of the window on the way: the page took none of it for a selection.
    expect(await recorder.evaluate(() => getSelection()?.toString())).toBe("");
    // A press on the minimize button, moved away: neither a move nor a click; then the header alone brings it back.
    // The part of the button the page's own scroll bar leaves free.
    const button = (await recorder.locator("[data-minimize]").boundingBox())!;
    const visibleRight = Math.min(button.x + button.width, await recorder.evaluate(() => document.documentElement.clientWidth));
    const minimize = { x: Math.round(placed.x + (button.x + visibleRight) / 2), y: Math.round(placed.y + button.y + button.height / 2) };
    await drag({ x: minimize.x - 300, y: minimize.y + 200 }, { x: -80, y: 60 });
    await drag({ x: grip.x - 300, y: grip.y + 200 }, { x: 300, y: -200 });
    await expect.poll(() => desktop.geometry(xid)).toMatchObject({ x: placed.x, y: placed.y, width: placed.width });
    expect(await recorder.locator("[data-minimize]").isVisible()).toBe(true);

    // Minimized, it moves by its upper half and stays minimized; a click without a move restores it.
    await recorder.locator("[data-minimize]").click();
    await expect.poll(() => desktop.geometry(xid)).toMatchObject({ x: SCREEN.width - 60, y: 10, width: 40, height: 80 });
    await drag({ x: SCREEN.width - 40, y: 30 }, { x: -200, y: 150 });
    await expect.poll(() => desktop.geometry(xid)).toMatchObject({ x: SCREEN.width - 260, y: 160, width: 40, height: 80 });
    await desktop.screenshot(path.join(ARTIFACTS, "recorder-minimized-dragged.png"));
    expect(await recorder.locator("[data-recorder-minimized]").isVisible()).toBe(true);
    await desktop.xdotool(["mousemove", String(SCREEN.width - 240), "180", "click", "1"]);
    await recorder.locator("[data-minimize]").waitFor();

    await requestFromPage(main, "hide-recorder-window");
    await expect.poll(async () => (await clients()).some((c) => c.xid === xid)).toBe(false);
  });

  it("hides the main window at a window-manager close without loading its page again, and brings the same page back", async () => {
    const xid = (await mainWindowXid())!;
    const before = await origin(main);
    await desktop.wmctrl(["-ic", String(xid)]);
    await expect.poll(mainWindowXid).toBeUndefined();
    await focusOtherApp();
    await pause();
    await desktop.xdotool(["key", "ctrl+shift+m"]);
    await expect.poll(mainWindowXid).toBe(xid);
    expect(await origin(main)).toBe(before);
  });

  it("draws the signed-in main layout, moves by its top bar but not by the bar's buttons, and maximizes at a double-click on the bar", async () => {
    await storeSignedInUser(main, { id: "desktop-user", name: "Dana Desktop", email: "dana@example.test" });
    await main.reload();
    await main.locator("[data-top-bar]").waitFor();
    const xid = (await mainWindowXid())!;
    const client = await desktop.geometry(xid);
    const onScreen = async (selector: string) => {
      const box = (await main.locator(selector).first().boundingBox())!;
      return { x: Math.round(client.x + box.x), y: Math.round(client.y + box.y), width: Math.round(box.width), height: Math.round(box.height) };
    };
    const topBar = await onScreen("[data-top-bar]");
    const sidebar = await onScreen("[data-sidebar-header]");
    await expect.poll(async () => {
      const image = await desktop.screenshot(path.join(ARTIFACTS, "main-layout-desktop.png"));
      return [coloursIn(image, client), coloursIn(image, { ...client, x: sidebar.x, width: sidebar.width })].every((count) => count > 8);
    }).toBe(true);

    // The page title's part of the bar: no control there.
    const grip = { x: topBar.x + Math.round(topBar.width / 2), y: topBar.y + Math.round(topBar.height / 2) };
    await drag(grip, { x: -60, y: 40 });
    await expect.poll(() => desktop.geometry(xid)).toMatchObject({ x: client.x - 60, y: client.y + 40 });
    // A press on the bar's back button, then the same move by the bar: the window moved by the bar alone.
    const back = await onScreen('[aria-label="Go back"]');
    await drag({ x: back.x - 60 + back.width / 2, y: back.y + 40 + back.height / 2 }, { x: 50, y: 50 });
    await drag({ x: grip.x - 60, y: grip.y + 40 }, { x: 60, y: -40 });
    await expect.poll(() => desktop.geometry(xid)).toMatchObject({ x: client.x, y: client.y });

    await desktop.xdotool(["mousemove", String(grip.x), String(grip.y), "click", "--repeat", "2", "--delay", "80", "1"]);
    await expect.poll(async () => (await desktop.geometry(xid)).width).toBeGreaterThan(1200);
    await desktop.xdotool(["mousemove", String(grip.x), String(grip.y), "click", "--repeat", "2", "--delay", "80", "1"]);
    await expect.poll(() => desktop.geometry(xid)).toEqual(client);
  });
});
