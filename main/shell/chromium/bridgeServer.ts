import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { ShellRequestEvent } from "../desktopShell";
import type { ShellMessaging } from "../shellMessaging";
import { boundedText, describeFailure, previewForLog } from "../../../shared/logPreview";
import { decodeWire, encodeWire } from "./wireCodec";

/** A page must say hello with its secret this soon after connecting, or it is dropped. */
export const HELLO_TIMEOUT_MS = 5000;
/** Close code for a connection that failed the origin or secret check, or sent a malformed message. */
export const POLICY_VIOLATION = 1008;
/** Events held for a window whose page has not connected yet; beyond either bound the oldest go. */
export const MAX_QUEUED_EVENTS = 256;
export const MAX_QUEUED_EVENT_BYTES = 16 * 1024 * 1024;

export const BridgeTexts = {
  malformedMessage: "[bridge] Closed a socket that sent a malformed message:",
  messageFailed: "[bridge] Handling a socket message failed:",
  unencodableEvent: (channel: string) => `[bridge] Event '${channel}' cannot be encoded for the page; it was not sent:`,
  queueFull: (windowId: number, channel: string) =>
    `[bridge] Events for window ${windowId} wait for its page to connect; the queue is full, so the oldest ('${channel}') was dropped`,
  queueDropped: (windowId: number, count: number) => `[bridge] Window ${windowId} connected after ${count} of its waiting events were dropped`,
} as const;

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

interface QueuedEvent {
  channel: string;
  text: string;
}

interface EventQueue {
  events: QueuedEvent[];
  bytes: number;
  dropped: number;
}

/**
 * The bridge's socket end in the main process. Only a connection whose Origin header names one of
 * our origins and whose first message carries a live secret is served; anything else is closed.
 */
export class BridgeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  private readonly bindings = new Map<string, BridgeBinding>();
  private readonly connections = new Set<Connection>();
  private readonly waitingEvents = new Map<number, EventQueue>();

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
    if (binding?.kind === "window" && !this.hasWindowBinding(binding.windowId)) this.waitingEvents.delete(binding.windowId);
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
    socket.once("message", (raw, isBinary) => {
      clearTimeout(timer);
      try {
        this.onHello(socket, origin, isBinary ? undefined : parseHello(raw.toString()));
      } catch (error) {
        console.error(BridgeTexts.messageFailed, describeFailure(error));
        socket.close(POLICY_VIOLATION);
      }
    });
    socket.on("error", () => socket.close());
  }

  private onHello(socket: WebSocket, origin: string, hello: Hello | undefined): void {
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
    socket.on("message", (data, isBinary) => this.onMessage(connection, data, isBinary));
    socket.on("close", () => this.connections.delete(connection));
    if (binding.kind === "window" && hello.main) this.flushWaitingEvents(binding.windowId, socket);
  }

  /** Every failure stays with this one socket: it is logged, and a malformed message closes the socket. */
  private onMessage(connection: Connection, data: RawData, isBinary: boolean): void {
    let decoded: unknown;
    let problem: string | undefined = isBinary ? "a binary frame" : undefined;
    if (!isBinary) {
      try {
        decoded = decodeWire(data.toString());
      } catch (error) {
        // Only the kind of failure: a parser's message quotes the text itself.
        problem = `a message that does not decode (${error instanceof Error ? error.name : "unknown error"})`;
      }
    }
    const message = problem === undefined ? readPageMessage(decoded) : undefined;
    if (!message) {
      // What the socket sent is shown redacted and cut short: it may carry anything.
      console.warn(BridgeTexts.malformedMessage, problem ?? previewForLog(decoded, 200));
      connection.socket.close(POLICY_VIOLATION);
      return;
    }
    try {
      this.handleMessage(connection, message);
    } catch (error) {
      console.error(BridgeTexts.messageFailed, describeFailure(error));
    }
  }

  private handleMessage(connection: Connection, message: PageMessage): void {
    const messaging = connection.binding.kind === "worker" ? connection.binding.messaging : this.windowMessaging;
    if (message.t === "invoke") {
      const { id } = message;
      messaging.invoke(connection.event, message.ch, message.args).then(
        (value) => this.reply(connection, { t: "reply", id, ok: true, value }),
        (error: unknown) => this.reply(connection, { t: "reply", id, ok: false, error: errorShape(error) }),
      );
    } else if (message.t === "send") {
      messaging.deliver(connection.event, message.ch, message.args);
    } else if (connection.binding.kind === "window") {
      connection.binding.onNewWindow?.(message.url);
    }
  }

  private reply(connection: Connection, message: { t: "reply"; id: number } & Record<string, unknown>): void {
    try {
      if (connection.socket.readyState !== connection.socket.OPEN) return;
      let text: string;
      try {
        text = encodeWire(message);
      } catch (error) {
        text = encodeWire({ t: "reply", id: message.id, ok: false, error: errorShape(error) });
      }
      connection.socket.send(text);
    } catch (error) {
      console.error(BridgeTexts.messageFailed, describeFailure(error));
    }
  }

  /**
   * Sends an event to the top frame(s) of one window. While the window's page has not connected
   * (it is loading, or reloading), the event waits and goes out right after the page's hello.
   */
  sendToWindow(windowId: number, channel: string, payload: unknown[]): void {
    let text: string;
    try {
      text = encodeWire({ t: "event", ch: channel, args: payload });
    } catch (error) {
      console.error(BridgeTexts.unencodableEvent(boundedText(channel, 100)), describeFailure(error));
      return;
    }
    let sent = false;
    for (const connection of this.connections) {
      const { binding, event, socket } = connection;
      if (binding.kind === "window" && binding.windowId === windowId && event.isMainFrame && socket.readyState === socket.OPEN) {
        socket.send(text);
        sent = true;
      }
    }
    if (!sent && this.hasWindowBinding(windowId)) this.queueEvent(windowId, { channel, text });
  }

  private hasWindowBinding(windowId: number): boolean {
    for (const binding of this.bindings.values()) if (binding.kind === "window" && binding.windowId === windowId) return true;
    return false;
  }

  private queueEvent(windowId: number, event: QueuedEvent): void {
    let queue = this.waitingEvents.get(windowId);
    if (!queue) {
      queue = { events: [], bytes: 0, dropped: 0 };
      this.waitingEvents.set(windowId, queue);
    }
    queue.events.push(event);
    queue.bytes += event.text.length;
    while (queue.events.length > 1 && (queue.events.length > MAX_QUEUED_EVENTS || queue.bytes > MAX_QUEUED_EVENT_BYTES)) {
      const oldest = queue.events.shift()!;
      queue.bytes -= oldest.text.length;
      if (queue.dropped === 0) console.warn(BridgeTexts.queueFull(windowId, boundedText(oldest.channel, 100)));
      queue.dropped += 1;
    }
  }

  private flushWaitingEvents(windowId: number, socket: WebSocket): void {
    const queue = this.waitingEvents.get(windowId);
    if (!queue) return;
    this.waitingEvents.delete(windowId);
    if (queue.dropped > 0) console.warn(BridgeTexts.queueDropped(windowId, queue.dropped));
    for (const event of queue.events) socket.send(event.text);
  }

  close(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.bindings.clear();
    this.waitingEvents.clear();
    this.wss.close();
  }
}

interface Hello {
  secret: string;
  url: string;
  main: boolean;
}

function parseHello(text: string): Hello | undefined {
  try {
    const hello: unknown = JSON.parse(text);
    if (!isRecord(hello) || hello.t !== "hello" || typeof hello.secret !== "string") return undefined;
    return { secret: hello.secret, url: typeof hello.url === "string" ? hello.url : "", main: hello.main === true };
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The message when its shape is one the page sends, else undefined; nothing else is acted on. */
function readPageMessage(value: unknown): PageMessage | undefined {
  if (!isRecord(value)) return undefined;
  const { t } = value;
  if (t === "invoke") {
    const { id, ch, args } = value;
    if (!Number.isSafeInteger(id) || typeof ch !== "string" || !Array.isArray(args)) return undefined;
    return { t, id: id as number, ch, args };
  }
  if (t === "send") {
    const { ch, args } = value;
    if (typeof ch !== "string" || !Array.isArray(args)) return undefined;
    return { t, ch, args };
  }
  if (t === "newWindow") return typeof value.url === "string" ? { t, url: value.url } : undefined;
  return undefined;
}

function errorShape(error: unknown): { message: string; name?: string } {
  try {
    if (error instanceof Error) return { message: String(error.message), name: String(error.name) };
    return { message: String(error) };
  } catch {
    return { message: describeFailure(error) };
  }
}
