import { createRequire } from "node:module";
import type { Message, MessageBus } from "dbus-next";

const requireHere = createRequire(import.meta.url);

/**
 * The D-Bus package, loaded when a bus is first connected: without a session bus (headless, in a
 * container) it never loads, and with one it does not hold Chromium's launch back.
 */
export function loadDbus(): typeof import("dbus-next") {
  return requireHere("dbus-next") as typeof import("dbus-next");
}

/** How long connecting and the bus's greeting may take before the session counts as bus-less. */
const CONNECT_TIMEOUT_MS = 3_000;

const BUS_NAME = "org.freedesktop.DBus";
const BUS_PATH = "/org/freedesktop/DBus";

/**
 * The one connection to the desktop session's message bus, made on first use and shared by the
 * tray and the colour scheme. Without an address, or when the bus does not answer, there is none.
 */
export class SessionBus {
  private connecting: Promise<MessageBus | undefined> | undefined;
  private bus: MessageBus | undefined;

  constructor(private readonly address: string | undefined) {}

  connection(): Promise<MessageBus | undefined> {
    this.connecting ??= this.connect();
    return this.connecting;
  }

  private async connect(): Promise<MessageBus | undefined> {
    if (!this.address) return undefined;
    let bus: MessageBus;
    try {
      bus = loadDbus().sessionBus({ busAddress: this.address });
    } catch (error) {
      console.warn("[desktop] The session bus address cannot be used:", error instanceof Error ? error.message : String(error));
      return undefined;
    }
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), CONNECT_TIMEOUT_MS);
      bus.once("connect", () => {
        clearTimeout(timer);
        resolve(true);
      });
      // Without a listener an error event would end the process; a bus that goes away only
      // takes the tray and the colour scheme with it.
      bus.on("error", (error: unknown) => {
        clearTimeout(timer);
        resolve(false);
        if (this.bus) console.warn("[desktop] The session bus failed:", error instanceof Error ? error.message : String(error));
      });
    });
    if (!connected) {
      bus.disconnect();
      return undefined;
    }
    this.bus = bus;
    return bus;
  }

  /** Closes the connection; the bus drops our names and the desktop forgets the tray. */
  close(): void {
    this.bus?.disconnect();
    this.bus = undefined;
  }
}

/** Calls a method of the bus itself. */
export async function callBus(bus: MessageBus, member: string, signature: string, body: unknown[]): Promise<unknown[]> {
  const reply = await bus.call(new (loadDbus().Message)({ destination: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member, signature, body }));
  return reply?.body ?? [];
}

/** Whether some connection owns the well-known `name` now. */
export async function nameHasOwner(bus: MessageBus, name: string): Promise<boolean> {
  const [owned] = await callBus(bus, "NameHasOwner", "s", [name]);
  return owned === true;
}

/** The unique name of the connection that owns `name` now; undefined when none does. */
export async function nameOwner(bus: MessageBus, name: string): Promise<string | undefined> {
  try {
    const [owner] = await callBus(bus, "GetNameOwner", "s", [name]);
    return typeof owner === "string" ? owner : undefined;
  } catch {
    return undefined;
  }
}

export interface SignalRule {
  /** The well-known name whose owner alone may send the signal. */
  sender: string;
  path?: string;
  interface: string;
  member: string;
  arg0?: string;
}

/**
 * Calls `listener` with each signal matching `rule` that the owner of `rule.sender` sent (anyone
 * on the bus can send a signal, so the sender is checked here, not only by the bus's routing);
 * the returned function stops it.
 */
export async function onSignal(bus: MessageBus, rule: SignalRule, listener: (body: unknown[]) => void): Promise<() => void> {
  const text = Object.entries({ type: "signal", ...rule })
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}='${value}'`)
    .join(",");
  let owner = rule.sender === BUS_NAME ? BUS_NAME : await nameOwner(bus, rule.sender);
  const fromOwner = async (sender: string): Promise<boolean> => {
    if (sender === owner) return true;
    if (rule.sender === BUS_NAME) return false;
    // The name may have a new owner since we last asked.
    owner = await nameOwner(bus, rule.sender);
    return sender === owner;
  };
  const handler = (message: Message) => {
    if (message.type !== loadDbus().MessageType.SIGNAL || message.interface !== rule.interface || message.member !== rule.member) return;
    if (rule.path !== undefined && message.path !== rule.path) return;
    if (rule.arg0 !== undefined && message.body[0] !== rule.arg0) return;
    const body = message.body;
    void fromOwner(message.sender).then((ok) => ok && listener(body));
  };
  bus.on("message", handler);
  await callBus(bus, "AddMatch", "s", [text]);
  return () => {
    bus.off("message", handler);
    callBus(bus, "RemoveMatch", "s", [text]).catch(() => {});
  };
}
