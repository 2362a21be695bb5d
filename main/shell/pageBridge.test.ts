/*
 * Runs the injected bridge script against a page server and bridge server on the loopback address,
 * so calls, events and one-way messages pass through an actual WebSocket. Every test gets its own
 * server pair and temporary folder. A bridge is made by building the script with a secret issued
 * for a window id and running it in a Node VM context that imitates a page. Calls then reach
 * handlers registered on the messaging object, and events come back through the bridge server. The
 * scripts' timers are gathered in one module-level set, so that teardown can stop them before the
 * servers close.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import vm from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { PageBridge } from "../../shared/ipc/pageBridge";
import { BRIDGE_SOCKET_PATH, buildBridgeScript } from "./bridgeScript";
import { BridgeServer } from "./bridgeServer";
import type { ShellRequestEvent } from "./desktopShell";
import { PageServer } from "./pageServer";
import { ShellMessaging } from "./shellMessaging";
import { ShellTexts } from "./shellTexts";

/** Reconnect timers of the loaded bridges, cleared after each test as a closed document would. */
const pageTimers = new Set<ReturnType<typeof setTimeout>>();
/**
 * While this is true, a bridge can start no new timer. Closing the servers makes sockets close,
 * and a reconnect scheduled from such a close would otherwise outlive its test.
 */
let documentsClosed = false;
function pageSetTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
  if (documentsClosed) return undefined;
  const timer = setTimeout(() => {
    // The timer leaves the set before its callback runs, so the set holds only pending timers,
    // even when the callback schedules the next one.
    pageTimers.delete(timer);
    run();
  }, ms);
  pageTimers.add(timer);
  return timer;
}

/** Runs the injected bridge script in a context that looks like a top-level document of `origin`. */
function loadBridge(script: string, origin: string): PageBridge | undefined {
  // A browser sends the page's origin with a socket by itself, but the ws client does so only when
  // told, and the bridge server refuses origins it does not know.
  class OriginSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
      // A browser's socket reports a failed connection through its close event alone.
      this.on("error", () => {});
    }
  }
  // A new VM context has the language's built-ins but no sockets, timers or base64 functions.
  // Uint8Array, ArrayBuffer and Date are handed in although the context has its own, so that
  // values built by the test and by the script share constructors and instanceof holds across the
  // two.
  const scope: Record<string, unknown> = {
    location: { origin, href: `${origin}/dist/v1/index.html` },
    WebSocket: OriginSocket,
    btoa,
    atob,
    console,
    URL,
    Uint8Array,
    ArrayBuffer,
    Date,
    setTimeout: pageSetTimeout,
  };
  vm.createContext(scope);
  // This must run before the bridge script: window and top being the same object is what makes the
  // context look like a top-level document rather than a frame. Listeners added to the window are
  // dropped, so no page event ever fires.
  vm.runInContext("globalThis.window = globalThis; globalThis.top = globalThis; globalThis.addEventListener = () => {};", scope);
  vm.runInContext(script, scope);
  return scope.zorbelBridge as PageBridge | undefined;
}

describe("the page bridge over its socket", () => {
  let folder: string;
  let server: PageServer;
  let bridgeServer: BridgeServer;
  let messaging: ShellMessaging;
  let origin: string;
  const bridges: PageBridge[] = [];

  beforeEach(async () => {
    documentsClosed = false;
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-bridge-"));
    messaging = new ShellMessaging();
    // The bridge server needs the page origin, whose port is known only once the page server
    // listens on port 0. The server is therefore given a forwarder to this variable, and the
    // actual handler is put in after the start.
    let upgrade: BridgeServer["handleUpgrade"] = () => {};
    server = await PageServer.start({ port: 0, distDir: folder, version: "1", upgradePath: BRIDGE_SOCKET_PATH, onUpgrade: (...a) => upgrade(...a) });
    origin = `http://127.0.0.1:${server.port}`;
    bridgeServer = new BridgeServer([origin], messaging);
    upgrade = (request, socket, head) => bridgeServer.handleUpgrade(request, socket, head);
  });
  afterEach(async () => {
    // The flag goes first, then the pending timers, then the servers. In another order a socket's
    // close could schedule a reconnect after the set had been cleared.
    documentsClosed = true;
    pageTimers.forEach((timer) => clearTimeout(timer));
    pageTimers.clear();
    bridges.length = 0;
    bridgeServer.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The default secret is issued anew for each call, on the current test's bridge server, and ties
  // the bridge to the window id. The script is always built for the server's own origin;
  // pageOrigin changes only the document it runs in.
  function bridgeFor(windowId: number, pageOrigin = origin, secret = bridgeServer.issueSecret({ kind: "window", windowId })): PageBridge | undefined {
    const script = buildBridgeScript({ origins: [origin], socketUrl: `ws://127.0.0.1:${server.port}${BRIDGE_SOCKET_PATH}`, secret, newWindowMessage: true });
    const bridge = loadBridge(script, pageOrigin);
    if (bridge) bridges.push(bridge);
    return bridge;
  }

  it("answers calls made before the socket opened, keeping binary data, dates and undefined both ways", async () => {
    const seen: ShellRequestEvent[] = [];
    messaging.handle("echo", (event, ...args) => {
      seen.push(event);
      return { args, bytes: new Uint8Array([9, 8]), missing: undefined };
    });
    const bridge = bridgeFor(7)!;
    const when = new Date(1_700_000_000_000);
    // The call follows the load without a pause, so the socket cannot be open yet and the bridge
    // has to hold the call until it is.
    const reply = (await bridge.invoke("echo", new Uint8Array([1, 2, 3]), new Uint8Array([4]).buffer, when, undefined, { a: undefined })) as Record<string, unknown>;
    const [bytes, buffer, date, none, object] = reply.args as unknown[];
    expect(Array.from(bytes as Uint8Array)).toEqual([1, 2, 3]);
    expect(Array.from(new Uint8Array(buffer as ArrayBuffer))).toEqual([4]);
    expect((date as Date).getTime()).toBe(when.getTime());
    expect(none).toBeUndefined();
    // toEqual treats { a: undefined } and {} as equal, so the key itself is checked, here and for
    // "missing" below.
    expect(Object.keys(object as object)).toEqual(["a"]);
    expect(Array.from(reply.bytes as Uint8Array)).toEqual([9, 8]);
    expect("missing" in reply).toBe(true);
    // The page passed no window id with its call; 7 is the window the secret was issued for.
    expect(seen[0]).toMatchObject({ windowId: 7, frameOrigin: origin });
  });

  it("rejects with the handler's error, and with the shell's text when no handler exists", async () => {
    messaging.handle("fail", () => {
      throw new TypeError("bad input");
    });
    const bridge = bridgeFor(1)!;
    await expect(bridge.invoke("fail")).rejects.toThrow("bad input");
    await expect(bridge.invoke("nobody")).rejects.toThrow(ShellTexts.noHandler("nobody"));
  });

  it("delivers events only to the chosen window, with the event first", async () => {
    messaging.handle("ready", () => true);
    const first = bridgeFor(1)!;
    const second = bridgeFor(2)!;
    // An answer to each window shows that its socket is connected before events are sent to it.
    await Promise.all([first.invoke("ready"), second.invoke("ready")]);
    const received: Array<[number, unknown[]]> = [];
    first.registerListener("news", (...args) => received.push([1, args]));
    const stop = second.registerListener("news", (...args) => received.push([2, args]));
    bridgeServer.sendToWindow(2, "news", [{ n: 1 }, "x"]);
    bridgeServer.sendToWindow(1, "news", [{ n: 2 }]);
    await expect.poll(() => received.length).toBe(2);
    expect(received).toEqual([
      [2, [{ channel: "news" }, { n: 1 }, "x"]],
      [1, [{ channel: "news" }, { n: 2 }]],
    ]);
    stop();
    bridgeServer.sendToWindow(2, "news", [{ n: 3 }]);
    // An event that is not delivered leaves nothing to wait for, so a full round trip passes
    // before the count is checked again.
    await first.invoke("ready");
    expect(received).toHaveLength(2);
  });

  it("passes one-way messages to the listeners with the sender", async () => {
    const got: Array<[number, unknown[]]> = [];
    messaging.onMessage("note", (event, ...payload) => got.push([event.windowId, payload]));
    bridgeFor(5)!.send("note", "hello", 2);
    await expect.poll(() => got).toEqual([[5, ["hello", 2]]]);
  });

  it("drops a socket whose secret is unknown, failing its pending calls", async () => {
    messaging.handle("echo", () => "never");
    const bridge = bridgeFor(1, origin, "a-guessed-secret")!;
    await expect(bridge.invoke("echo")).rejects.toThrow(ShellTexts.bridgeClosed);
    // The first call was waiting when the socket was dropped and this one is made afterwards; both
    // must reject rather than hang.
    await expect(bridge.invoke("echo")).rejects.toThrow(ShellTexts.bridgeClosed);
  });

  it("installs nothing in a document of another origin, and refuses sockets from one", async () => {
    // The same host on another port is another origin, so the script leaves zorbelBridge unset.
    expect(bridgeFor(1, "http://127.0.0.1:1")).toBeUndefined();
    const outcome = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}${BRIDGE_SOCKET_PATH}`, { origin: "https://evil.example" });
      socket.on("open", () => resolve("open"));
      // The ws client reports a refused upgrade as an error whose message holds the HTTP status,
      // which the check below looks for.
      socket.on("error", (error) => resolve(error.message));
    });
    expect(outcome).toContain("403");
  });
});
