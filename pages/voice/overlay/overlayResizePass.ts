import type { WindowBounds } from "../../shell/ipc/ipcClient";

export interface OverlayResizeOptions {
  width: number;
  minHeight: number;
  /** Space kept free between the card's window and the bottom of the work area. */
  bottomOffset: number;
  /** The window never starts closer than this to the work area's left or top edge. */
  sidePadding: number;
}

export const OVERLAY_RESIZE_DEFAULTS: OverlayResizeOptions = { width: 920, minHeight: 240, bottomOffset: 24, sidePadding: 10 };

/** A little room above the window, so a full-height card does not touch the top of the work area. */
const TOP_MARGIN = 12;

export interface OverlayResizeDeps {
  getWorkArea: () => Promise<WindowBounds>;
  setBounds: (bounds: WindowBounds) => Promise<void>;
  /** The content's full height now. */
  scrollHeight: () => number;
}

/**
 * One pass: the window fitted to its content, bottom-centred in the work area; nothing is set when
 * the height is the one applied last. Answers the height applied (or kept).
 */
export async function runOverlayResizePass(options: OverlayResizeOptions, lastHeight: number | undefined, deps: OverlayResizeDeps): Promise<number> {
  const area = await deps.getWorkArea();
  const maxHeight = Math.max(1, area.height - options.bottomOffset - TOP_MARGIN);
  const height = Math.max(options.minHeight, Math.min(Math.ceil(deps.scrollHeight()), maxHeight));
  if (height === lastHeight) return height;
  const x = Math.round(area.x + (area.width - options.width) / 2);
  const y = Math.round(area.y + area.height - height - options.bottomOffset);
  await deps.setBounds({ x: Math.max(area.x + options.sidePadding, x), y: Math.max(area.y + options.sidePadding, y), width: options.width, height });
  return height;
}
