/** The part of the pure-JavaScript X11 client's surface this layer uses (the package ships no types). */
declare module "x11" {
  // Which fields are set depends on the kind of event. A PropertyNotify is matched by wid and atom
  // in X11Connection.onPropertyChange; fields not listed come through as unknown and must be
  // narrowed.
  export interface X11Event {
    name: string;
    type: number;
    wid?: number;
    atom?: number;
    state?: number;
    keycode?: number;
    buttons?: number;
    [field: string]: unknown;
  }

  export interface X11RawProperty {
    type: number;
    format: number;
    /**
     * Bytes left unread when the value is longer than the requested length; 0 means data reaches
     * the end of the value.
     */
    bytesAfter: number;
    data: Buffer;
  }

  // The position is relative to the parent window, so a nested window needs TranslateCoordinates
  // to get its place on the screen.
  export interface X11Geometry {
    windowid: number;
    xPos: number;
    yPos: number;
    width: number;
    height: number;
    borderWidth: number;
    depth: number;
  }

  export interface X11Error extends Error {
    error?: number;
    badParam?: number;
  }

  // The result is unknown rather than void because it matters: X11Connection returns true to mark
  // an error as handled.
  type Done = (error: X11Error | null, ...rest: any[]) => unknown;
  type Reply<T> = (error: X11Error | null, value: T) => unknown;

  export interface X11Client {
    atoms: Record<string, number>;
    /**
     * With onlyIfExists false, a missing atom is created.
     */
    InternAtom(onlyIfExists: boolean, name: string, callback: Reply<number>): void;
    GetAtomName(atom: number, callback: Reply<string>): void;
    /**
     * Offset and length count 32-bit units, not bytes. Type 0 accepts a property of any type, and
     * del 0 leaves it in place.
     */
    GetProperty(del: number, window: number, property: number, type: number, longOffset: number, longLength: number, callback: Reply<X11RawProperty>): void;
    ChangeProperty(mode: number, window: number, property: number, type: number, format: number, data: Buffer | string | number | number[], callback?: Done): void;
    DeleteProperty(window: number, property: number, callback?: Done): void;
    /**
     * The mask replaces this client's whole earlier mask on the window, which is why X11Connection
     * sends the union of its selections.
     */
    ChangeWindowAttributes(window: number, values: { eventMask?: number }, callback?: Done): void;
    SendClientMessage(destination: number, window: number, messageType: number, format: number, data: number[], eventMask: number, callback?: Done): void;
    SendEvent(destination: number, propagate: boolean | number, eventMask: number, event: Buffer | Record<string, unknown>, callback?: Done): void;
    SetInputFocus(window: number, revertTo: number, callback?: Done): void;
    GetImage(format: number, drawable: number, x: number, y: number, width: number, height: number, planeMask: number, callback: Reply<{ depth: number; visualId: number; data: Buffer }>): void;
    GetGeometry(drawable: number, callback: Reply<X11Geometry>): void;
    QueryTree(window: number, callback: Reply<{ root: number; parent: number; children: number[] }>): void;
    QueryPointer(window: number, callback: Reply<{ root: number; child: number; rootX: number; rootY: number; childX: number; childY: number; keyMask: number }>): void;
    /**
     * For a borderless window placed at 100, 50 on the root, the point 10, 20 translates to 110,
     * 70 in root coordinates.
     */
    TranslateCoordinates(source: number, destination: number, x: number, y: number, callback: Reply<{ sameScreen: boolean; child: number; destX: number; destY: number }>): void;
    MapWindow(window: number, callback?: Done): void;
    UnmapWindow(window: number, callback?: Done): void;
    ConfigureWindow(window: number, values: { x?: number; y?: number; width?: number; height?: number }, callback?: Done): void;
    /**
     * Modifiers come before the keycode here but after it in UngrabKey. Both are numbers, so the
     * compiler does not notice a swap.
     */
    GrabKey(window: number, ownerEvents: boolean, modifiers: number, keycode: number, pointerMode: number, keyboardMode: number, callback?: Done): void;
    UngrabKey(window: number, keycode: number, modifiers: number, callback?: Done): void;
    /**
     * Row 0 belongs to firstKeycode: with 8 as the first, keycode 10 is in row 2.
     */
    GetKeyboardMapping(firstKeycode: number, count: number, callback: Reply<number[][]>): void;
    sync(callback?: Done): Promise<void> | void;
    close(callback?: () => void): void;
    /**
     * Ends the connection at once; X11Connection falls back on it when opening or closing takes
     * too long.
     */
    terminate(): void;
    on(event: "event", listener: (event: X11Event) => void): this;
    on(event: "error", listener: (error: X11Error) => void): this;
    on(event: "end" | "close", listener: () => void): this;
    off(event: string, listener: (...args: any[]) => void): this;
  }

  export interface X11Screen {
    root: number;
    pixel_width: number;
    pixel_height: number;
  }

  export interface X11Display {
    client: X11Client;
    screen: X11Screen[];
    /**
     * 0 means little-endian. Property data must be encoded and decoded in this order.
     */
    byte_order: number;
    min_keycode: number;
    max_keycode: number;
  }

  // The client is returned before the display is open, so requests have to wait for the callback.
  export function createClient(options: { display?: string }, callback: (error: Error | null, display: X11Display) => void): X11Client;
  export const eventMask: Record<string, number>;
}
