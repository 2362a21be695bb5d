import { describe, expect, it } from "vitest";
import { animationSteps } from "./boundsAnimation";

describe("animated bounds", () => {
  it.each([
    ["grows", { x: 0, y: 0, width: 430, height: 300 }, { x: 0, y: 0, width: 808, height: 300 }],
    ["shrinks and moves", { x: 500, y: 400, width: 1200, height: 800 }, { x: 20, y: 10, width: 400, height: 80 }],
  ])("%s through steps over about 200 ms, each nearer the target, ending exactly on it", (_name, from, to) => {
    const steps = animationSteps(from, to);
    expect(steps.length).toBeGreaterThanOrEqual(10);
    expect(steps.at(-1)).toEqual(to);
    expect(steps[0]).not.toEqual(from);
    for (const key of ["x", "y", "width", "height"] as const) {
      const distances = steps.map((step) => Math.abs(step[key] - to[key]));
      expect(distances).toEqual([...distances].sort((a, b) => b - a));
    }
  });
});
