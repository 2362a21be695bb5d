import { describe, expect, it } from "vitest";
import { screenshotClip } from "./screenshotClip";

describe("screenshotClip", () => {
  const viewport = { width: 800, height: 600 };
  it.each([
    ["partly above the viewport", { x: 10.6, y: -40.2, width: 100.2, height: 90 }, { x: 10, y: 0, width: 101, height: 50 }],
    ["wider than the viewport", { x: -20, y: 100.5, width: 1200, height: 30.2 }, { x: 0, y: 100, width: 800, height: 31 }],
    ["zero-sized", { x: 300, y: 200, width: 0, height: 0 }, { x: 300, y: 200, width: 1, height: 1 }],
    ["below the viewport", { x: 100, y: 900, width: 50, height: 50 }, { x: 100, y: 599, width: 50, height: 1 }],
  ])("an element %s", (_label, box, clip) => {
    expect(screenshotClip(box, viewport)).toEqual(clip);
  });
});
