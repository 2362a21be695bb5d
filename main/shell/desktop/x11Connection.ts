import { createRequire } from "node:module";
import type { X11Client, X11Display, X11Event, X11RawProperty } from "x11";

const requireHere = createRequire(import.meta.url);

/** The X11 client library, loaded when a display is opened: a headless start never needs it. */
function loadX11(): typeof import("x11") {
  return requireHere("x11") as typeof import("x11");
}

/** Event-mask bits a caller selects on a window (the core protocol's names). */
export const X11EventMask = {
  KeyPress: 0x1,
  KeyRelease: 0x2,
  StructureNotify: 0x20000,
  SubstructureNotify: 0x80000,
  SubstructureRedirect: 0x100000,
  FocusChange: 0x200000,
  PropertyChange: 0x400000,
} as const;

/** ChangeProperty modes. */
export const PropertyMode = { replace: 0, prepend: 1, append: 2 } as const;

/** How long opening the display may take before it counts as absent. */
const CONNECT_TIMEOUT_MS = 5_000;
/** Longest property value read, in 32-bit units (an icon of 256 x 256 fits). */
const MAX_PROPERTY_LONGS = 1 << 20;

export type { X11Event };

export interface X11Property {
  /** The property's type atom (0 when the property does not exist). */
  type: number;
  /** Bits per element: 8, 16 or 32. */
  format: number;
  data: Buffer;
}

export interface X11ScreenInfo {
  root: number;
  width: number;
  height: number;
}

/**
 * One connection to an X display with the few operations the desktop integration needs: atoms,
 * properties, client messages and event selection. Requests are answered in order, so a caller
 * that awaits a reply knows every earlier request has been processed.
 */
export class X11Connection {
  private readonly atomCache = new Map<string, Promise<number>>();
  /** Per window: each selector's mask; the window's mask for this client is their union. */
  private readonly selections = new Map<number, Map<symbol, number>>();
  private readonly listeners = new Set<(event: X11Event) => void>();
  private closed = false;

  private constructor(
    readonly client: X11Client,
    private readonly display: X11Display,
  ) {
    client.on("event", (event) => {
      for (const listener of [...this.listeners]) listener(event);
    });
    // Errors of requests sent without a callback (a window that vanished meanwhile) arrive here;
    // they are expected in a desktop where windows come and go.
    client.on("error", (error) => {
      if (!this.closed) console.warn("[desktop] X11 request failed:", error.message);
    });
    client.on("end", () => {
      this.closed = true;
    });
  }

  /** Opens `display` (default: $DISPLAY); undefined when there is no display or it does not answer. */
  static async open(display = process.env.DISPLAY): Promise<X11Connection | undefined> {
    if (!display) return undefined;
    return await new Promise((resolve) => {
      let settled = false;
      const settle = (connection: X11Connection | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(connection);
      };
      const timer = setTimeout(() => {
        client.terminate();
        settle(undefined);
      }, CONNECT_TIMEOUT_MS);
      const client = loadX11().createClient({ display }, (error, opened) => {
        if (error || !opened) {
          console.warn(`[desktop] Cannot open the X display ${display}: ${error?.message ?? "no answer"}`);
          settle(undefined);
          return;
        }
        settle(new X11Connection(opened.client, opened));
      });
      client.on("error", (error) => {
        if (!settled) {
          console.warn(`[desktop] Cannot open the X display ${display}: ${error.message}`);
          settle(undefined);
        }
      });
    });
  }

  get screen(): X11ScreenInfo {
    const screen = this.display.screen[0];
    return { root: screen.root, width: screen.pixel_width, height: screen.pixel_height };
  }

  get root(): number {
    return this.display.screen[0].root;
  }

  get minKeycode(): number {
    return this.display.min_keycode;
  }

  get maxKeycode(): number {
    return this.display.max_keycode;
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** The atom for `name`, interned once per connection. */
  atom(name: string): Promise<number> {
    let atom = this.atomCache.get(name);
    if (!atom) {
      atom = this.call<number>((done) => this.client.InternAtom(false, name, done));
      this.atomCache.set(name, atom);
      atom.catch(() => this.atomCache.delete(name));
    }
    return atom;
  }

  /** Atoms for several names at once, keyed by name. */
  async atoms<N extends string>(names: readonly N[]): Promise<Record<N, number>> {
    const values = await Promise.all(names.map((name) => this.atom(name)));
    return Object.fromEntries(names.map((name, i) => [name, values[i]])) as Record<N, number>;
  }

  atomName(atom: number): Promise<string> {
    return this.call<string>((done) => this.client.GetAtomName(atom, done));
  }

  /** A property's raw value; type 0 (and no data) when the window has no such property. */
  async getProperty(window: number, property: string | number, type: string | number = 0): Promise<X11Property> {
    const [propertyAtom, typeAtom] = await Promise.all([this.toAtom(property), this.toAtom(type)]);
    const raw = await this.call<X11RawProperty>((done) => this.client.GetProperty(0, window, propertyAtom, typeAtom, 0, MAX_PROPERTY_LONGS, done));
    return { type: raw.type, format: raw.format, data: raw.data };
  }

  /** A 32-bit property (CARDINAL, WINDOW, ATOM …) as numbers; [] when absent. */
  async getNumbers(window: number, property: string | number): Promise<number[]> {
    const value = await this.getProperty(window, property);
    return value.format === 32 ? this.decode32(value.data) : [];
  }

  /** A text property (UTF8_STRING or STRING); undefined when absent. */
  async getText(window: number, property: string | number): Promise<string | undefined> {
    const value = await this.getProperty(window, property);
    if (value.type === 0 || value.format !== 8) return undefined;
    const utf8 = await this.atom("UTF8_STRING");
    return value.data.toString(value.type === utf8 ? "utf8" : "latin1");
  }

  /** Null-separated strings of an 8-bit property (WM_CLASS is instance then class). */
  async getStrings(window: number, property: string | number): Promise<string[]> {
    const value = await this.getProperty(window, property);
    if (value.format !== 8) return [];
    return value.data.toString("latin1").split("\0").filter((part, i, all) => part !== "" || i < all.length - 1);
  }

  async setProperty(window: number, property: string | number, type: string | number, format: 8 | 16 | 32, data: Buffer, mode: number = PropertyMode.replace): Promise<void> {
    const [propertyAtom, typeAtom] = await Promise.all([this.toAtom(property), this.toAtom(type)]);
    await this.call<void>((done) => this.client.ChangeProperty(mode, window, propertyAtom, typeAtom, format, data, done));
  }

  /** Writes 32-bit values (CARDINAL, ATOM, WINDOW …) in the connection's byte order. */
  async setNumbers(window: number, property: string | number, type: string | number, values: readonly number[]): Promise<void> {
    await this.setProperty(window, property, type, 32, this.encode32(values));
  }

  async setText(window: number, property: string | number, text: string, type: "UTF8_STRING" | "STRING" = "UTF8_STRING"): Promise<void> {
    await this.setProperty(window, property, type, 8, Buffer.from(text, type === "UTF8_STRING" ? "utf8" : "latin1"));
  }

  async deleteProperty(window: number, property: string | number): Promise<void> {
    const atom = await this.toAtom(property);
    await this.call<void>((done) => this.client.DeleteProperty(window, atom, done));
  }

  /**
   * Sends a 32-bit client message about `window` to `destination` (the root window by default,
   * where the window manager listens, as the desktop conventions ask).
   */
  async sendClientMessage(window: number, messageType: string | number, data: readonly number[], destination = this.root): Promise<void> {
    const type = await this.toAtom(messageType);
    const mask = destination === this.root ? X11EventMask.SubstructureRedirect | X11EventMask.SubstructureNotify : 0;
    await this.call<void>((done) => this.client.SendClientMessage(destination, window, type, 32, [...data], mask, done));
  }

  /**
   * Selects `mask` on `window` for this connection alongside what other callers selected there;
   * the returned function withdraws this caller's bits.
   */
  async selectEvents(window: number, mask: number): Promise<() => Promise<void>> {
    const token = Symbol("selection");
    const perWindow = this.selections.get(window) ?? new Map<symbol, number>();
    this.selections.set(window, perWindow);
    perWindow.set(token, mask);
    await this.applySelection(window);
    return async () => {
      if (!perWindow.delete(token)) return;
      if (perWindow.size === 0) this.selections.delete(window);
      if (!this.closed) await this.applySelection(window).catch(() => {});
    };
  }

  /** Every event this connection receives; the returned function stops the listener. */
  onEvent(listener: (event: X11Event) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` whenever `property` of `window` changes (its PropertyChange selected meanwhile). */
  async onPropertyChange(window: number, property: string, listener: () => void): Promise<() => Promise<void>> {
    const atom = await this.atom(property);
    const release = await this.selectEvents(window, X11EventMask.PropertyChange);
    const stop = this.onEvent((event) => {
      if (event.name === "PropertyNotify" && event.wid === window && event.atom === atom) listener();
    });
    return async () => {
      stop();
      await release();
    };
  }

  /** Resolves once the server processed every request sent so far. */
  async sync(): Promise<void> {
    await this.call<void>((done) => void this.client.sync(done));
  }

  /** Closes the connection after the server processed what was sent. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.client.terminate();
        resolve();
      }, CONNECT_TIMEOUT_MS);
      this.client.close(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  decode32(data: Buffer): number[] {
    const values: number[] = [];
    const littleEndian = this.display.byte_order === 0;
    for (let offset = 0; offset + 4 <= data.length; offset += 4) values.push(littleEndian ? data.readUInt32LE(offset) : data.readUInt32BE(offset));
    return values;
  }

  encode32(values: readonly number[]): Buffer {
    const buffer = Buffer.alloc(values.length * 4);
    const littleEndian = this.display.byte_order === 0;
    values.forEach((value, i) => (littleEndian ? buffer.writeUInt32LE(value >>> 0, i * 4) : buffer.writeUInt32BE(value >>> 0, i * 4)));
    return buffer;
  }

  private async applySelection(window: number): Promise<void> {
    let mask = 0;
    for (const bits of this.selections.get(window)?.values() ?? []) mask |= bits;
    await this.call<void>((done) => this.client.ChangeWindowAttributes(window, { eventMask: mask }, done));
  }

  private async toAtom(value: string | number): Promise<number> {
    return typeof value === "number" ? value : await this.atom(value);
  }

  /** Runs one request whose error (if any) goes to its callback, as a promise. */
  private call<T>(request: (done: (error: Error | null, value: T) => boolean) => void): Promise<T> {
    if (this.closed) return Promise.reject(new Error("The X11 connection is closed"));
    return new Promise<T>((resolve, reject) => {
      request((error, value) => {
        if (error) reject(error);
        else resolve(value);
        // Tells the client the error was handled here, so it is not emitted a second time.
        return true;
      });
    });
  }
}
