export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The clip of an element's screenshot: whole pixels that cover the element, inside the viewport,
 * never empty (the protocol refuses a zero-sized clip).
 */
export function screenshotClip(box: Rect, viewport: { width: number; height: number }): Rect {
  const x = Math.min(Math.max(0, Math.floor(box.x)), Math.max(0, viewport.width - 1));
  const y = Math.min(Math.max(0, Math.floor(box.y)), Math.max(0, viewport.height - 1));
  const right = Math.min(Math.ceil(box.x + box.width), viewport.width);
  const bottom = Math.min(Math.ceil(box.y + box.height), viewport.height);
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}
