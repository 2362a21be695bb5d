/**
 * Drag regions: strips by which a window is moved. A page marks one with the CSS `app-region:
 * drag` (Chromium also spells it `-webkit-app-region`) and the controls inside it with `app-region:
 * no-drag`; a press of the primary button in a drag region asks the main process to move the
 * window with the pointer. The mark is not inherited: the nearest marked element decides.
 */
export type AppRegion = "drag" | "no-drag";

/** Styles of a drag region and of a control inside one (React inline styles). */
export const dragRegionStyle = { WebkitAppRegion: "drag" } as Record<string, string>;
export const noDragRegionStyle = { WebkitAppRegion: "no-drag" } as Record<string, string>;

/** The element's own app region, as its computed style says. */
export function appRegionOf(element: Element): AppRegion | undefined {
  const style = getComputedStyle(element);
  const value = (style.getPropertyValue("app-region") || style.getPropertyValue("-webkit-app-region")).trim();
  return value === "drag" || value === "no-drag" ? value : undefined;
}

/** Whether a press on `target` falls in a drag region: the nearest element marked from it upwards decides. */
export function isInDragRegion(target: EventTarget | null, regionOf: (element: Element) => AppRegion | undefined = appRegionOf): boolean {
  for (let element = target instanceof Element ? target : null; element; element = element.parentElement) {
    const region = regionOf(element);
    if (region) return region === "drag";
  }
  return false;
}

/** Sends the one-way message that asks for the move. */
export type AskForMove = (press: { screenX: number; screenY: number }) => void;

/** How far the pointer may wander during a press in a drag region that is still a click. */
const CLICK_SLOP_PX = 3;

/**
 * Listens for presses in drag regions of `root`: the first press of the primary button there asks
 * for a move. The second press of a double-click does not, so a title bar's double-click still
 * reaches the page. A press whose release lands elsewhere on the screen moved the window, so its
 * click is kept from the page (a draggable part that also opens on a click stays as it was).
 * Answers the function that stops listening.
 */
export function followDragRegions(askForMove: AskForMove, root: Document = document): () => void {
  let pressedAt: { screenX: number; screenY: number } | undefined;
  const onPress = (event: MouseEvent) => {
    pressedAt = undefined;
    if (event.button !== 0 || event.detail > 1 || !isInDragRegion(event.target)) return;
    // The shell moves the window under a still pointer, so the page would read the move as a
    // selection drag and scroll its content away: the press belongs to the move alone.
    event.preventDefault();
    pressedAt = { screenX: event.screenX, screenY: event.screenY };
    askForMove(pressedAt);
  };
  const onClick = (event: MouseEvent) => {
    const press = pressedAt;
    pressedAt = undefined;
    if (!press || event.button !== 0) return;
    if (Math.abs(event.screenX - press.screenX) <= CLICK_SLOP_PX && Math.abs(event.screenY - press.screenY) <= CLICK_SLOP_PX) return;
    event.preventDefault();
    event.stopPropagation();
  };
  root.addEventListener("mousedown", onPress, true);
  root.addEventListener("click", onClick, true);
  return () => {
    root.removeEventListener("mousedown", onPress, true);
    root.removeEventListener("click", onClick, true);
  };
}
