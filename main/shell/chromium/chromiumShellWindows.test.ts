import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { freePort } from "../../testing/freePort";
import { ChromiumShell } from "./chromiumShell";
import type { ChromiumWindow } from "./chromiumWindow";

describe("the Chromium shell's windows", () => {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-chromium-windows-"));
  let shell: ChromiumShell | undefined;
  afterAll(async () => {
    if (shell) {
      const quit = new Promise<void>((resolve) => shell!.once("quit", () => resolve()));
      shell.quit();
      await quit;
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it("gives each of several windows made at once its own page, the shown one first and the hidden ones once it has loaded", async () => {
    const distDir = path.join(folder, "dist");
    mkdirSync(distDir);
    shell = new ChromiumShell({ userDataDir: path.join(folder, "data"), distDir, version: "0.0.0", chromiumPath: undefined, headless: true, pagePort: await freePort(), automation: false });
    await shell.start();
    const hidden = [320, 360, 400].map((width) => shell!.createWindow({ show: false, width, height: 200 }) as ChromiumWindow);
    const shown = shell.createWindow({ width: 440, height: 200 }) as ChromiumWindow;
    void shown.loadURL("data:text/html,<p>shown</p>");
    const windows = [...hidden, shown];
    const opened: ChromiumWindow[] = [];
    const pages = await Promise.all(windows.map((window) => window.getPage().then((page) => (opened.push(window), page))));

    const widths = await Promise.all(pages.map((page) => page.evaluate(() => window.outerWidth)));
    expect(widths).toEqual([320, 360, 400, 440]);
    expect(new Set(pages).size).toBe(4);
    expect(opened[0]).toBe(shown);
  }, 30_000);

  it("keeps a hidden window unopened past the shown window's load until that window's page reports its first screen", async () => {
    const distDir = path.join(folder, "dist");
    writeFileSync(path.join(distDir, "first-screen.html"), "<!doctype html><title>first screen</title><p>loaded</p>");
    const shown = shell!.createWindow({ width: 440, height: 200, firstScreenMessage: "test:first-screen" }) as ChromiumWindow;
    const loaded = new Promise<void>((resolve) => shown.once("did-finish-load", () => resolve()));
    void shown.loadURL(`http://127.0.0.1:${shell!.pagePort}/dist/v0.0.0/first-screen.html`);
    const hidden = shell!.createWindow({ show: false, width: 320, height: 200 }) as ChromiumWindow;
    let hiddenOpenedAt: number | undefined;
    const hiddenOpened = hidden.getPage().then(() => (hiddenOpenedAt = performance.now()));
    await loaded;
    const shownPage = await shown.getPage();
    // A page's load event leaves the hidden window waiting; so does the report of another window.
    await shownPage.waitForFunction(() => document.readyState === "complete");
    expect(hiddenOpenedAt).toBeUndefined();
    const reportedAt = performance.now();
    await shownPage.evaluate(() => (globalThis as unknown as { zorbelBridge: { send(channel: string): void } }).zorbelBridge.send("test:first-screen"));
    await hiddenOpened;
    expect(hiddenOpenedAt).toBeGreaterThanOrEqual(reportedAt);
  }, 30_000);
});
