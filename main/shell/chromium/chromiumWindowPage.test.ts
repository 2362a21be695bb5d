/*
 * Runs one headless shell for the whole suite and asks real pages, through `page.evaluate`, what
 * they see. Setup goes bus, portal, shell, because the portal and the shell both need the bus
 * address. The tests share that shell and portal, so a colour scheme set in one test carries over
 * to the next, while each test opens its own windows and destroys them at its end. Values that
 * reach a page asynchronously are polled; those settled before a load resolves are read once.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../testing/freePort";
import { startTestPortal, type TestPortal } from "../desktop/desktopPeersForTests";
import { startPrivateSessionBus, type PrivateSessionBus } from "../desktop/sessionBusForTests";
import { ChromiumShell } from "./chromiumShell";
import type { ChromiumWindow } from "./chromiumWindow";

/**
 * What a window's page sees of its window and of the desktop, on a real headless Chromium: whether
 * the window is shown, and the desktop's colour scheme from a settings portal on a private bus.
 */

/** A page that writes down every visibility change it hears of, from its first script on. */
const WATCHING_PAGE = `<!doctype html><title>watching</title><script>
  window.__seen = [document.visibilityState];
  document.addEventListener("visibilitychange", () => window.__seen.push(document.visibilityState + (document.hidden ? ":hidden" : ":shown")));
</script>`;
const DARK = 1;
const LIGHT = 2;

let folder: string;
let sessionBus: PrivateSessionBus;
let portal: TestPortal;
let shell: ChromiumShell;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-window-page-"));
  mkdirSync(path.join(folder, "dist"));
  sessionBus = await startPrivateSessionBus();
  portal = await startTestPortal(sessionBus.address, DARK);
  shell = new ChromiumShell({
    userDataDir: path.join(folder, "data"),
    distDir: path.join(folder, "dist"),
    version: "0.0.0",
    chromiumPath: undefined,
    headless: true,
    pagePort: await freePort(),
    automation: false,
    sessionBusAddress: sessionBus.address,
  });
  shell.registerRoute("/test/watching", (_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(WATCHING_PAGE);
  });
  await shell.start();
}, 30_000);

afterAll(async () => {
  if (shell) {
    // Listens before asking, so that a quit event fired during `quit()` itself is not missed.
    const quit = new Promise<void>((resolve) => shell.once("quit", () => resolve()));
    shell.quit();
    await quit;
  }
  // Setup may have failed partway, leaving these unset.
  portal?.close();
  await sessionBus?.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function openWatching(show: boolean): Promise<{ window: ChromiumWindow; page: Page }> {
  const window = shell.createWindow({ show, width: 320, height: 200 }) as ChromiumWindow;
  // Resolves after the load event, so the page's inline script has run and `__seen` exists when
  // the caller reads it.
  await window.loadURL(`${shell.pageOrigin}/test/watching`);
  return { window, page: await window.getPage() };
}

/**
 * The list lives in the document: a reload or a new load starts it again with a single entry.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
const prefersDark = (page: Page) => page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);

describe("a window's page", () => {
  it("reads hidden while its window is hidden, from its first script on and after a reload; a show and a hide each fire one change", async () => {
    const { window, page } = await openWatching(false);
    expect(await seen(page)).toEqual(["hidden"]);

    await window.show();
    // Polled because `show()` does not wait for the page to hear of the change.
    await expect.poll(() => seen(page)).toEqual(["hidden", "visible:shown"]);
    // A repeated show must stay silent: a second "visible:shown" would make the exact list below
    // fail.
    await window.show();
    await window.hide();
    await expect.poll(() => seen(page)).toEqual(["hidden", "visible:shown", "hidden:hidden"]);

    await window.reload();
    expect(await seen(page)).toEqual(["hidden"]);
    await window.showInactive();
    await expect.poll(() => seen(page)).toEqual(["hidden", "visible:shown"]);
    // The query makes this a new document, not a fragment change; it starts out visible, so no
    // change event follows.
    await window.loadURL(`${shell.pageOrigin}/test/watching?again`);
    expect(await seen(page)).toEqual(["visible"]);
    window.destroy();
  });

  it("prefers the desktop's dark scheme, keeps it across loads, and follows the desktop's switch to light in open and new windows alike", async () => {
    // The start waits only a moment for the portal's first answer; on a busy machine it comes later.
    await expect.poll(() => shell.appearance.shouldUseDarkColors, { timeout: 10_000 }).toBe(true);
    const { window: first, page } = await openWatching(true);
    expect(await prefersDark(page)).toBe(true);
    await first.reload();
    expect(await prefersDark(page)).toBe(true);

    // Not awaited yet: it settles only on the scheme change that `portal.change` causes below.
    const switched = page.evaluate(
      () => new Promise<boolean>((resolve) => matchMedia("(prefers-color-scheme: dark)").addEventListener("change", (event) => resolve(event.matches), { once: true })),
    );
    portal.change(LIGHT);
    expect(await switched).toBe(false);
    const { window: second, page: secondPage } = await openWatching(false);
    expect(await prefersDark(secondPage)).toBe(false);

    portal.change(DARK);
    await expect.poll(() => Promise.all([prefersDark(page), prefersDark(secondPage)])).toEqual([true, true]);
    first.destroy();
    second.destroy();
  });

  it("has moved to a new fragment when a load of it resolves, so that a reload right after keeps it", async () => {
    const { window, page } = await openWatching(true);
    const address = `${shell.pageOrigin}/test/watching`;
    // Neighbouring fragments always differ, if only by a trailing slash, so each load is a move
    // within the document and `loadURL` waits for it to be reported.
    for (const fragment of ["#/meetings/", "#/notes", "#/meetings", "#/home", "#/meetings/"]) {
      await window.loadURL(address + fragment);
      expect(window.getURL()).toBe(address + fragment);
      // Sent before the fragment had committed, this would reload the previous address and the
      // hash would be the old one.
      await window.reload();
      expect(await page.evaluate(() => location.hash)).toBe(fragment);
    }
    window.destroy();
  });
});
