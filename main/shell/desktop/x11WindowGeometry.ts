import type { WindowBounds } from "../desktopShell";
import { X11EventMask, type X11Connection } from "./x11Connection";

/** The pointer-state bit of the first button (QueryPointer's mask). */
const BUTTON_1_MASK = 0x100;
/** The notices after which a window may stand elsewhere or have another size. */
const EVENTS_THAT_MOVE = new Set(["ConfigureNotify", "ReparentNotify", "MapNotify"]);

export interface PointerState {
  x: number;
  y: number;
  /** Whether the first (primary) button is held down. */
  primaryDown: boolean;
}

function request<T>(send: (done: (error: Error | null, value: T) => boolean) => void): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    send((error, value) => {
      if (error) reject(error);
      else resolve(value);
      return true;
    }),
  );
}

/** Where the window's client area is on the screen now, and its size: what the user sees of it, not what was asked. */
export async function clientBounds(connection: X11Connection, window: number): Promise<WindowBounds> {
  const { client, root } = connection;
  const geometry = await request<{ width: number; height: number }>((done) => client.GetGeometry(window, done));
  const origin = await request<{ destX: number; destY: number }>((done) => client.TranslateCoordinates(window, root, 0, 0, done));
  return { x: origin.destX, y: origin.destY, width: geometry.width, height: geometry.height };
}

/**
 * Calls `listener` whenever the window may have moved or changed size: its own configure notices
 * (the window manager sends one with screen coordinates when it moves the frame), and its
 * reparenting into a frame and mapping. The returned function stops listening.
 */
export async function onGeometryChange(connection: X11Connection, window: number, listener: () => void): Promise<() => Promise<void>> {
  const release = await connection.selectEvents(window, X11EventMask.StructureNotify);
  const stop = connection.onEvent((event) => {
    if (EVENTS_THAT_MOVE.has(event.name) && (event.wid === window || event.wid1 === window)) listener();
  });
  return async () => {
    stop();
    await release();
  };
}

/** Where the pointer is on the screen and whether its first button is held. */
export async function pointerState(connection: X11Connection): Promise<PointerState> {
  const reply = await request<{ rootX: number; rootY: number; keyMask: number }>((done) => connection.client.QueryPointer(connection.root, done));
  return { x: reply.rootX, y: reply.rootY, primaryDown: (reply.keyMask & BUTTON_1_MASK) !== 0 };
}

/**
 * Asks for the client window at (`x`, `y`). Chromium's windows keep static gravity, so the window
 * manager puts the client itself there and draws its frame around it.
 */
export async function moveClient(connection: X11Connection, window: number, x: number, y: number): Promise<void> {
  await request<void>((done) => connection.client.ConfigureWindow(window, { x: Math.round(x), y: Math.round(y) }, done));
}
