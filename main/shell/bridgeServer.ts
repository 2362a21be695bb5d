import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { ShellRequestEvent } from "./desktopShell";
import type { ShellMessaging } from "./shellMessaging";
import { decodeWire, encodeWire } from "./wireCodec";

/** A page must say hello with its secret this soon after connecting, or it is dropped. */
export const HELLO_TIMEOUT_MS = 5000;
/** Close code for a connection that failed the origin or secret check. */
export const POLICY_VIOLATION = 1008;

/** Whom a secret belongs to: a window, or a caching worker with its own operations. */
export type BridgeBinding =
  | { kind: "window"; windowId: number; onNewWindow?: (url: string) => void }
  | { kind: "worker"; workerId: string; messaging: ShellMessaging };

interface Connection {
  socket: WebSocket;
  binding: BridgeBinding;
  event: ShellRequestEvent;
}

type PageMessage =
  | { t: "invoke"; id: number; ch: string; args: unknown[] }
  | { t: "send"; ch: string; args: unknown[] }
  | { t: "newWindow"; url: string };

/**
 * The bridge's socket end in the main process. Only a connection whose Origin header names one of
 * our origins and whose first message carries a live secret is served; anything else is closed.
 */
export class BridgeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  private readonly bindings = new Map<string, BridgeBinding>();
  private readonly connections = new Set<Connection>();

  constructor(
    private readonly trustedOrigins: readonly string[],
    private readonly windowMessaging: ShellMessaging,
  ) {}

  /** A fresh secret bound to `binding`; it stays valid until revoked. */
  issueSecret(binding: BridgeBinding): string {
    const secret = randomBytes(32).toString("base64url");
    this.bindings.set(secret, binding);
    return secret;
  }

  /** Forgets a secret and drops its connections. */
  revokeSecret(secret: string): void {
    const binding = this.bindings.get(secret);
    this.bindings.delete(secret);
    for (const connection of this.connections) {
      if (connection.binding === binding) connection.socket.close();
    }
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const origin = request.headers.origin;
    if (typeof origin !== "string" || !this.trustedOrigins.includes(origin)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, origin));
  }

  private accept(socket: WebSocket, origin: string): void {
    const timer = setTimeout(() => socket.close(POLICY_VIOLATION), HELLO_TIMEOUT_MS);
    socket.once("message", (raw) => {
      clearTimeout(timer);
      const hello = parseHello(raw.toString());
      const binding = hello ? this.bindings.get(hello.secret) : undefined;
      if (!hello || !binding) {
        socket.close(POLICY_VIOLATION);
        return;
      }
      const event: ShellRequestEvent = {
        windowId: binding.kind === "window" ? binding.windowId : 0,
        frameOrigin: origin,
        frameUrl: hello.url,
        isMainFrame: hello.main,
        ...(binding.kind === "worker" ? { workerId: binding.workerId } : {}),
      };
      const connection: Connection = { socket, binding, event };
      this.connections.add(connection);
      socket.on("message", (data) => this.onMessage(connection, data.toString()));
      socket.on("close", () => this.connections.delete(connection));
    });
    socket.on("error", () => socket.close());
  }

  private onMessage(connection: Connection, text: string): void {
    let message: PageMessage;
    try {
      message = decodeWire(text) as PageMessage;
    } catch {
      connection.socket.close(POLICY_VIOLATION);
      return;
    }
    const messaging = connection.binding.kind === "worker" ? connection.binding.messaging : this.windowMessaging;
    if (message.t === "invoke") {
      messaging.invoke(connection.event, message.ch, message.args ?? []).then(
        (value) => this.reply(connection, { t: "reply", id: message.id, ok: true, value }),
        (error: unknown) => this.reply(connection, { t: "reply", id: message.id, ok: false, error: errorShape(error) }),
      );
    } else if (message.t === "send") {
      messaging.deliver(connection.event, message.ch, message.args ?? []);
    } else if (message.t === "newWindow" && connection.binding.kind === "window") {
      connection.binding.onNewWindow?.(String(message.url));
    }
  }

  private reply(connection: Connection, message: unknown): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    let text: string;
    try {
      text = encodeWire(message);
    } catch (error) {
      const id = (message as { id: number }).id;
      text = encodeWire({ t: "reply", id, ok: false, error: errorShape(error) });
    }
    connection.socket.send(text);
  }

  /** Sends an event to the top frame(s) of one window. */
  sendToWindow(windowId: number, channel: string, payload: unknown[]): void {
    const text = encodeWire({ t: "event", ch: channel, args: payload });
    for (const connection of this.connections) {
      const { binding, event, socket } = connection;
      if (binding.kind === "window" && binding.windowId === windowId && event.isMainFrame && socket.readyState === socket.OPEN) {
        socket.send(text);
      }
    }
  }

  close(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.bindings.clear();
    this.wss.close();
  }
}

function parseHello(text: string): { secret: string; url: string; main: boolean } | undefined {
  try {
    const hello = JSON.parse(text) as Record<string, unknown>;
    if (hello.t !== "hello" || typeof hello.secret !== "string") return undefined;
    return { secret: hello.secret, url: typeof hello.url === "string" ? hello.url : "", main: hello.main === true };
  } catch {
    return undefined;
  }
}

function errorShape(error: unknown): { message: string; name?: string } {
  if (error instanceof Error) return { message: error.message, name: error.name };
  return { message: String(error) };
}
