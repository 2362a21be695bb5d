import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { BRIDGE_SOCKET_PATH } from "./bridgeScript";
import { BridgeServer, MAX_PENDING_CONNECTIONS, POLICY_VIOLATION, PRE_HELLO_MAX_PAYLOAD, TRY_AGAIN_LATER } from "./bridgeServer";
import { PageServer } from "../pageServer";
import { ShellMessaging } from "../shellMessaging";

const MESSAGE_TOO_BIG = 1009;
const ABNORMAL_CLOSURE = 1006;
// Long enough that framing a 32 MiB message on a busy machine ends before it.
const HELLO_TIMEOUT_MS = 2_000;

describe("bridge admission: size, time, count and account before the hello", () => {
  let folder: string;
  let server: PageServer;
  let bridge: BridgeServer;
  let origin: string;
  let socketUrl: string;
  const sockets = new Set<WebSocket>();

  beforeAll(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-bridge-admission-"));
    const messaging = new ShellMessaging();
    messaging.handle("echo", (_event, text: unknown) => (typeof text === "string" ? text.length : -1));
    let upgrade: BridgeServer["handleUpgrade"] = () => {};
    server = await PageServer.start({ port: 0, distDir: folder, version: "1", upgradePath: BRIDGE_SOCKET_PATH, onUpgrade: (...a) => upgrade(...a) });
    origin = `http://127.0.0.1:${server.port}`;
    socketUrl = `ws://127.0.0.1:${server.port}${BRIDGE_SOCKET_PATH}`;
    bridge = new BridgeServer([origin], messaging, { helloTimeoutMs: HELLO_TIMEOUT_MS });
    upgrade = (request, socket, head) => bridge.handleUpgrade(request, socket, head);
  });
  afterAll(async () => {
    for (const socket of sockets) socket.terminate();
    bridge.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  function connect(): Promise<WebSocket> {
    const socket = new WebSocket(socketUrl, { origin, perMessageDeflate: false });
    sockets.add(socket);
    socket.on("error", () => {});
    socket.once("close", () => sockets.delete(socket));
    return new Promise((resolve, reject) => socket.once("open", () => resolve(socket)).once("close", (code) => reject(new Error(`closed ${code}`))));
  }

  function closeCode(socket: WebSocket): Promise<number> {
    if (socket.readyState === socket.CLOSED) return Promise.resolve(-1);
    return new Promise((resolve) => socket.once("close", (code) => resolve(code)));
  }

  function hello(socket: WebSocket): void {
    socket.send(JSON.stringify({ t: "hello", secret: bridge.issueSecret({ kind: "window", windowId: 1 }), url: origin, main: true }));
  }

  function echo(socket: WebSocket, text: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      socket.once("message", (data) => resolve((JSON.parse(data.toString()) as { value: unknown }).value));
      socket.once("close", (code) => reject(new Error(`closed ${code}`)));
      socket.send(JSON.stringify({ t: "invoke", id: 7, ch: "echo", args: [text] }));
    });
  }

  it.each([
    { name: "a first message just over the pre-hello limit", size: PRE_HELLO_MAX_PAYLOAD + 1, codes: [MESSAGE_TOO_BIG] },
    // The sender may still be writing when the socket is cut: it sees the close frame or a reset.
    { name: "a 32 MiB first message", size: 32 * 1024 * 1024, codes: [MESSAGE_TOO_BIG, ABNORMAL_CLOSURE] },
    { name: "a first message at the limit that is no hello", size: PRE_HELLO_MAX_PAYLOAD, codes: [POLICY_VIOLATION] },
  ])("closes $name before reading it whole", async ({ size, codes }) => {
    const message = "x".repeat(size);
    const socket = await connect();
    const closed = closeCode(socket);
    socket.send(message);
    expect(codes).toContain(await closed);
  });

  it("gives a connection whose hello carried a secret the large limit, messages sent right behind the hello included", async () => {
    const socket = await connect();
    hello(socket);
    const big = "y".repeat(4 * 1024 * 1024);
    expect(await echo(socket, big)).toBe(big.length);
    socket.close();
  });

  it("holds a connection that does not say hello only for the hello's time", async () => {
    const socket = await connect();
    const started = Date.now();
    expect(await closeCode(socket)).toBe(POLICY_VIOLATION);
    expect(Date.now() - started).toBeGreaterThanOrEqual(HELLO_TIMEOUT_MS - 50);
  });

  it("refuses the connection after the pending limit with 1013, and admits again once a pending one has said hello", async () => {
    const pending = await Promise.all(Array.from({ length: MAX_PENDING_CONNECTIONS }, () => connect()));
    const refused = await connect();
    expect(await closeCode(refused)).toBe(TRY_AGAIN_LATER);
    hello(pending[0]);
    expect(await echo(pending[0], "after")).toBe(5);
    const admitted = await connect();
    hello(admitted);
    expect(await echo(admitted, "late")).toBe(4);
    for (const socket of [...pending, admitted]) socket.terminate();
  });

  it.skipIf(process.getuid?.() !== 0)("refuses a connection from a process of another account at the upgrade", async () => {
    // A plain HTTP upgrade written by a process running as "nobody": it prints the status line it got.
    const script = `
      const net = require("node:net");
      const s = net.connect(${server.port}, "127.0.0.1", () => s.write("GET ${BRIDGE_SOCKET_PATH} HTTP/1.1\\r\\nHost: 127.0.0.1:${server.port}\\r\\nOrigin: ${origin}\\r\\nUpgrade: websocket\\r\\nConnection: Upgrade\\r\\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\\r\\nSec-WebSocket-Version: 13\\r\\n\\r\\n"));
      s.once("data", (d) => { console.log(String(d).split("\\r\\n")[0]); s.destroy(); });`;
    const run = (uid?: number) =>
      promisify(execFile)(process.execPath, ["-e", script], { cwd: tmpdir(), timeout: 10_000, ...(uid === undefined ? {} : { uid, gid: uid }) });
    expect((await run(65534)).stdout.trim()).toBe("HTTP/1.1 403 Forbidden");
    expect((await run()).stdout.trim()).toBe("HTTP/1.1 101 Switching Protocols");
  });
});
