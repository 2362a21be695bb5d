import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPrivateSessionBus, type PrivateSessionBus } from "../main/shell/desktop/sessionBusForTests";
import { appEnvironment, REPO_ROOT, RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";
import { endProcessGroup } from "./harness/processGroup";
import { coloursIn, VirtualDesktop, type ScreenImage } from "./harness/virtualDesktop";

/**
 * The application as a user starts it on a desktop session (Xvfb with openbox, a private session
 * bus): `npm start` on a fresh folder, not in automation mode, so nothing reaches into its pages;
 * every check reads the screen as X11 draws it, and the user's browser is a stand-in that
 * completes the sign-in at the product stand-in.
 */

/** Where the journeys leave what a person would look at (ignored by git). */
const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");
const SCREEN = { width: 1600, height: 1200 };
const MAIN_SIZE = { width: 1200, height: 800 };
const COMPACT_SIZE = { width: 340, height: 480 };
/** A start on a busy machine takes its time; so does a page drawing its first screen. */
const SLOW = { timeout: 60_000, interval: 100 };

let desktop: VirtualDesktop;
let sessionBus: PrivateSessionBus;
let app: RunningApp;
let folder: string;
let openedFile: string;
type Rect = { x: number; y: number; width: number; height: number };

async function visibleWindows(): Promise<number[]> {
  const text = await desktop.xdotool(["search", "--onlyvisible", "--class", "Zorbel"]);
  return text.split("\n").filter(Boolean).map(Number);
}

/** The one visible window of ours as large as the main window. */
async function mainWindow(): Promise<number | undefined> {
  for (const window of await visibleWindows()) {
    const { width, height } = await desktop.geometry(window);
    if (width === MAIN_SIZE.width && height === MAIN_SIZE.height) return window;
  }
  return undefined;
}

/** The window manager's frame around a client: left, right, top, bottom. */
async function frameExtents(window: number): Promise<number[]> {
  return (await desktop.property(window, "_NET_FRAME_EXTENTS")).split(",").map((n) => Number(n.trim()));
}

/** Whether a page drew something there: more than its background's one colour. */
function drawn(image: ScreenImage, area: Rect): boolean {
  return coloursIn(image, area) > 8;
}

/** The address the stand-in browser was asked to open last, once there is one. */
function lastOpened(): string | undefined {
  if (!existsSync(openedFile)) return undefined;
  return readFileSync(openedFile, "utf8").trim().split("\n").filter(Boolean).at(-1);
}

beforeAll(async () => {
  desktop = await VirtualDesktop.start();
  sessionBus = await startPrivateSessionBus();
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-desktop-session-"));
  mkdirSync(ARTIFACTS, { recursive: true });
  // The user's browser: it records the address it is given.
  const bin = path.join(folder, "bin");
  mkdirSync(bin);
  openedFile = path.join(folder, "opened.txt");
  writeFileSync(path.join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedFile}'\n`);
  chmodSync(path.join(bin, "xdg-open"), 0o755);
  const configHome = path.join(folder, "config");
  const userDataDir = path.join(configHome, "Zorbel");
  const pagePort = await freePort();
  const env = appEnvironment(userDataDir, pagePort, {
    NODE_ENV: undefined,
    ZORBEL_E2E_USER_DATA_DIR: undefined,
    ZORBEL_HEADLESS: undefined,
    WAYLAND_DISPLAY: undefined,
    XDG_CONFIG_HOME: configHome,
    XDG_DATA_HOME: path.join(folder, "data"),
    ...desktop.env(),
    DBUS_SESSION_BUS_ADDRESS: sessionBus.address,
    PATH: `${bin}:${process.env.PATH ?? ""}`,
    ZORBEL_STANDIN_PRODUCT_PORT: String(await freePort()),
    ZORBEL_STANDIN_AI_PORT: String(await freePort()),
    ZORBEL_STANDIN_GOOGLE_PORT: String(await freePort()),
    ZORBEL_STANDIN_SLACK_PORT: String(await freePort()),
    ZORBEL_STANDIN_DATA_DIR: path.join(folder, "standins"),
    API_ENDPOINT: "",
    CHAT_API_URL: "",
  });
  // A group of its own: npm does not pass its end on to the start script, which would go on
  // running the application after the journey.
  const child = spawn("npm", ["start"], { cwd: REPO_ROOT, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
  app = new RunningApp(child, userDataDir, pagePort, false);
}, 120_000);

afterAll(async () => {
  // The whole group first, waited for: a main process still quitting would otherwise outlive the
  // journey, or keep writing into the folder the cleanup removes.
  if (app?.pid) await endProcessGroup(app.pid);
  await app?.cleanup();
  await sessionBus?.stop();
  await desktop?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("the application on a desktop session, as a user sees it", () => {
  let main: number;

  it("draws the sign-in screen in the main window, the one window of ours on screen once the start is over", async () => {
    await app.waitForLine("[MainWindow] Finished loading:", 90_000);
    await expect.poll(async () => (main = (await mainWindow()) ?? 0), SLOW).not.toBe(0);
    // The four hidden windows (and the boot window) exist once the start is over, mapped or not.
    await expect.poll(async () => (await desktop.xdotool(["search", "--class", "Zorbel"])).split("\n").filter(Boolean).length, SLOW).toBeGreaterThanOrEqual(6);
    await expect.poll(visibleWindows, SLOW).toEqual([main]);
    await expect.poll(async () => drawn(await desktop.capture(), await desktop.geometry(main)), SLOW).toBe(true);
    await desktop.screenshot(path.join(ARTIFACTS, "desktop-session-sign-in.png"));
  });

  it("keeps the window where the user moved it by the sign-in strip, through compact mode and the sign-in", async () => {
    const start = await desktop.geometry(main);
    // The user drags the window by the strip along the top of the sign-in screen.
    const grip = { x: start.x + 600, y: start.y + 12 };
    await desktop.xdotool(["mousemove", String(grip.x), String(grip.y), "mousedown", "1"]);
    for (let step = 1; step <= 10; step++) await desktop.xdotool(["mousemove", String(grip.x + step * 12), String(grip.y + step * 9)]);
    await desktop.xdotool(["mouseup", "1"]);
    const moved = { x: start.x + 120, y: start.y + 90 };
    await expect.poll(async () => desktop.geometry(main), SLOW).toMatchObject(moved);

    // "Continue with Google": the button is the sign-in screen's first control.
    await desktop.xdotool(["windowactivate", "--sync", String(main)]);
    await desktop.xdotool(["key", "--window", String(main), "Tab", "Return"]);
    await expect.poll(async () => desktop.geometry(main), SLOW).toMatchObject(COMPACT_SIZE);
    const compact = await desktop.geometry(main);
    const [, right, top] = await frameExtents(main);
    expect(compact.x + COMPACT_SIZE.width + right).toBeLessThanOrEqual(SCREEN.width);
    expect(compact.x + COMPACT_SIZE.width).toBeGreaterThan(SCREEN.width - 20 - 30);
    expect(compact.y - top).toBeGreaterThanOrEqual(0);
    await expect.poll(async () => drawn(await desktop.capture(), compact), SLOW).toBe(true);
    await desktop.screenshot(path.join(ARTIFACTS, "desktop-session-compact.png"));

    // The browser finishes the sign-in at the address the application gave it.
    await expect.poll(lastOpened, SLOW).toBeDefined();
    const callback = new URL(lastOpened()!).searchParams.get("callbackUrl");
    expect(callback).toMatch(/\/auth\/device\/complete\?deviceCode=/);
    expect((await fetch(callback!)).status).toBe(200);

    await expect.poll(async () => desktop.geometry(main), SLOW).toEqual({ ...moved, ...MAIN_SIZE });
    const [, , titleBar] = await frameExtents(main);
    expect(titleBar).toBeGreaterThan(0);
    expect(moved.y - titleBar).toBeGreaterThanOrEqual(0);
    // A new user lands on the first onboarding step; the picture is kept for a person to look at.
    await desktop.screenshot(path.join(ARTIFACTS, "desktop-session-signed-in.png"));
  });
});
