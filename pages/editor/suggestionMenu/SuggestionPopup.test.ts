/*
 * Checks on which side of the caret the list opens and how tall it may grow, using plain numbers
 * without rendering.
 */
import { describe, expect, it } from "vitest";
import { popupPlacement } from "./SuggestionPopup";

const caret = (top: number) => ({ top, bottom: top + 20, left: 10, right: 12, width: 2, height: 20, x: 10, y: top, toJSON: () => ({}) }) as DOMRect;

describe("where a suggestion list opens", () => {
  it.each([
    ["room below: below, 384 high", 100, 900, { top: 124, maxHeight: 384 }],
    ["some room below, less above: below, as high as the room", 100, 400, { top: 124, maxHeight: 272 }],
    ["little room below, more above: above, 384 high", 700, 760, { bottom: 64, maxHeight: 384 }],
    ["little room either side: above, as high as the room", 200, 260, { bottom: 64, maxHeight: 192 }],
  ])("%s", (_case, top, viewportHeight, expected) => {
    // For top 100 and height 400, below is 400 - 120 - 8 = 272 and above 92, so it opens below at
    // 124.
    expect(popupPlacement(caret(top), viewportHeight)).toEqual(expected);
  });
});
