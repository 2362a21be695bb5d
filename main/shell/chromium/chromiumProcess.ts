import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Readable, Writable } from "node:stream";
import type { RawData, WebSocket } from "ws";
import { loadWebSockets } from "./webSocketPackage";

/** How long Chromium may take to close its windows and write its profile before it is killed. */
export const CHROMIUM_CLOSE_TIMEOUT_MS = 10_000;
/** Chromium's output kept for the message of a failed launch. */
const KEPT_OUTPUT_LINES = 30;
/** The id of our own close command; the driver numbers its commands upwards from one. */
const CLOSE_COMMAND_ID = 2_000_000_000;
/** DevTools answers (a screenshot, a large evaluation) can be tens of MB. */
const MAX_MESSAGE_BYTES = 512 * 1024 * 1024;
const SECRET_HEADER = "x-zorbel-devtools-secret";

export interface ChromiumProcessOptions {
  executablePath: string;
  /** Every flag but the profile folder and the DevTools pipe, which the process adds. */
  args: string[];
  profileDir: string;
}

export interface DevToolsEndpoint {
  url: string;
  headers: Record<string, string>;
}

export interface ChromiumExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.from(data).toString("utf8");
}

export const ChromiumProcessTexts = {
  exitedAtLaunch: "Chromium exited while starting",
  exited: "Chromium has exited",
  couldNotStart: "Chromium could not be started",
} as const;

/**
 * Chromium as a child of ours, speaking DevTools over its pipe (file descriptors 3 and 4), so that
 * it can start before the browser driver has loaded: the driver connects later, through a loopback
 * relay that admits one client holding the relay's secret. No DevTools port of Chromium's own is
 * opened for it, since any local process could drive the browser through one.
 */
export class ChromiumProcess {
  readonly exited: Promise<ChromiumExit>;
  private readonly child: ChildProcess;
  private readonly output: string[] = [];
  private readonly toBrowser: Writable;
  private readonly secret = randomBytes(32);
  private relay: Promise<{ server: Server; url: string }> | undefined;
  private client: WebSocket | undefined;
  /** Messages Chromium sent before the driver connected. */
  private readonly early: string[] = [];
  private pending = Buffer.alloc(0);
  private exitResult: ChromiumExit | undefined;
  private readonly killOnExit = () => this.kill();

  private constructor(options: ChromiumProcessOptions) {
    const args = [...options.args, `--user-data-dir=${options.profileDir}`, "--remote-debugging-pipe"];
    // Its own process group, as a terminal's Ctrl-C must reach us and not end the browser under us;
    // we close it ourselves on the way out.
    this.child = spawn(options.executablePath, args, { detached: true, stdio: ["ignore", "pipe", "pipe", "pipe", "pipe"] });
    const stdio = this.child.stdio as unknown as [null, Readable, Readable, Writable, Readable];
    this.toBrowser = stdio[3];
    this.toBrowser.on("error", () => {});
    stdio[4].on("data", (chunk: Buffer) => this.fromBrowser(chunk));
    stdio[4].on("error", () => {});
    for (const stream of [stdio[1], stdio[2]]) stream.on("data", (chunk: Buffer) => this.keepOutput(chunk));
    this.exited = new Promise((resolve) => {
      this.child.once("error", (error) => {
        this.keepOutput(Buffer.from(`${ChromiumProcessTexts.couldNotStart}: ${error.message}\n`));
        this.onExit({ code: null, signal: null }, resolve);
      });
      this.child.once("exit", (code, signal) => this.onExit({ code, signal }, resolve));
    });
    process.once("exit", this.killOnExit);
  }

  static launch(options: ChromiumProcessOptions): ChromiumProcess {
    return new ChromiumProcess(options);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  hasExited(): boolean {
    return this.exitResult !== undefined;
  }

  /** Chromium's last lines of output, for the message of a failed launch. */
  recentOutput(): string {
    return this.output.join("\n");
  }

  /** The relay's address and the header that opens it; the relay starts at the first call. */
  async endpoint(): Promise<DevToolsEndpoint> {
    if (this.exitResult) throw new Error(`${ChromiumProcessTexts.exited}:\n${this.recentOutput()}`);
    this.relay ??= this.startRelay();
    const { url } = await this.relay;
    return { url, headers: { [SECRET_HEADER]: this.secret.toString("hex") } };
  }

  /**
   * Asks Chromium to close (it writes its profile and ends) and waits for it; kills it when it
   * takes longer than `timeoutMs`.
   */
  async close(timeoutMs = CHROMIUM_CLOSE_TIMEOUT_MS): Promise<ChromiumExit> {
    if (!this.exitResult) {
      this.toBrowser.write(`${JSON.stringify({ id: CLOSE_COMMAND_ID, method: "Browser.close" })}\0`);
      const timer = setTimeout(() => this.kill(), timeoutMs);
      await this.exited;
      clearTimeout(timer);
    }
    await this.closeRelay();
    return this.exitResult as ChromiumExit;
  }

  private kill(): void {
    if (this.exitResult || this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, "SIGKILL");
    } catch {
      this.child.kill("SIGKILL");
    }
  }

  private onExit(result: ChromiumExit, resolve: (exit: ChromiumExit) => void): void {
    if (this.exitResult) return;
    this.exitResult = result;
    process.off("exit", this.killOnExit);
    // The driver learns of the end as its connection closing.
    this.client?.close();
    void this.closeRelay();
    resolve(result);
  }

  private keepOutput(chunk: Buffer): void {
    for (const line of chunk.toString("utf8").split("\n")) if (line.trim()) this.output.push(line);
    if (this.output.length > KEPT_OUTPUT_LINES) this.output.splice(0, this.output.length - KEPT_OUTPUT_LINES);
  }

  /** Chromium ends every message on the pipe with a NUL byte. */
  private fromBrowser(chunk: Buffer): void {
    let data = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    let end = data.indexOf(0);
    while (end !== -1) {
      this.deliver(data.toString("utf8", 0, end));
      data = data.subarray(end + 1);
      end = data.indexOf(0);
    }
    this.pending = Buffer.from(data);
  }

  private deliver(message: string): void {
    if (message.startsWith(`{"id":${CLOSE_COMMAND_ID},`)) return;
    if (this.client) this.client.send(message);
    else this.early.push(message);
  }

  private async startRelay(): Promise<{ server: Server; url: string }> {
    const sockets = new (loadWebSockets().WebSocketServer)({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
    const server = createServer((_request, response) => response.writeHead(404).end());
    server.on("upgrade", (request, socket, head) => {
      if (this.client || this.exitResult || !this.admits(request)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
        return;
      }
      sockets.handleUpgrade(request, socket, head, (client) => this.adopt(client));
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    return { server, url: `ws://127.0.0.1:${port}/devtools/browser` };
  }

  private admits(request: IncomingMessage): boolean {
    const offered = request.headers[SECRET_HEADER];
    if (typeof offered !== "string" || !/^[0-9a-f]{64}$/.test(offered)) return false;
    return timingSafeEqual(Buffer.from(offered, "hex"), this.secret);
  }

  private adopt(client: WebSocket): void {
    this.client = client;
    client.on("message", (data: RawData) => {
      if (!this.exitResult) this.toBrowser.write(`${textOf(data)}\0`);
    });
    client.on("error", () => {});
    for (const message of this.early.splice(0)) client.send(message);
  }

  private async closeRelay(): Promise<void> {
    const relay = this.relay;
    if (!relay) return;
    const { server } = await relay.catch(() => ({ server: undefined }));
    if (!server?.listening) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
