import { isTrustedSender } from "../ipc/trustedSender";
import type { DesktopShell, ShellRequestEvent, WindowBounds } from "../shell/desktopShell";

export const WindowDragTexts = {
  refused: "[WindowDrag] A window move was refused:",
  untrustedSender: "not the top frame of a page of ours",
  notShown: "its window is not shown",
  malformedPress: "the press is not a screen position",
  offScreen: "the press is off every screen",
} as const;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function inside(area: WindowBounds, x: number, y: number): boolean {
  return x >= area.x && y >= area.y && x < area.x + area.width && y < area.y + area.height;
}

/**
 * A one-way message skips the request dispatcher, so everything is checked here: the press comes
 * from the top frame of a page of ours, it moves only the window that page is in (the message
 * names no other), that window is shown, and the press lies on one of the screens.
 */
export function handleStartWindowDrag(shell: DesktopShell, event: ShellRequestEvent, press: unknown): void {
  const refuse = (reason: string) => console.warn(WindowDragTexts.refused, reason);
  if (!isTrustedSender(shell, event) || !event.isMainFrame) return refuse(WindowDragTexts.untrustedSender);
  const window = shell.getWindow(event.windowId);
  if (!window || !window.isVisible()) return refuse(WindowDragTexts.notShown);
  const { screenX, screenY } = typeof press === "object" && press !== null ? (press as Record<string, unknown>) : {};
  if (!isFiniteNumber(screenX) || !isFiniteNumber(screenY)) return refuse(WindowDragTexts.malformedPress);
  if (!shell.getAllDisplays().some((display) => inside(display.bounds, screenX, screenY))) return refuse(WindowDragTexts.offScreen);
  window.startDrag({ x: Math.round(screenX), y: Math.round(screenY) });
}
