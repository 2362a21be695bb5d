import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { X11Connection } from "../main/shell/desktop/x11Connection";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { appVersion, loadedPageVersion } from "./harness/appVersion";
import type { VirtualDesktop } from "./harness/virtualDesktop";

/** Desktop changes arrive asynchronously; a busy machine may take a few seconds for one. */
const POLL = { timeout: 10_000 };

/** Where the journeys leave what a person would look at (ignored by git). */
const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");

let desktop: VirtualDesktop;

/** The image sizes of a window's _NET_WM_ICON (each image: width, height, then its pixels). */
async function iconSizes(window: number): Promise<string[]> {
  const connection = await X11Connection.open(desktop.display);
  if (!connection) throw new Error("No display");
  try {
    const values = await connection.getNumbers(window, "_NET_WM_ICON");
    const sizes: string[] = [];
    for (let i = 0; i + 1 < values.length; i += 2 + values[i] * values[i + 1]) sizes.push(`${values[i]}x${values[i + 1]}`);
    return sizes;
  } finally {
    await connection.close();
  }
}
let app: RunningApp;

beforeAll(async () => {
  app = await startApp({ headful: true });
  desktop = app.desktop!;
});

afterAll(async () => {
  await app?.cleanup();
});

describe("the application on an X11 desktop", () => {
  it("shows the application version and answers the pages' requests, as it does headless", async () => {
    const main = await app.page("index", { route: "/" });
    await expect.poll(() => loadedPageVersion(main), { timeout: 15_000 }).toBe(appVersion());
    expect(await requestFromPage(main, "app:version")).toBe(appVersion());
  });

  it("shows the main window and two further windows as three desktop windows of its own, without browser chrome", async () => {
    const main = await app.page("index", { route: "/" });
    await app.waitForLine("[MainWindow] Finished loading:");
    for (const pageFile of ["recorder.html", "floating.html"]) await requestFromPage(main, "automation:open-window", { pageFile, route: "/" });

    await expect.poll(async () => (await desktop.rootWindows("_NET_CLIENT_LIST")).length, POLL).toBe(3);
    const clients = await desktop.rootWindows("_NET_CLIENT_LIST");
    const geometries = [];
    for (const client of clients) {
      expect(await desktop.property(client, "WM_CLASS")).toBe('"zorbel", "Zorbel"');
      geometries.push(await desktop.geometry(client));
    }
    // The recorder lays itself out (400 wide, as high as its view needs); the floating page keeps the size it was opened at.
    const sizes = geometries.map((g) => `${g.width}x${g.height}`);
    expect(sizes).toEqual(expect.arrayContaining(["1200x800", "480x360"]));
    expect(geometries.filter((g) => g.width === 400)).toHaveLength(1);
    const mainWindow = clients[geometries.findIndex((g) => g.width === 1200)];
    // The page fills the client window: no tab strip, no address bar.
    expect(await main.evaluate("[innerWidth, innerHeight]")).toEqual([1200, 800]);
    expect(await desktop.property(mainWindow, "_NET_WM_NAME")).toBe(`"${await main.title()}"`);
    // The application icon on every window, drawn at the desktop's sizes (Chromium's own icon is replaced).
    for (const client of clients) await expect.poll(() => iconSizes(client), POLL).toEqual(expect.arrayContaining(["16x16", "32x32", "128x128"]));

    mkdirSync(ARTIFACTS, { recursive: true });
    const screenshot = path.join(ARTIFACTS, "desktop-main-window.png");
    await desktop.xdotool(["windowactivate", "--sync", String(mainWindow)]);
    await desktop.screenshot(screenshot);
    console.log(`[desktop journey] screenshot of the screen: ${screenshot}`);
  });
});
