/*
 * Drives `ChromiumClipboard` against a real headless Chromium with two pages: one loaded from a
 * loopback server whose origin holds the clipboard grant, and the blank page the browser starts
 * with, which has no such origin. The tests hand the clipboard different lists of these pages to
 * show which page ends up doing the work. The browser and its clipboard are shared by the tests,
 * so what one test copies is still there for the next.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_BASE_ARGS } from "./chromiumShell";
import { ChromiumClipboard, grantClipboardAccess } from "./chromiumClipboard";
import { findChromium } from "./findChromium";

describe("the Chromium clipboard", () => {
  let folder: string;
  let server: Server;
  let origin: string;
  let context: BrowserContext;
  let ours: Page;
  let blank: Page;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-clipboard-"));
    server = createServer((_request, response) => response.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>page</title>"));
    // Port 0 lets the system pick a free port, so the origin can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    context = await chromium.launchPersistentContext(folder, {
      executablePath: findChromium(undefined),
      headless: true,
      args: CHROMIUM_BASE_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    await grantClipboardAccess(context, [origin]);
    blank = context.pages()[0];
    ours = await context.newPage();
    await ours.goto(`${origin}/`);
  }, 60_000);
  afterAll(async () => {
    // `context` is still undefined when the launch failed; the server and the folder are cleaned
    // up all the same.
    await context?.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("writes text the page reads back, and reads text the page copied, through the first page that can", async () => {
    // `blank` comes first on purpose: its attempt throws, and the loop must go on to `ours`.
    const clipboard = new ChromiumClipboard(async () => [blank, ours]);
    await clipboard.writeText("from the main process");
    expect(await ours.evaluate(() => navigator.clipboard.readText())).toBe("from the main process");
    await ours.evaluate(() => navigator.clipboard.writeText("from the page"));
    expect(await clipboard.readText()).toBe("from the page");
    // The clipboard holds only text here, so no item offers `image/png` and the null answer
    // becomes undefined.
    expect(await clipboard.readImagePng()).toBeUndefined();
  });

  it("reads a copied image as PNG bytes", async () => {
    await ours.evaluate(async () => {
      const canvas = Object.assign(document.createElement("canvas"), { width: 4, height: 2 });
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
      await navigator.clipboard.write([new ClipboardItem({ "image/png": blob })]);
    });
    const png = Buffer.from((await new ChromiumClipboard(async () => [ours]).readImagePng())!);
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so the
    // width sits at byte 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4, 2]);
  });

  it("fails clearly when no page of ours can reach it", async () => {
    await expect(new ChromiumClipboard(async () => []).readText()).rejects.toThrow("No window of the application can reach the clipboard now");
    await expect(new ChromiumClipboard(async () => [blank]).readText()).rejects.toThrow("No window of the application can reach the clipboard now");
  });
});
