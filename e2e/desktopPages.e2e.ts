import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestPortal, type TestPortal } from "../main/shell/desktop/desktopPeersForTests";
import { startPrivateSessionBus, type PrivateSessionBus } from "../main/shell/desktop/sessionBusForTests";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { readScreenshot, regionSummary } from "./harness/screenshotPixels";
import { startWindowsLoaded } from "./harness/startWindows";
import type { VirtualDesktop } from "./harness/virtualDesktop";

/**
 * What the application's pages see of the desktop they run on (Xvfb with openbox, a private session
 * bus with a settings portal on it): the desktop's colour scheme, drawn as X11 shows it, and whether
 * their window is on screen at all.
 */

const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");
const DARK = 1;
const LIGHT = 2;

let sessionBus: PrivateSessionBus;
let portal: TestPortal;
let app: RunningApp;
let desktop: VirtualDesktop;
let main: Page;

beforeAll(async () => {
  sessionBus = await startPrivateSessionBus();
  portal = await startTestPortal(sessionBus.address, DARK);
  app = await startApp({ headful: true, env: { DBUS_SESSION_BUS_ADDRESS: sessionBus.address } });
  desktop = app.desktop!;
  main = await app.page("index", { route: "/" });
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await app?.cleanup();
  portal?.close();
  await sessionBus?.stop();
});

/** The virtual screen's main window: 1200 x 800, as the start makes it. */
const MAIN_WINDOW_SIZE = { width: 1200, height: 800 };

async function visibleWindowsOfOurs(): Promise<number[]> {
  return (await desktop.xdotool(["search", "--onlyvisible", "--class", "Zorbel"])).trim().split("\n").filter(Boolean).map(Number);
}

/** The main window's client area on the screen. */
async function mainWindowArea(): Promise<{ x: number; y: number; width: number; height: number }> {
  const ours = await visibleWindowsOfOurs();
  const areas = await Promise.all(ours.map((window) => desktop.geometry(window)));
  const main = areas.find((area) => area.width === MAIN_WINDOW_SIZE.width && area.height === MAIN_WINDOW_SIZE.height);
  if (!main) throw new Error(`The main window is not on the screen (${JSON.stringify(areas)})`);
  return main;
}

/** The main window as X11 draws it now: its mean luminance and how many colours it shows. */
async function drawnMainWindow(name: string): Promise<{ luminance: number; colours: number }> {
  const file = path.join(ARTIFACTS, name);
  await desktop.screenshot(file);
  return regionSummary(readScreenshot(file), await mainWindowArea());
}

const schemeOf = (page: Page) => page.evaluate(() => ({ dark: matchMedia("(prefers-color-scheme: dark)").matches, root: document.documentElement.className }));

describe("the application's pages on an X11 desktop", () => {
  it("a start on a dark desktop draws the main window dark, and the desktop's switch to light redraws it light", async () => {
    // The hidden windows open after the main window; only once they are withdrawn does it stand alone.
    await startWindowsLoaded(app, main);
    await expect.poll(async () => (await visibleWindowsOfOurs()).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => schemeOf(main)).toEqual({ dark: true, root: expect.stringMatching(/\bdark\b/) });
    // The window shows its dark background before the page draws; the drawn page has text and a logo.
    await expect.poll(async () => (await drawnMainWindow("desktop-pages-dark.png")).colours, { timeout: 10_000 }).toBeGreaterThan(8);
    expect((await drawnMainWindow("desktop-pages-dark.png")).luminance).toBeLessThan(60);

    portal.change(LIGHT);
    await expect.poll(() => schemeOf(main)).toEqual({ dark: false, root: expect.stringMatching(/\blight\b/) });
    await expect.poll(async () => (await drawnMainWindow("desktop-pages-light.png")).luminance, { timeout: 10_000 }).toBeGreaterThan(190);
    expect((await drawnMainWindow("desktop-pages-light.png")).colours).toBeGreaterThan(8);
  });

  it("the recorder window's page reads hidden until the window shows, visible while it shows, and hears each change", async () => {
    const recorder = await app.page("recorder", { route: "/" });
    expect(await recorder.evaluate(() => [document.visibilityState, document.hidden])).toEqual(["hidden", true]);
    await recorder.evaluate(() => {
      const scope = window as unknown as { __visibility: string[] };
      scope.__visibility = [];
      document.addEventListener("visibilitychange", () => scope.__visibility.push(document.visibilityState));
    });
    const heard = () => recorder.evaluate(() => (window as unknown as { __visibility: string[] }).__visibility);

    await requestFromPage(main, "show-recorder-window", {});
    await expect.poll(heard).toEqual(["visible"]);
    expect(await recorder.evaluate(() => document.hidden)).toBe(false);
    await requestFromPage(main, "hide-recorder-window");
    await expect.poll(heard).toEqual(["visible", "hidden"]);
  });
});
