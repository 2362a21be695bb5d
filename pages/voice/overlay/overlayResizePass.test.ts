/*
 * Runs single resize passes against a made-up work area and scroll height, and compares the bounds
 * set and the height answered. The helper collects the setBounds calls in a list, so a pass that
 * skipped the window shows up as an empty list.
 */
import { describe, expect, it } from "vitest";
import { OVERLAY_RESIZE_DEFAULTS, runOverlayResizePass, type OverlayResizeOptions } from "./overlayResizePass";

const AREA = { x: 0, y: 0, width: 1600, height: 1000 };

/**
 * With lastHeight left undefined no computed height can equal it, so the pass reaches setBounds.
 */
async function pass(scrollHeight: number, options: Partial<OverlayResizeOptions> = {}, area = AREA, lastHeight?: number) {
  const set: unknown[] = [];
  const height = await runOverlayResizePass({ ...OVERLAY_RESIZE_DEFAULTS, ...options }, lastHeight, {
    getWorkArea: async () => area,
    setBounds: async (bounds) => void set.push(bounds),
    scrollHeight: () => scrollHeight,
  });
  return { height, set };
}

// First row: 100 is raised to 240, x is (1600 - 920) / 2 = 340, y is 1000 - 240 - 24 = 736. Offset
// row: 1600 + (1280 - 901) / 2 = 1789.5 rounds to 1790. Last row: 20 - 24 - 12 is negative, so the
// cap becomes 1, and y = -5 is lifted to the padding of 10.
describe("one resize pass of the overlay", () => {
  it.each([
    ["a small card takes the minimum height", 100, {}, AREA, { x: 340, y: 736, width: 920, height: 240 }],
    ["a fractional scroll height is rounded up", 300.2, {}, AREA, { x: 340, y: 675, width: 920, height: 301 }],
    ["a card taller than the work area is capped 36 px short of it", 5_000, {}, AREA, { x: 340, y: 12, width: 920, height: 964 }],
    ["the minimum wins over a smaller maximum", 100, {}, { x: 0, y: 0, width: 1600, height: 200 }, { x: 340, y: 10, width: 920, height: 240 }],
    ["the work area's offset is kept, and centring rounds", 400, { width: 901 }, { x: 1600, y: 30, width: 1280, height: 770 }, { x: 1790, y: 376, width: 901, height: 400 }],
    ["a work area narrower than the window starts 10 px in from its left", 400, {}, { x: 100, y: 0, width: 800, height: 1000 }, { x: 110, y: 576, width: 920, height: 400 }],
    ["a work area with no room left still gets one pixel above the minimum's cap", 100, { minHeight: 0 }, { x: 0, y: 0, width: 1600, height: 20 }, { x: 340, y: 10, width: 920, height: 1 }],
  ])("%s", async (_name, scrollHeight, options, area, bounds) => {
    const { height, set } = await pass(scrollHeight, options, area);
    expect(set).toEqual([bounds]);
    expect(height).toBe(bounds.height);
  });

  it("sets nothing when the height is the one applied last, and sets again once it changed", async () => {
    expect((await pass(300, {}, AREA, 300)).set).toEqual([]);
    expect((await pass(301, {}, AREA, 300)).set).toEqual([{ x: 340, y: 675, width: 920, height: 301 }]);
  });
});
