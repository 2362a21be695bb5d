/*
 * Starts the packaged program through the harness for each test and drives its system operations
 * from inside a page, then checks the answers, the files on disk and the log lines. Requests go
 * out over the page's bridge, either as an invoke that answers a promise or as a one-way send
 * whose effect shows up only in the output or in a listener. Each test pushes the application it
 * started onto a shared list right after the start, so that the cleanup step finds it even when a
 * later expectation throws.
 */
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

/**
 * The page's global has no declared type in these tests, so page code casts `window` to this
 * shape. `invoke` settles with an answer, while `send` returns nothing to wait on.
 */
type Bridge = { invoke(channel: string, envelope: unknown): Promise<unknown>; send(channel: string, ...payload: unknown[]): void };

/** A request from the page as `requestFromPage` sends it, answering the rejection's message instead of throwing. */
function requestError(page: Page, channel: string, args: unknown): Promise<string | undefined> {
  // The callback runs in the page and cannot close over test variables, so channel and arguments
  // travel as one tuple. An answer of undefined means the request was accepted.
  return page.evaluate(
    async ([c, a]) => {
      try {
        await (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.invoke("zorbel-ipc", { channel: c, args: a });
        return undefined;
      } catch (error) {
        return (error as Error).message;
      }
    },
    [channel, args] as const,
  );
}

/** Draws a 5x3 picture in the page and answers its PNG bytes as a list of numbers. */
const DRAW_PNG = async (): Promise<number[]> => {
  // The body uses nothing from this module's scope, because it runs in the page, once passed as a
  // function and once as source text.
  const canvas = document.createElement("canvas");
  canvas.width = 5;
  canvas.height = 3;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#0a7";
  context.fillRect(0, 0, 5, 3);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
  // A plain list of numbers survives the trip between page and test; callers wrap it in a
  // Uint8Array again.
  return [...new Uint8Array(await blob.arrayBuffer())];
};

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  // After the 8 signature bytes come the chunk's 4-byte length and 4-byte type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  expect(png.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Loads `src` in an image of the page and answers its natural size (0 x 0 when it failed). */
function loadImage(page: Page, src: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (url) =>
      new Promise<{ width: number; height: number }>((resolve) => {
        // Both handlers are attached before `src` is set, and a failure resolves too, so a refused
        // address gives a size to compare instead of a rejected promise.
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.onerror = () => resolve({ width: 0, height: 0 });
        image.src = url;
      }),
    src,
  );
}

describe("system operations in the running application", () => {
  const apps: RunningApp[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list so the next test starts with none. Going backwards cleans up a
    // restarted application before the earlier one whose user data folder it shares.
    for (const app of apps.splice(0).reverse()) await app.cleanup();
  });

  it("snapshots a copied text, then a copied image with its SHA-1", async () => {
    const app = await startApp();
    apps.push(app);
    const page = await app.page("index");

    await page.evaluate(() => navigator.clipboard.writeText("  Notes from the stand-up \n"));
    const textSnapshot = (await requestFromPage(page, "system:clipboard-snapshot")) as Record<string, unknown>;
    // The copied text had two leading spaces, a trailing space and a newline; the snapshot answers
    // it trimmed.
    expect(textSnapshot.text).toBe("Notes from the stand-up");
    expect(textSnapshot.imagePngBase64).toBeUndefined();
    expect(textSnapshot.imageHash).toBeUndefined();

    // A function cannot be passed as an argument to the page, so the drawing code goes as text.
    // The parentheses make it an expression, and the indirect `eval` evaluates it in global scope
    // and yields the function to call.
    await page.evaluate(async (draw) => {
      const bytes = new Uint8Array(await (0, eval)(draw)());
      await navigator.clipboard.write([new ClipboardItem({ "image/png": new Blob([bytes], { type: "image/png" }) })]);
    }, `(${DRAW_PNG.toString()})`);
    const imageSnapshot = (await requestFromPage(page, "system:clipboard-snapshot")) as Record<string, string>;
    const png = Buffer.from(imageSnapshot.imagePngBase64, "base64");
    // The hash covers the decoded PNG bytes, not their base64 text.
    expect(imageSnapshot.imageHash).toBe(createHash("sha1").update(png).digest("hex"));
    expect(pngSize(png)).toEqual({ width: 5, height: 3 });
    expect(imageSnapshot.text).toBeUndefined();
  });

  it("saves an image that the page loads by its address, after a restart too, and refuses a source outside the application", async () => {
    const app = await startApp();
    apps.push(app);
    const page = await app.page("index");
    const bytes = await page.evaluate(DRAW_PNG);

    const saved = (await page.evaluate(
      ([png]) => (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.invoke("zorbel-ipc", { channel: "assets:save-local-image", args: { fileName: "chart.PNG", mimeType: "image/png", data: new Uint8Array(png) } }),
      [bytes] as const,
    )) as { filePath: string; fileUrl: string };
    expect(path.dirname(saved.filePath)).toBe(path.join(app.userDataDir, "assets", "images"));
    // The extension keeps the capitals of the given name, `chart.PNG`.
    expect(saved.filePath).toMatch(/\.PNG$/);
    expect(existsSync(saved.filePath)).toBe(true);
    expect(saved.fileUrl.startsWith(`${app.origin}/`)).toBe(true);
    expect(await loadImage(page, saved.fileUrl)).toEqual({ width: 5, height: 3 });
    // Only our own Chromium carries the file secret: any other local client is refused.
    expect((await fetch(saved.fileUrl)).status).toBe(403);

    // This source lies in the application's own user data folder, so it is accepted. The name
    // `copy` has no extension, so the ending comes from the MIME type.
    const copy = (await requestFromPage(page, "assets:save-local-image", { fileName: "copy", mimeType: "image/webp", sourcePath: saved.filePath })) as { filePath: string; fileUrl: string };
    expect(copy.filePath).toMatch(/\.webp$/);
    expect(await requestError(page, "assets:save-local-image", { fileName: "x.png", mimeType: "image/png", sourcePath: "/etc/hostname" })).toContain(
      "sourcePath must be a file inside the application's own folders: /etc/hostname",
    );
    expect(await requestError(page, "assets:save-local-image", { fileName: "x.png", mimeType: "text/plain", data: new Uint8Array([1]) })).toContain("Unsupported mimeType: text/plain");
    await app.stop();

    // The saved addresses contain the origin, so the second run needs the same port as well as the
    // same folder for them to still resolve. The first run is stopped beforehand to free both.
    const restarted = await startApp({ userDataDir: app.userDataDir, pagePort: app.pagePort });
    apps.push(restarted);
    const again = await restarted.page("index");
    expect(await loadImage(again, saved.fileUrl)).toEqual({ width: 5, height: 3 });
    expect(await loadImage(again, copy.fileUrl)).toEqual({ width: 5, height: 3 });
    // The slash is encoded so that the browser does not resolve the `..` itself and the server
    // receives the path as written.
    expect(await loadImage(again, `${app.origin}/local-images/..%2Fdevice-info`)).toEqual({ width: 0, height: 0 });
  });

  it("refuses a javascript: address through the open-in-browser message, lets a web address out and answers the editor hand-off", async () => {
    const app = await startApp();
    apps.push(app);
    const page = await app.page("index");
    const send = (url: string) => page.evaluate((u) => (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.send("system:open-in-browser", u), url);

    await send("javascript:alert(document.domain)");
    // `send` gives no answer, so the log line is the signal that the message was handled.
    await app.waitForLine("[open-in-browser] Refused: javascript:");
    await send("https://example.com/help?token=abc");
    await app.waitForLine("[shell] Automation mode: the desktop's default handler is left alone for https://example.com/help");
    // Checked only after the line for this address has arrived; the logged address ends before the
    // query string.
    expect(app.output()).not.toContain("token=abc");

    // Not awaited yet: the promise is created here and compared below. Inside it, both listeners
    // are registered before the message is sent, so a quick reply cannot be missed.
    const answer = page.evaluate(
      () =>
        new Promise((resolve) => {
          const bridge = (window as unknown as { zorbelBridge: Bridge & { registerListener(c: string, l: (e: unknown, p: unknown) => void): () => void } }).zorbelBridge;
          bridge.registerListener("editor-hand-off:success", (_event, payload) => resolve({ success: payload }));
          bridge.registerListener("editor-hand-off:error", (_event, payload) => resolve({ error: payload }));
          bridge.send("system:open-in-editor", "http://127.0.0.1:3333/snapshot");
        }),
    );
    // On macOS the outcome depends on the machine, so any payload object passes; elsewhere the
    // exact error is required.
    const expected = process.platform === "darwin" ? expect.anything() : { error: { type: "error", message: "Handing an address to Cursor works only on macOS; this platform cannot activate it." } };
    expect(await answer).toEqual(expected);
  });

  it("answers the permission operations with this platform's plain values", async () => {
    const app = await startApp();
    apps.push(app);
    const page = await app.page("index");
    // The six requests run at the same time, and each answer is filed under its channel name, so
    // the order of completion does not matter.
    const answers = Object.fromEntries(
      await Promise.all(
        ["permissions:check-accessibility", "permissions:microphone-status", "permissions:ask-microphone", "permissions:screen-recording-status", "permissions:ask-screen-recording", "permissions:open-microphone-pane"].map(
          async (name) => [name, await requestFromPage(page, name)],
        ),
      ),
    );
    // Away from macOS everything counts as granted: the checks answer true and the statuses
    // "granted". On macOS the same calls are expected to answer false and "unknown".
    const noPermissionSystem = process.platform !== "darwin";
    expect(answers).toEqual({
      "permissions:check-accessibility": noPermissionSystem,
      "permissions:microphone-status": noPermissionSystem ? "granted" : "unknown",
      "permissions:ask-microphone": noPermissionSystem,
      "permissions:screen-recording-status": noPermissionSystem ? "granted" : "unknown",
      "permissions:ask-screen-recording": noPermissionSystem,
      "permissions:open-microphone-pane": undefined,
    });
    if (noPermissionSystem) await app.waitForLine("[shell] This platform has no microphone privacy pane; nothing was opened");
  });
});
