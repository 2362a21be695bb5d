/*
 * Checks the bar values for missing, matching, resampled and ready-made input. Apart from the
 * ready-made case, results are twice the bar count long, with the right half in spectrum order and
 * the left half its reverse.
 */
import { describe, expect, it } from "vitest";
import { spectrumBarValues } from "./spectrumBarValues";

/**
 * Copies before reversing because reverse works in place; [1, 0, 0.5] becomes [0.5, 0, 1, 1, 0,
 * 0.5].
 */
const mirror = (side: number[]) => [...side].reverse().concat(side);

describe("spectrumBarValues", () => {
  it.each([
    { name: "no spectrum gives 2n zeros", spectrum: null, n: 3, want: [0, 0, 0, 0, 0, 0] },
    { name: "an empty spectrum gives 2n zeros", spectrum: [], n: 2, want: [0, 0, 0, 0] },
    { name: "n values are clamped to 0..1 and mirrored", spectrum: [1.4, -0.2, 0.5], n: 3, want: mirror([1, 0, 0.5]) },
    // c = u / 3 * 5: 0, 1.667, 3.333 -> s0; s1 * 1/3 + s2 * 2/3; s3 * 2/3 + s4 * 1/3
    { name: "five values resampled to three bars", spectrum: [0, 0.3, 0.6, 0.9, 0.3], n: 3, want: mirror([0, 0.5, 0.7]) },
    // The last bar reads past the end: f is held at L - 1.
    { name: "two values stretched to four bars", spectrum: [0.2, 1], n: 4, want: mirror([0.2, 0.6, 1, 1]) },
    { name: "a resampled value above 1 is clamped", spectrum: [3, 3, 3, 3], n: 2, want: mirror([1, 1]) },
  ])("$name", ({ spectrum, n, want }) => {
    const values = spectrumBarValues(spectrum, n);
    expect(values).toHaveLength(want.length);
    // Interpolation leaves small floating-point errors, so exact equality would be too strict.
    values.forEach((value, index) => expect(value).toBeCloseTo(want[index]!, 10));
  });

  it("takes every second value of 34 for 17 bars, bar 0 from index 0 and bar 16 from index 32", () => {
    // Each value is its index divided by 100, so multiplying by 100 and rounding recovers the
    // index that a bar was read from.
    const spectrum = Array.from({ length: 34 }, (_, index) => index / 100);
    const values = spectrumBarValues(spectrum, 17);
    const side = values.slice(17);
    expect(side.map((value) => Math.round(value * 100))).toEqual(Array.from({ length: 17 }, (_, bar) => bar * 2));
    expect(values.slice(0, 17)).toEqual([...side].reverse());
  });

  it("draws ready-made values as they come, without clamping or mirroring", () => {
    // Three values come back although the bar count is 2, so neither the count nor the spectrum
    // affects ready-made input.
    expect(spectrumBarValues([0.5, 0.5], 2, [2, -1, 0.3])).toEqual([2, -1, 0.3]);
  });
});
