import type { Display, WindowBounds } from "./desktopShell";

/** The display a headless shell reports: there is no screen, so one plain display of the set size. */
export function headlessDisplay(size: { width: number; height: number }): Display {
  return {
    id: 1,
    bounds: { x: 0, y: 0, width: size.width, height: size.height },
    workArea: { x: 0, y: 0, width: size.width, height: size.height },
    scaleFactor: 1,
  };
}

/** The headless display of the in-memory shell and of a run that sets no size: full HD. */
export const HEADLESS_DISPLAY: Display = headlessDisplay({ width: 1920, height: 1080 });

function overlap(a: WindowBounds, b: WindowBounds): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The display holding the largest part of `bounds`; the first (primary) when none holds any. */
export function displayMatching(displays: Display[], bounds: WindowBounds): Display {
  let best = displays[0];
  let bestArea = 0;
  for (const display of displays) {
    const area = overlap(display.bounds, bounds);
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  return best;
}

/** What a page reports of its screen, as a display. */
export interface ScreenReport {
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  devicePixelRatio: number;
}

export function displayFromScreen(screen: ScreenReport): Display {
  return {
    id: 1,
    bounds: { x: 0, y: 0, width: screen.width, height: screen.height },
    workArea: { x: screen.availLeft, y: screen.availTop, width: screen.availWidth, height: screen.availHeight },
    scaleFactor: screen.devicePixelRatio || 1,
  };
}
