/*
 * Checks the tour's pure layout arithmetic: where the card goes and which box the mask leaves
 * open. Plain numbers go in for the target, the window and the Today header, so no DOM is needed.
 * The expected values are worked out from the layout constants, and changing an inset, the gap or
 * the card's size means recomputing these rows.
 */
import { describe, expect, it } from "vitest";
import { cardPosition, clampX, cutOut, type Rect } from "./spotlightGeometry";

/**
 * Its usable bottom is 800 - 36 = 764, and a card's left may range from 24 to 1200 - 344 = 856.
 */
const WINDOW = { width: 1200, height: 800 };
/**
 * Takes top before left, the reverse of the usual x, y order.
 */
const rect = (top: number, left: number, width: number, height: number): Rect => ({ top, left, width, height });

describe("the tour card's position", () => {
  it.each([
    // usable bottom 764: 300 + 224 < 764
    ["below", rect(200, 400, 200, 100), WINDOW, { top: 324, left: 340, placement: "bottom" }],
    // 600 + 224 > 764; 500 - 224 = 276 > 40
    ["above", rect(500, 400, 200, 100), WINDOW, { top: 276, left: 340, placement: "top" }],
    // no room below or above in a low window: right of it, centred on it and clamped to 64..(500-260)
    ["right", rect(100, 100, 200, 300), { width: 1200, height: 500 }, { top: 150, left: 324, placement: "right" }],
    // the target at the right edge: left of it
    ["left", rect(100, 800, 300, 300), { width: 1200, height: 500 }, { top: 150, left: 456, placement: "left" }],
    // a window too small for any side: at the bottom of the usable area, centred within the margins
    ["clamped bottom", rect(100, 200, 400, 300), { width: 700, height: 500 }, { top: 240, left: 240, placement: "bottom" }],
  ])("%s", (_case, target, size, expected) => {
    // Any target but the timeline takes this path. In the last row below needs 400 + 224 < 464,
    // above 100 - 224 > 40, right 600 + 344 < 700 and left 200 - 344 > 0; all fail, so the top is
    // 464 - 224 = 240.
    expect(cardPosition("home-input", target, size)).toEqual(expected);
  });

  it.each([
    ["without a Today header at 64", undefined, 64],
    ["above a low Today header", 500, 240],
    ["never above 64 for a high Today header", 150, 64],
  ])("for the day's timeline %s", (_case, headerTop, top) => {
    // A header at 500 gives 500 - 12 - 200 - 48 = 240. One at 150 gives 138 - 248 = -110, which is
    // raised to 64. The left is the box's centre less half a card, 600 - 160 = 440.
    expect(cardPosition("home-today-timeline", rect(120, 300, 600, 500), WINDOW, headerTop)).toEqual({ top, left: 440, placement: "top" });
  });

  it.each([
    [-500, 24],
    [5000, 1200 - 344],
    [300, 300],
  ])("clampX(%s) is %s", (x, expected) => {
    // The upper limit keeps the card and one gap inside the right edge; the lower one keeps a gap
    // on the left.
    expect(clampX(x, WINDOW)).toBe(expected);
  });
});

describe("the mask's cut-out", () => {
  // Its own top of 100 gives the timeline a height of 764 - 100 = 664 when there is no header.
  const box = rect(100, 200, 300, 80);
  it.each([
    ["the input with its own radius", "home-input", { computedRadius: "24px" }, { ...box, radius: 24 }],
    ["the input without a readable radius", "home-input", { computedRadius: "" }, { ...box, radius: 32 }],
    ["a sidebar entry", "home-workspace-notes", {}, { ...box, radius: 16 }],
    ["another target", "elsewhere", {}, { ...box, radius: 0 }],
    ["the timeline from 12 px above Today to the usable bottom", "home-today-timeline", { todayHeaderTop: 300 }, { top: 288, left: 200, width: 300, height: 764 - 288, radius: 16 }],
    ["the timeline without a header from its top", "home-today-timeline", {}, { top: 100, left: 200, width: 300, height: 664, radius: 16 }],
    ["the timeline never above the top inset", "home-today-timeline", { todayHeaderTop: 45 }, { top: 40, left: 200, width: 300, height: 724, radius: 16 }],
    ["the timeline with its header below the usable bottom: no negative height", "home-today-timeline", { todayHeaderTop: 900 }, { top: 888, left: 200, width: 300, height: 0, radius: 16 }],
  ])("%s", (_case, target, options, expected) => {
    // A header at 45 would start the hole at 33, so it is held at 40 and the height becomes 724. A
    // header at 900 starts it at 888, below 764, and the height of -124 is cut to 0.
    expect(cutOut(target, box, WINDOW, options)).toEqual(expected);
  });
});
