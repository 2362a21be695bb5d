/** Encodings of the window-manager hints a window carries (ICCCM and the desktop conventions). */

/** What the desktop is asked to do with one window. */
export interface DesktopWindowState {
  frame: boolean;
  alwaysOnTop: boolean;
  allWorkspaces: boolean;
  skipTaskbar: boolean;
  focusable: boolean;
  resizable: boolean;
  maximizable: boolean;
  minimizable: boolean;
  minimumSize: [number, number];
  /** The client size now (a window that may not be resized keeps exactly this one). */
  size: [number, number];
}

/** An icon image: `pixels` is RGBA, row by row. */
export interface IconImage {
  width: number;
  height: number;
  pixels: Uint8Array | number[];
}

/** Every desktop, for _NET_WM_DESKTOP. */
export const ALL_DESKTOPS = 0xffffffff;

const MOTIF_FUNCTIONS_FLAG = 1 << 0;
const MOTIF_DECORATIONS_FLAG = 1 << 1;
const MOTIF_FUNCTION_RESIZE = 1 << 1;
const MOTIF_FUNCTION_MOVE = 1 << 2;
const MOTIF_FUNCTION_MINIMIZE = 1 << 3;
const MOTIF_FUNCTION_MAXIMIZE = 1 << 4;
const MOTIF_FUNCTION_CLOSE = 1 << 5;
const INPUT_HINT_FLAG = 1;
const WM_HINTS_LENGTH = 9;
const SIZE_HINTS_LENGTH = 18;
const MIN_SIZE_FLAG = 1 << 4;
const MAX_SIZE_FLAG = 1 << 5;
const NO_MAXIMUM = 0;

/**
 * _MOTIF_WM_HINTS: the decorations (all or none) and, when the window may not be maximized or
 * minimized, the functions the window manager offers for it (all others stay).
 */
export function motifHints(state: Pick<DesktopWindowState, "frame" | "maximizable" | "minimizable">): number[] {
  const decorations = state.frame ? 1 : 0;
  if (state.maximizable && state.minimizable) return [MOTIF_DECORATIONS_FLAG, 0, decorations, 0, 0];
  let functions = MOTIF_FUNCTION_RESIZE | MOTIF_FUNCTION_MOVE | MOTIF_FUNCTION_CLOSE;
  if (state.maximizable) functions |= MOTIF_FUNCTION_MAXIMIZE;
  if (state.minimizable) functions |= MOTIF_FUNCTION_MINIMIZE;
  return [MOTIF_FUNCTIONS_FLAG | MOTIF_DECORATIONS_FLAG, functions, decorations, 0, 0];
}

/** The _NET_WM_STATE atoms the state asks for (every always-on-top level is "above"). */
export function netWmStates(state: Pick<DesktopWindowState, "alwaysOnTop" | "allWorkspaces" | "skipTaskbar">): string[] {
  const atoms: string[] = [];
  if (state.alwaysOnTop) atoms.push("_NET_WM_STATE_ABOVE");
  if (state.allWorkspaces) atoms.push("_NET_WM_STATE_STICKY");
  if (state.skipTaskbar) atoms.push("_NET_WM_STATE_SKIP_TASKBAR", "_NET_WM_STATE_SKIP_PAGER");
  return atoms;
}

/** The states this layer owns; others on the window (maximized, Chromium's own) are left alone. */
export const OWNED_NET_WM_STATES = ["_NET_WM_STATE_ABOVE", "_NET_WM_STATE_STICKY", "_NET_WM_STATE_SKIP_TASKBAR", "_NET_WM_STATE_SKIP_PAGER"];

/** WM_HINTS with the input field set, keeping what Chromium wrote in the other fields. */
export function wmHintsWithInput(current: readonly number[], input: boolean): number[] {
  const hints = Array.from({ length: WM_HINTS_LENGTH }, (_, i) => current[i] ?? 0);
  hints[0] |= INPUT_HINT_FLAG;
  hints[1] = input ? 1 : 0;
  return hints;
}

/**
 * WM_NORMAL_HINTS with the minimum size (and, for a window that may not be resized, the maximum
 * size pinned to its size), keeping Chromium's position and gravity fields.
 */
export function sizeHintsWith(current: readonly number[], state: Pick<DesktopWindowState, "resizable" | "minimumSize" | "size">): number[] {
  const hints = Array.from({ length: SIZE_HINTS_LENGTH }, (_, i) => current[i] ?? 0);
  const [minWidth, minHeight] = state.resizable ? state.minimumSize : state.size;
  hints[0] &= ~(MIN_SIZE_FLAG | MAX_SIZE_FLAG);
  if (minWidth > 0 || minHeight > 0 || !state.resizable) {
    hints[0] |= MIN_SIZE_FLAG;
    hints[5] = Math.max(0, Math.round(minWidth));
    hints[6] = Math.max(0, Math.round(minHeight));
  }
  if (!state.resizable) {
    hints[0] |= MAX_SIZE_FLAG;
    [hints[7], hints[8]] = state.size.map((n) => Math.max(1, Math.round(n)));
  } else {
    hints[7] = NO_MAXIMUM;
    hints[8] = NO_MAXIMUM;
  }
  return hints;
}

/** _NET_WM_ICON: for each image its width, height and ARGB pixels. */
export function netWmIcon(images: readonly IconImage[]): number[] {
  const values: number[] = [];
  for (const { width, height, pixels } of images) {
    values.push(width, height);
    for (let i = 0; i + 3 < pixels.length && i < width * height * 4; i += 4) {
      const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
      values.push(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
    }
  }
  return values;
}
