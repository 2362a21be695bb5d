import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { Socket } from "node:net";
import type { Duplex } from "node:stream";
import type { RawData, WebSocket, WebSocketServer } from "ws";
import { loadWebSockets } from "./webSocketPackage";
import type { ShellRequestEvent } from "../desktopShell";
import type { ShellMessaging } from "../shellMessaging";
import { boundedText, describeFailure, previewForLog } from "../../../shared/logPreview";
import { TcpTableReader } from "./loopbackPeerUid";
import { decodeWire, encodeWire } from "./wireCodec";

/** A page must say hello with its secret this soon after connecting, or it is dropped. */
export const HELLO_TIMEOUT_MS = 5000;
/** Close code for a connection that failed the origin or secret check, or sent a malformed message. */
export const POLICY_VIOLATION = 1008;
/** Close code for a connection refused because too many others are still to say hello: it may try again. */
export const TRY_AGAIN_LATER = 1013;
/** The largest message a connection may send before its hello has named a live secret; a hello is tiny. */
export const PRE_HELLO_MAX_PAYLOAD = 64 * 1024;
/** The largest message of a connection whose hello carried a live secret. */
export const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;
/** Connections still to say hello (or being looked up) at once; the next is refused with `TRY_AGAIN_LATER`. */
export const MAX_PENDING_CONNECTIONS = 16;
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
  otherAccount: (uid: number) => `[bridge] Refused connections from another account (uid ${uid})`,
  tooManyPending: "Too many connections waiting to say hello",
  peerCheckFailed: "[bridge] Looking up a connection's account failed:",
} as const;

/** Whom a secret belongs to: a window, or a caching worker with its own operations. */
export type BridgeBinding =
  | { kind: "window"; windowId: number; onNewWindow?: (url: string) => void }
  | { kind: "worker"; workerId: string; messaging: ShellMessaging };

/** The bounds on connections that have not said hello yet. */
export interface BridgeAdmissionLimits {
  helloTimeoutMs: number;
  maxPendingConnections: number;
  /** Whether a peer of another account is refused at the upgrade (where the platform tells). */
  refuseOtherAccounts: boolean;
}

const DEFAULT_ADMISSION_LIMITS: BridgeAdmissionLimits = {
  helloTimeoutMs: HELLO_TIMEOUT_MS,
  maxPendingConnections: MAX_PENDING_CONNECTIONS,
  refuseOtherAccounts: true,
};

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
 * our origins, whose peer is of this account where the platform tells, and whose first message
 * carries a live secret is served; anything else is closed. Until its hello a connection is
 * bounded in size (`PRE_HELLO_MAX_PAYLOAD`), time (`HELLO_TIMEOUT_MS`) and number
 * (`MAX_PENDING_CONNECTIONS`), so that nobody who lacks a secret can make the process hold much.
 */
export class BridgeServer {
  private sockets: WebSocketServer | undefined;
  /** Made at the first upgrade: the start does not wait for the package's code before Chromium's launch. */
  private get wss(): WebSocketServer {
    this.sockets ??= new (loadWebSockets().WebSocketServer)({ noServer: true, maxPayload: PRE_HELLO_MAX_PAYLOAD, perMessageDeflate: false });
    return this.sockets;
  }
  private pendingCount = 0;
  private readonly refusedUids = new Set<number>();
  private readonly tcpTable = new TcpTableReader();
  private readonly bindings = new Map<string, BridgeBinding>();
  private readonly connections = new Set<Connection>();
  private readonly waitingEvents = new Map<number, EventQueue>();

  private readonly limits: BridgeAdmissionLimits;

  constructor(
    private readonly trustedOrigins: readonly string[],
    private readonly windowMessaging: ShellMessaging,
    limits: Partial<BridgeAdmissionLimits> = {},
  ) {
    this.limits = { ...DEFAULT_ADMISSION_LIMITS, ...limits };
  }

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
      endThenDestroy(socket, "HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    if (this.pendingCount >= this.limits.maxPendingConnections) {
      this.wss.handleUpgrade(request, socket, head, (ws) => refuse(ws, socket, TRY_AGAIN_LATER, BridgeTexts.tooManyPending));
      return;
    }
    this.pendingCount += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.pendingCount -= 1;
    };
    socket.once("close", release);
    this.isOtherAccount(socket).then(
      (other) => {
        if (socket.destroyed) return release();
        if (other) return endThenDestroy(socket, "HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
        this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, socket, origin, release));
      },
      (error: unknown) => {
        console.error(BridgeTexts.peerCheckFailed, describeFailure(error));
        socket.destroy();
      },
    );
  }

  /** Whether the connection's peer is a process of another account, where the platform tells. */
  private async isOtherAccount(socket: Duplex): Promise<boolean> {
    const ownUid = process.getuid?.();
    if (!this.limits.refuseOtherAccounts || ownUid === undefined || !(socket instanceof Socket)) return false;
    const { remoteAddress, remotePort, localAddress, localPort } = socket;
    if (!remoteAddress || !remotePort || !localAddress || !localPort) return false;
    const uid = await this.tcpTable.peerUid({ address: remoteAddress, port: remotePort }, { address: localAddress, port: localPort });
    if (uid === undefined || uid === ownUid) return false;
    if (!this.refusedUids.has(uid)) {
      this.refusedUids.add(uid);
      console.warn(BridgeTexts.otherAccount(uid));
    }
    return true;
  }

  private accept(socket: WebSocket, raw: Duplex, origin: string, release: () => void): void {
    let admitted = false;
    const timer = setTimeout(() => refuse(socket, raw, POLICY_VIOLATION), this.limits.helloTimeoutMs);
    socket.once("message", (data, isBinary) => {
      clearTimeout(timer);
      release();
      try {
        admitted = this.onHello(socket, origin, isBinary ? undefined : parseHello(data.toString()));
        if (!admitted) refuse(socket, raw, POLICY_VIOLATION);
      } catch (error) {
        console.error(BridgeTexts.messageFailed, describeFailure(error));
        refuse(socket, raw, POLICY_VIOLATION);
      }
    });
    socket.once("close", () => clearTimeout(timer));
    // Before its hello a connection that breaks a bound (a first message over the limit) is cut at once.
    socket.on("error", () => (admitted ? socket.close() : socket.terminate()));
  }

  /** Admits a connection whose hello names a live secret; false when it does not. */
  private onHello(socket: WebSocket, origin: string, hello: Hello | undefined): boolean {
    const binding = hello ? this.bindings.get(hello.secret) : undefined;
    if (!hello || !binding) return false;
    raiseMessageLimit(socket, MAX_MESSAGE_BYTES);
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
    return true;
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
    this.sockets?.close();
  }
}

/** Ends a socket after what is written has gone out, without waiting on its peer to close its side. */
function endThenDestroy(socket: Duplex, text?: string): void {
  socket.end(text ?? "", () => socket.destroy());
}

/** Closes a connection that was never admitted: the close frame goes out, and the socket goes with it. */
function refuse(socket: WebSocket, raw: Duplex, code: number, reason = ""): void {
  socket.on("error", () => socket.terminate());
  socket.close(code, reason);
  endThenDestroy(raw);
}

/**
 * Lifts the message limit of one admitted connection. The socket library sets one limit for all its
 * sockets and reads it from the socket's frame reader, so it is raised there; a reader without it
 * fails loudly rather than leave an admitted page stuck with the small limit.
 */
function raiseMessageLimit(socket: WebSocket, bytes: number): void {
  const receiver = (socket as unknown as { _receiver?: { _maxPayload?: unknown } })._receiver;
  if (!receiver || typeof receiver._maxPayload !== "number") throw new Error("The socket's frame reader has no message limit to raise");
  receiver._maxPayload = bytes;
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
