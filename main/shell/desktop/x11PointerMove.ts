import type { X11Connection } from "./x11Connection";
import { clientBounds, moveClient, pointerState } from "./x11WindowGeometry";

/** How often the pointer is read while a window follows it (about one screen frame). */
const POINTER_POLL_MS = 16;
/** How far the pointer must go before a press becomes a move: a click or a double-click stays put. */
const DRAG_THRESHOLD_PX = 4;
/** A move whose release never arrives ends after this long. */
const LONGEST_MOVE_MS = 120_000;

/**
 * Moves `window` with the pointer while the primary button stays held, keeping the point that was
 * pressed (`pressed`, screen coordinates) under the pointer: the pointer may have gone on by the
 * time the press is heard of. The page's window holds the press (X11 gives the pressed window's
 * client the pointer), so the window manager cannot take the move over and this client follows
 * the pointer itself. Resolves when the button is released, or when `current` says a later press
 * took over (a quick second press can come before a release was seen).
 */
export async function moveWithPointer(connection: X11Connection, window: number, pressed: { x: number; y: number }, current: () => boolean): Promise<void> {
  if (!(await pointerState(connection)).primaryDown) return;
  const origin = await clientBounds(connection, window);
  const grip = { x: pressed.x - origin.x, y: pressed.y - origin.y };
  const deadline = Date.now() + LONGEST_MOVE_MS;
  let moving = false;
  let last = { x: pressed.x, y: pressed.y };
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, POINTER_POLL_MS));
    if (connection.isClosed() || !current()) return;
    const now = await pointerState(connection);
    moving ||= Math.abs(now.x - pressed.x) >= DRAG_THRESHOLD_PX || Math.abs(now.y - pressed.y) >= DRAG_THRESHOLD_PX;
    if (moving && (now.x !== last.x || now.y !== last.y)) await moveClient(connection, window, now.x - grip.x, now.y - grip.y);
    last = now;
    if (!now.primaryDown || Date.now() > deadline) return;
  }
}
