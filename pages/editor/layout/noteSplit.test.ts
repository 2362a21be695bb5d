import { describe, expect, it } from "vitest";
import { rightPanePercent } from "./noteSplit";

describe("rightPanePercent", () => {
  // A split from x = 100 to x = 1100.
  it.each([
    [600, 50],
    [400, 70], // the note pane keeps at least 30 %
    [150, 70],
    [900, 25], // the right pane keeps at least 25 %
    [1200, 25],
    [800, 30],
  ])("a pointer at %i gives the right pane %i %%", (pointerX, percent) => {
    expect(rightPanePercent(pointerX, 100, 1000)).toBeCloseTo(percent);
  });
});
