/*
 * Opens three hidden windows and one shown window together in a real headless shell, then checks
 * which page each one gets and when. The order in which getPage resolves, and the shown window's
 * address at that moment, are the evidence for the opening order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { freePort } from "../../testing/freePort";
import { versionedDistPrefix } from "../pageServer";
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

  it("gives each of several windows made at once its own page, the shown one first and the hidden ones once it has gone on to its first screen", async () => {
    const distDir = path.join(folder, "dist");
    mkdirSync(distDir);
    // The hash changes 300 ms after load, so a hidden window opened at load would record an
    // address still ending in "#/".
    writeFileSync(
      path.join(distDir, "shown.html"),
      `<p>shown</p><script>addEventListener("load", () => setTimeout(() => (location.hash = "#/first-screen"), 300))</script>`,
    );
    shell = new ChromiumShell({ userDataDir: path.join(folder, "data"), distDir, version: "0.0.0", chromiumPath: undefined, headless: true, pagePort: await freePort(), automation: false });
    await shell.start();
    // Hidden windows are created first, so creation order alone cannot put the shown one first.
    // The distinct widths tell the pages apart later.
    const hidden = [320, 360, 400].map((width) => shell!.createWindow({ show: false, width, height: 200 }) as ChromiumWindow);
    const shown = shell.createWindow({ width: 440, height: 200 }) as ChromiumWindow;
    // As the main page's router does once its data is read: a change of route within the page, a while after the load.
    void shown.loadURL(`${shell.pageOrigin}${versionedDistPrefix("0.0.0")}shown.html#/`);
    const windows = [...hidden, shown];
    const opened: ChromiumWindow[] = [];
    const shownAddressWhenOpened = new Map<ChromiumWindow, string>();
    // Promise.all keeps the order of windows whatever order the pages arrive in; opened records
    // the arrival order.
    const pages = await Promise.all(
      windows.map((window) => window.getPage().then((page) => (opened.push(window), shownAddressWhenOpened.set(window, shown.getURL()), page))),
    );

    // Swapped pages would show here as widths out of order, such as 360 before 320.
    const widths = await Promise.all(pages.map((page) => page.evaluate(() => window.outerWidth)));
    expect(widths).toEqual([320, 360, 400, 440]);
    expect(new Set(pages).size).toBe(4);
    expect(opened[0]).toBe(shown);
    for (const window of hidden) expect(shownAddressWhenOpened.get(window)).toMatch(/#\/first-screen$/);
  }, 30_000);
});
