/*
 * Starts the application as a real process and checks it from outside, through its pages, raw
 * WebSockets and process exits. The first group shares one running app and one foreign HTTP
 * server, so its tests act on the same windows in turn; functions run in a page call the bridge on
 * window and hand plain values back for comparison. The second group starts several processes on
 * one data folder, one after another, and lists each so that cleanup can end it. What one run
 * writes to browser storage the next can read only because both the folder and the page port are
 * kept.
 */
import { rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import NodeWebSocket from "ws";
import { chromiumProcessesFor } from "./harness/chromiumProcesses";
import { freePort } from "./harness/freePort";
import { makeUserDataDir, runSecondStart, startApp, type RunningApp } from "./harness/appProcess";
import { appVersion, loadedPageVersion } from "./harness/appVersion";

/**
 * Serves both as the expected answer of the version requests and as the folder segment of the
 * page's URL, as in /dist/v${VERSION}/index.html.
 */
const VERSION = appVersion();

/** Serves one page on another origin (another port), for the cross-origin frame. */
async function startForeignServer(): Promise<{ server: Server; origin: string }> {
  const port = await freePort();
  // Ignores the request's path, so /frame.html gets the same page without any file behind it.
  const server = createServer((_, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end("<!doctype html><p>foreign</p>");
  });
  // Resolves from the listen callback, so the origin handed out already accepts connections when a
  // frame loads it.
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return { server, origin: `http://127.0.0.1:${port}` };
}

/**
 * Reports how a socket ends as one string. The first event to settle the promise wins and later
 * ones change nothing: a failed connection gives "error ..." even though a close follows, and a
 * server that closes with 1008 gives "closed 1008". The Node client is used because a browser's
 * WebSocket doesn't let the caller choose the Origin header.
 */
function socketOutcome(url: string, origin: string, hello: unknown): Promise<string> {
  return new Promise((resolve) => {
    const socket = new NodeWebSocket(url, { headers: { Origin: origin } });
    socket.on("open", () => socket.send(JSON.stringify(hello)));
    socket.on("message", () => resolve("message"));
    socket.on("close", (code) => resolve(`closed ${code}`));
    socket.on("error", (error) => resolve(`error ${error.message}`));
  });
}

describe("the shell's pages and request channel", () => {
  let app: RunningApp;
  let foreign: { server: Server; origin: string };

  beforeAll(async () => {
    [app, foreign] = await Promise.all([startApp(), startForeignServer()]);
  });
  afterAll(async () => {
    // The optional calls let teardown run when startup failed and left either variable unset, so
    // the original error stays visible.
    await app?.cleanup();
    foreign?.server.close();
  });

  it("marks the index page with the application version it asked for, and round-trips requests", async () => {
    const page = await app.page("index", { route: "/" });
    await expect.poll(() => loadedPageVersion(page), { timeout: 15_000 }).toBe(VERSION);

    const answers = await page.evaluate(async () => {
      // The bridge accepts two forms: an envelope on "zorbel-ipc" that names the channel and its
      // args, and the channel name directly. Both must give the same version.
      const bridge = (window as unknown as { zorbelBridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } }).zorbelBridge;
      const viaChannel = await bridge.invoke("zorbel-ipc", { channel: "app:version", args: {} });
      const direct = await bridge.invoke("app:version", {});
      // Turns the expected rejection into its message inside the page, since a rejected evaluate
      // would lose the other answers. An unexpected success shows up as "resolved".
      const unknown = await bridge.invoke("zorbel-ipc", { channel: "x", args: {} }).then(
        () => "resolved",
        (error: Error) => error.message,
      );
      // A frozen bridge means page scripts can't replace its methods.
      return { viaChannel, direct, unknown, frozen: Object.isFrozen(bridge) };
    });
    expect(answers).toEqual({ viaChannel: VERSION, direct: VERSION, unknown: "No handler registered for channel: x", frozen: true });
  });

  it("delivers an event only to the window it is meant for", async () => {
    // A type is erased before the page functions are serialised, so they may use it freely.
    // Runtime values don't travel with them, which is why the channel names are passed as an
    // argument below.
    type Bridge = {
      invoke(channel: string, ...args: unknown[]): Promise<unknown>;
      send(channel: string, ...payload: unknown[]): void;
      registerListener(channel: string, listener: (event: unknown, payload: unknown) => void): () => void;
    };
    const main = await app.page("index", { route: "/" });
    const opened = await main.evaluate(() =>
      (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.invoke("zorbel-ipc", { channel: "automation:open-window", args: { pageFile: "floating.html", route: "/global-voice-skills" } }),
    );
    expect(opened).toEqual({ windowId: expect.any(Number) });
    const floating = await app.page("floating", { route: "/global-voice-skills" });

    const watched = ["main-window:recording-finished", "editor-hand-off:success", "editor-hand-off:error"];
    for (const page of [main, floating]) {
      // Both windows listen to all three channels before anything is triggered, so an event that
      // reached the wrong window would be recorded too.
      await page.evaluate((channels) => {
        const scope = window as unknown as { zorbelBridge: Bridge; __received: Array<[string, unknown]> };
        scope.__received = [];
        for (const channel of channels) scope.zorbelBridge.registerListener(channel, (_event, payload) => scope.__received.push([channel, payload]));
      }, watched);
    }
    const received = (page: typeof main) => page.evaluate(() => (window as unknown as { __received: Array<[string, unknown]> }).__received);
    const identity = (page: typeof main) => page.evaluate(() => (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.invoke("zorbel-ipc", { channel: "get-window-info", args: {} }));
    // Confirms which handle is which window first; otherwise swapped handles would make the
    // delivery checks below meaningless.
    expect([await identity(main), await identity(floating)]).toEqual([
      { name: "main", isMainWindow: true },
      { name: "floating", isMainWindow: false },
    ]);

    // The floating window reports a finished recording (an event for the main window) and asks for
    // the editor hand-off (whose answer goes back to the sender alone).
    await floating.evaluate(async () => {
      const bridge = (window as unknown as { zorbelBridge: Bridge }).zorbelBridge;
      await bridge.invoke("zorbel-ipc", { channel: "recording:finished", args: { userId: "u1", meetingId: "m1", sessionId: "s1" } });
      bridge.send("system:open-in-editor", "https://example.com/doc");
    });
    // The whole list is compared, so this also fails if the recording event reached the floating
    // window. The hand-off is expected to answer with an error, whose wording is left open.
    await expect.poll(() => received(floating)).toEqual([["editor-hand-off:error", { type: "error", message: expect.any(String) }]]);
    await expect.poll(() => received(main)).toEqual([["main-window:recording-finished", { userId: "u1", meetingId: "m1", sessionId: "s1" }]]);

    // The main window asks for the hand-off too: only it hears the answer this time.
    await main.evaluate(() => (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.send("system:open-in-editor", "https://example.com/doc"));
    await expect.poll(async () => (await received(main)).map(([channel]) => channel)).toEqual(["main-window:recording-finished", "editor-hand-off:error"]);
    // Read after the main window has its answer. A copy sent to the floating window would make its
    // list two entries long instead of one.
    expect(await received(floating)).toHaveLength(1);
    // The app is shared by this group's tests, so the extra window is closed here.
    await floating.close();
  });

  it("gives the bridge to a page's first script, never to a frame of another origin", async () => {
    const page = await app.page("index");
    // A script registered after the shell's runs before any script of the page itself.
    await page.addInitScript(() => {
      // Stores the type at that moment, because a look after loading couldn't tell an early bridge
      // from a late one.
      (window as unknown as { __bridgeBeforePageScripts: string }).__bridgeBeforePageScripts = typeof (window as unknown as { zorbelBridge?: unknown }).zorbelBridge;
    });
    await page.goto(`${app.origin}/dist/v${VERSION}/index.html#/`);
    // Going to a URL that differs from the current one only in its hash doesn't load a new
    // document. The reload makes sure the init script has run.
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as { __bridgeBeforePageScripts: string }).__bridgeBeforePageScripts)).toBe("object");
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.src = src;
      document.body.append(frame);
    }, `${foreign.origin}/frame.html`);

    // Waits until the frame has navigated; before that its URL doesn't match and the lookup below
    // would find nothing.
    await expect.poll(() => page.frames().map((f) => f.url())).toContain(`${foreign.origin}/frame.html`);
    const frame = page.frames().find((f) => f.url().startsWith(foreign.origin))!;
    const seen = await frame.evaluate(() => {
      // Reading a property of a cross-origin parent throws, so the error's name becomes the
      // result. "object" here would mean the frame reached its parent's bridge.
      let parentAccess: string;
      try {
        parentAccess = typeof (window.parent as unknown as { zorbelBridge?: unknown }).zorbelBridge;
      } catch (error) {
        parentAccess = (error as Error).name;
      }
      return { own: typeof (window as unknown as { zorbelBridge?: unknown }).zorbelBridge, parentAccess };
    });
    expect(seen).toEqual({ own: "undefined", parentAccess: "SecurityError" });

    const socketUrl = `ws://127.0.0.1:${app.pagePort}/__zorbel/bridge`;
    // Here the browser sets the Origin header itself, from the frame's own origin. Whichever of
    // open and close comes first decides the answer.
    const fromForeignFrame = await frame.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const socket = new WebSocket(url);
          socket.onopen = () => resolve("open");
          socket.onclose = () => resolve("closed");
        }),
      socketUrl,
    );
    expect(fromForeignFrame).toBe("closed");
    // Now the origin is the app's own but the secret is wrong, which shows that a matching origin
    // isn't enough. 1008 is the WebSocket close code for a policy violation.
    expect(await socketOutcome(socketUrl, app.origin, { t: "hello", secret: "guessed", url: app.origin, main: true })).toBe("closed 1008");
  });
});

describe("the application's life cycle", () => {
  const folders: string[] = [];
  const apps: RunningApp[] = [];
  // Apps end before their folders are removed, since a running browser still uses its profile.
  // splice(0) empties each list as it returns it, so a later run doesn't clean up the same entries
  // twice.
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.cleanup();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it("stays single, quits cleanly, keeps page data across a restart and recovers from a kill", async () => {
    const userDataDir = makeUserDataDir();
    // Registered before the start, so the folder is removed even if startApp throws.
    folders.push(userDataDir);
    const first = await startApp({ userDataDir });
    apps.push(first);

    // A second start on the same data must exit by itself with code 0, within ten seconds, and
    // leave the first process running.
    const second = await runSecondStart(first);
    expect(second.code).toBe(0);
    expect(second.durationMs).toBeLessThan(10_000);
    expect(first.isRunning()).toBe(true);

    const page = await first.page("index");
    await page.evaluate(async () => {
      localStorage.setItem("zorbel-e2e-kept", "yes");
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zorbel-e2e-kept", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("things");
        open.onsuccess = () => {
          const tx = open.result.transaction("things", "readwrite");
          tx.objectStore("things").put("kept", "key");
          // Resolves on the transaction's completion and not on the put's success, because a
          // transaction can still abort after a request in it has succeeded.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      });
    });

    // Code 0 with no signal means the process left by itself. The next check makes sure no browser
    // process for this folder outlived it.
    expect(await first.stop()).toEqual({ code: 0, signal: null });
    expect(chromiumProcessesFor(userDataDir)).toEqual([]);

    // Browser storage belongs to an origin, and the port is part of it. With another port,
    // localStorage and IndexedDB would look empty although the folder is the same.
    const restarted = await startApp({ userDataDir, pagePort: first.pagePort });
    apps.push(restarted);
    const kept = await (await restarted.page("index")).evaluate(
      () =>
        new Promise<{ local: string | null; stored: unknown }>((resolve, reject) => {
          // The same version number as before triggers no upgrade, so the "things" store read here
          // has to come from the first run.
          const open = indexedDB.open("zorbel-e2e-kept", 1);
          open.onsuccess = () => {
            const request = open.result.transaction("things").objectStore("things").get("key");
            request.onsuccess = () => resolve({ local: localStorage.getItem("zorbel-e2e-kept"), stored: request.result });
            request.onerror = () => reject(request.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    expect(kept).toEqual({ local: "yes", stored: "kept" });

    // SIGKILL can't be caught, so no shutdown code runs and the next start meets whatever the
    // killed process left in the folder.
    expect((await restarted.kill()).signal).toBe("SIGKILL");
    const afterKill = await startApp({ userDataDir, pagePort: first.pagePort });
    apps.push(afterKill);
    await afterKill.page("index");
    // After the recovery a normal quit must work again, with the same exit result and no leftover
    // browser processes.
    expect(await afterKill.stop()).toEqual({ code: 0, signal: null });
    expect(chromiumProcessesFor(userDataDir)).toEqual([]);
  });
});
