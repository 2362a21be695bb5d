/*
 * Runs the injected bridge script in vm contexts against a real page server and bridge server on a
 * loopback port, so that calls, events and refusals cross an actual WebSocket. The first suite
 * drives whole bridges: a secret goes into the script, the script connects with it, and handlers
 * on the messaging object answer. The second suite writes raw text to the socket, to control each
 * message exactly. Every test gets its own servers, messaging object and temporary folder, which
 * are torn down after it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import vm from "node:vm";
import { createConnection } from "node:net";
import type { Duplex } from "node:stream";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import type { PageBridge } from "../../../shared/ipc/pageBridge";
import { BRIDGE_SOCKET_PATH, buildBridgeScript } from "./bridgeScript";
import { BridgeServer, BridgeTexts, MAX_QUEUED_EVENTS, POLICY_VIOLATION } from "./bridgeServer";
import type { ShellRequestEvent } from "../desktopShell";
import { PageServer } from "../pageServer";
import { ShellMessaging } from "../shellMessaging";
import { ShellTexts } from "../shellTexts";

/** Reconnect timers of the loaded bridges, cleared after each test as a closed document would. */
const pageTimers = new Set<ReturnType<typeof setTimeout>>();
/**
 * True from the start of teardown until the next test, so that a bridge whose socket closes during
 * teardown cannot start a timer after the set was cleared.
 */
let documentsClosed = false;
/**
 * The `setTimeout` the bridges see. A timer leaves the set when it fires, so the set holds only
 * those still pending; once the documents are closed the callback is dropped and no timer is made.
 */
function pageSetTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
  if (documentsClosed) return undefined;
  const timer = setTimeout(() => {
    pageTimers.delete(timer);
    run();
  }, ms);
  pageTimers.add(timer);
  return timer;
}

/** Runs the injected bridge script in a context that looks like a top-level document of `origin`. */
function loadBridge(script: string, origin: string): PageBridge | undefined {
  // A browser adds the Origin header by itself, while `ws` in Node sends one only when told. The
  // subclass fills it in and leaves the script the one-argument constructor it would have in a
  // page.
  class OriginSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
      // A browser's socket reports a failed connection through its close event alone.
      this.on("error", () => {});
    }
  }
  // A vm context starts with the language's own globals only, so sockets, timers and base64
  // functions have to be handed in. Passing this realm's `Uint8Array`, `ArrayBuffer` and `Date`
  // makes values from the test and from the script share constructors; with the context's own, an
  // `instanceof` across the two would fail.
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
  // With `top` equal to `window` the document counts as the top frame. No page events happen here,
  // so `addEventListener` does nothing.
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
  /** The server's end of every bridge socket, in connection order. */
  const serverSockets: Duplex[] = [];

  beforeEach(async () => {
    documentsClosed = false;
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-bridge-"));
    messaging = new ShellMessaging();
    // The page server wants its upgrade callback at the start, but the bridge server needs the
    // origin, whose port is known only once the page server listens. The arrow passed below looks
    // `upgrade` up at each call, so the real handler can be put in afterwards.
    let upgrade: BridgeServer["handleUpgrade"] = () => {};
    server = await PageServer.start({ port: 0, distDir: folder, version: "1", upgradePath: BRIDGE_SOCKET_PATH, onUpgrade: (...a) => upgrade(...a) });
    origin = `http://127.0.0.1:${server.port}`;
    bridgeServer = new BridgeServer([origin], messaging);
    upgrade = (request, socket, head) => {
      // Recorded before the bridge server decides anything, so connections it goes on to refuse
      // are counted too, and a test can cut one from the server's side.
      serverSockets.push(socket);
      bridgeServer.handleUpgrade(request, socket, head);
    };
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    serverSockets.length = 0;
    // Set before the timers are cleared and the servers closed: closing drops the sockets, and a
    // bridge could otherwise plan a reconnect that runs into the next test.
    documentsClosed = true;
    pageTimers.forEach((timer) => clearTimeout(timer));
    pageTimers.clear();
    bridges.length = 0;
    bridgeServer.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Without a `secret` argument each call issues a new one for `windowId`. Tests pass their own to
  // try one that was never issued, or one issued before events were queued.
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
    // Nothing is awaited between loading the bridge and this call, so the socket cannot have
    // opened yet and the call has to wait for it.
    const reply = (await bridge.invoke("echo", new Uint8Array([1, 2, 3]), new Uint8Array([4]).buffer, when, undefined, { a: undefined })) as Record<string, unknown>;
    const [bytes, buffer, date, none, object] = reply.args as unknown[];
    expect(Array.from(bytes as Uint8Array)).toEqual([1, 2, 3]);
    expect(Array.from(new Uint8Array(buffer as ArrayBuffer))).toEqual([4]);
    expect((date as Date).getTime()).toBe(when.getTime());
    expect(none).toBeUndefined();
    // `toEqual` treats a key holding undefined like a missing one, so the key itself is checked
    // here, and with `in` for the reply below.
    expect(Object.keys(object as object)).toEqual(["a"]);
    expect(Array.from(reply.bytes as Uint8Array)).toEqual([9, 8]);
    expect("missing" in reply).toBe(true);
    // The handler is told window 7, the id the secret was issued for.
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
    // An answered call shows that a bridge is connected, so the events below go to live sockets.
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
    // `registerListener` returned this function; after it runs, the event with n 3 must leave the
    // count at two.
    stop();
    bridgeServer.sendToWindow(2, "news", [{ n: 3 }]);
    await first.invoke("ready");
    expect(received).toHaveLength(2);
  });

  it("passes one-way messages to the listeners with the sender", async () => {
    const got: Array<[number, unknown[]]> = [];
    messaging.onMessage("note", (event, ...payload) => got.push([event.windowId, payload]));
    bridgeFor(5)!.send("note", "hello", 2);
    // A one-way message gives the sender nothing to await, so the test polls for its arrival.
    await expect.poll(() => got).toEqual([[5, ["hello", 2]]]);
  });

  it("drops a socket whose secret is unknown, failing its pending calls", async () => {
    messaging.handle("echo", () => "never");
    const bridge = bridgeFor(1, origin, "a-guessed-secret")!;
    await expect(bridge.invoke("echo")).rejects.toThrow(ShellTexts.bridgeClosed);
    // A call made after the drop must reject as well, not stay pending.
    await expect(bridge.invoke("echo")).rejects.toThrow(ShellTexts.bridgeClosed);
  });

  it("installs nothing in a document of another origin, and refuses sockets from one", async () => {
    // The script is built for the server's origin alone; another port is another origin, so no
    // bridge appears in the context.
    expect(bridgeFor(1, "http://127.0.0.1:1")).toBeUndefined();
    const outcome = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}${BRIDGE_SOCKET_PATH}`, { origin: "https://evil.example" });
      socket.on("open", () => resolve("open"));
      // `ws` reports a handshake answered with a plain HTTP status as an error whose message holds
      // that status.
      socket.on("error", (error) => resolve(error.message));
    });
    expect(outcome).toContain("403");
  });

  it("holds events for a window until its page says hello, then delivers them in order", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Issued before any event is sent, while no page of window 3 exists. Window 99 never gets a
    // secret, and sending to it must not throw.
    const secret = bridgeServer.issueSecret({ kind: "window", windowId: 3 });
    bridgeServer.sendToWindow(3, "news", [{ n: 0 }]);
    bridgeServer.sendToWindow(99, "news", [{ n: -1 }]);
    // With n 0 above, this makes MAX_QUEUED_EVENTS + 5 events for window 3. The oldest five, 0 to
    // 4, are dropped, so the page receives 5 up to MAX_QUEUED_EVENTS + 4, and the warning counts
    // 5.
    for (let n = 1; n <= MAX_QUEUED_EVENTS + 4; n += 1) bridgeServer.sendToWindow(3, "news", [{ n }]);
    const received: number[] = [];
    const bridge = bridgeFor(3, origin, secret)!;
    bridge.registerListener("news", (_event, payload) => received.push((payload as { n: number }).n));
    await expect.poll(() => received.length).toBe(MAX_QUEUED_EVENTS);
    expect(received).toEqual(Array.from({ length: MAX_QUEUED_EVENTS }, (_, i) => i + 5));
    expect(warn).toHaveBeenCalledWith(BridgeTexts.queueFull(3, "news"));
    expect(warn).toHaveBeenCalledWith(BridgeTexts.queueDropped(3, 5));
    bridgeServer.sendToWindow(3, "news", [{ n: 1000 }]);
    await expect.poll(() => received.at(-1)).toBe(1000);
  });

  it("connects again after its socket closes: calls in flight fail, calls made meanwhile are answered", async () => {
    let release: (value: string) => void = () => {};
    const seen: unknown[] = [];
    // Stays unanswered until the test calls `release`, which keeps the call in flight while its
    // socket is cut.
    messaging.handle("hold", () => new Promise<string>((resolve) => (release = resolve)));
    messaging.handle("echo", (_event, value) => {
      seen.push(value);
      return value;
    });
    const bridge = bridgeFor(4)!;
    await bridge.invoke("echo", "first");
    const held = bridge.invoke("hold");
    await expect.poll(() => serverSockets.length).toBe(1);
    // Gives the held call time to reach its handler, so that it is the loss of the socket that
    // fails it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Attached before the socket is destroyed; a rejection that came with no handler in place
    // would be reported as unhandled.
    const heldFails = expect(held).rejects.toThrow(ShellTexts.bridgeClosed);
    const gone = new Promise((resolve) => serverSockets[0].once("close", resolve));
    serverSockets[0].destroy();
    await gone;
    await heldFails;
    const received: unknown[] = [];
    bridge.registerListener("news", (_event, payload) => received.push(payload));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The first socket is closed by now, so this event can reach the listener only through a later
    // one.
    bridgeServer.sendToWindow(4, "news", ["while away"]);
    const later = bridge.invoke("echo", "meanwhile");
    expect(await later).toBe("meanwhile");
    // One connection before the cut and one after it: a single reconnect serves both the waiting
    // call and the event.
    expect(serverSockets).toHaveLength(2);
    await expect.poll(() => received).toEqual(["while away"]);
    // Answering a call whose socket is gone must do no harm. `seen` then shows that each echo ran
    // once, so reconnecting did not repeat the answered one.
    release("too late");
    expect(seen).toEqual(["first", "meanwhile"]);
  });

  it("does not connect again once the main process refused its secret", async () => {
    const bridge = bridgeFor(1, origin, "a-guessed-secret")!;
    await expect(bridge.invoke("echo")).rejects.toThrow(ShellTexts.bridgeClosed);
    // A missing reconnect can only be shown by waiting. The refused socket was recorded at its
    // upgrade, so a second attempt would make the count two.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(serverSockets).toHaveLength(1);
  });
});

describe("malformed messages on the bridge socket", () => {
  let folder: string;
  let server: PageServer;
  let bridgeServer: BridgeServer;
  let messaging: ShellMessaging;
  let origin: string;
  let socketUrl: string;

  beforeEach(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-bridge-"));
    messaging = new ShellMessaging();
    messaging.handle("echo", (_event, ...args) => args);
    let upgrade: BridgeServer["handleUpgrade"] = () => {};
    server = await PageServer.start({ port: 0, distDir: folder, version: "1", upgradePath: BRIDGE_SOCKET_PATH, onUpgrade: (...a) => upgrade(...a) });
    origin = `http://127.0.0.1:${server.port}`;
    socketUrl = `ws://127.0.0.1:${server.port}${BRIDGE_SOCKET_PATH}`;
    bridgeServer = new BridgeServer([origin], messaging);
    upgrade = (request, socket, head) => bridgeServer.handleUpgrade(request, socket, head);
    // Silences the warnings about refused messages and records them; the logging test reads them
    // back.
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    bridgeServer.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** A raw socket that has said hello for window `windowId`. */
  async function helloSocket(windowId: number): Promise<WebSocket> {
    const socket = new WebSocket(socketUrl, { origin });
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    // No answer to the hello is awaited. Messages on one socket arrive in order, so whatever a
    // test sends next is handled after it.
    socket.send(JSON.stringify({ t: "hello", secret: bridgeServer.issueSecret({ kind: "window", windowId }), url: origin, main: true }));
    return socket;
  }

  function closeCode(socket: WebSocket): Promise<number> {
    // Call this before sending the text that provokes the close, since `once` does not see an
    // event that has already happened.
    return new Promise((resolve) => socket.once("close", (code) => resolve(code)));
  }

  // Resolves with the whole reply to `id` and passes over replies to other calls. The echo handler
  // returns its argument list, so asking with id 7 yields the value [7].
  function ask(socket: WebSocket, id: number): Promise<unknown> {
    return new Promise((resolve) => {
      socket.on("message", (data) => {
        const reply = JSON.parse(data.toString()) as { id: number };
        if (reply.id === id) resolve(reply);
      });
      socket.send(JSON.stringify({ t: "invoke", id, ch: "echo", args: [id] }));
    });
  }

  // Each text but the last parses to something that is not a proper message, and the last is
  // proper only as a first message. The doubled backslash keeps the escape in the text sent, so
  // the server's JSON parser is what turns it into a NUL character.
  it.each([
    ["null", "null"],
    ["the undefined tag", '{"\\u0000zw":"u"}'],
    ["a list", "[]"],
    ["arguments that are not a list", '{"t":"invoke","id":1,"ch":"echo","args":{"length":1}}'],
    ["a second hello", '{"t":"hello","secret":"x"}'],
  ])(
    "closes only the socket that sent %s after its hello, with 1008",
    async (_name, text) => {
      // A second, well-behaved connection: its answered call afterwards shows that the server
      // still runs and closed only the sender.
      const bystander = await helloSocket(1);
      const sender = await helloSocket(2);
      const closed = closeCode(sender);
      sender.send(text);
      expect(await closed).toBe(POLICY_VIOLATION);
      expect(await ask(bystander, 7)).toEqual({ t: "reply", id: 7, ok: true, value: [7] });
      bystander.close();
    },
  );

  it("outlives peers that reset their connection while being refused", async () => {
    // Two ways to be refused, used in turn: the bridge path with a foreign origin, and a path that
    // is not the bridge's.
    const requests = [
      `GET ${BRIDGE_SOCKET_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: https://evil.example\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
      "GET /elsewhere HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n",
    ];
    for (let round = 0; round < 20; round += 1) {
      await new Promise<void>((resolve) => {
        const peer = createConnection(server.port, "127.0.0.1", () => {
          // The refusal may be written to a connection that is already reset. In Node a socket's
          // error event with no listener is thrown, which would end the whole process and not just
          // this connection.
          peer.write(requests[round % 2] + "x".repeat(64 * 1024));
          setTimeout(() => {
            peer.resetAndDestroy();
            resolve();
          }, 5);
        });
        // The peer may see an error of its own first; that ends the round too, so the loop cannot
        // hang.
        peer.on("error", () => resolve());
      });
    }
    // Leaves time for late socket errors to surface before the bystander checks that the server
    // still answers.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const bystander = await helloSocket(1);
    expect(await ask(bystander, 9)).toEqual({ t: "reply", id: 9, ok: true, value: [9] });
    bystander.close();
  });

  it("logs what a refused message held only redacted and cut short", async () => {
    const warn = vi.mocked(console.warn);
    const sender = await helloSocket(3);
    const closed = closeCode(sender);
    // Valid JSON of an unknown type, with a token in a field and over 50,000 characters in all.
    // The second message below breaks off and does not parse, so its secret cannot be found by
    // looking at parsed fields.
    sender.send(JSON.stringify({ t: "bogus", velk_voice_token: "voice-secret-777", filler: "f".repeat(50_000) }));
    expect(await closed).toBe(POLICY_VIOLATION);
    const second = await helloSocket(4);
    const closedToo = closeCode(second);
    second.send('{"t":"invoke","secret":"not-json-secret-888",');
    expect(await closedToo).toBe(POLICY_VIOLATION);
    const logged = warn.mock.calls.map((call) => call.join(" ")).join("\n");
    expect(logged).not.toMatch(/voice-secret-777|not-json-secret-888/);
    // Covers the warnings of both messages together, so the filler must have been cut.
    expect(logged.length).toBeLessThan(1000);
  });

  // Unlike the cases above, these come as the very first message, before any window is known. The
  // nested text is only 40,000 characters long, but code that descends it recursively can run out
  // of stack; that too must end in a close with 1008.
  it.each([
    ["null", "null"],
    ["the undefined tag", '{"\\u0000zw":"u"}'],
    ["nested 20,000 levels deep", "[".repeat(20_000) + "]".repeat(20_000)],
  ])("closes a socket whose hello is %s, with 1008", async (_name, text) => {
    const socket = new WebSocket(socketUrl, { origin });
    await new Promise((resolve) => socket.once("open", resolve));
    const closed = closeCode(socket);
    socket.send(text);
    expect(await closed).toBe(POLICY_VIOLATION);
  });
});
