/*
 * Checks the nearest-colour lookup and the distance it relies on, using the real palettes and, for
 * ties, a made-up one. Every palette colour must map back to its own variable, which ties the two
 * modules together: a distance of zero has to win. The remaining cases cover variables, unreadable
 * notations and colours that lie between entries.
 */
import { describe, expect, it } from "vitest";
import { colorDistance } from "./colorDistance";
import { highlightColorPalette, textColorPalette, type PaletteColor } from "./colorPalettes";
import { mapToNearestPaletteColor } from "./mapToNearestPaletteColor";

const palettes: Array<[string, readonly PaletteColor[]]> = [
  ["text", textColorPalette],
  ["highlight", highlightColorPalette],
];

describe("mapToNearestPaletteColor", () => {
  // Each entry is fed back as `rgb(…)` text, so it passes through the parser and the search rather
  // than the shortcut for variables. This holds only while no two entries of one palette share a
  // colour.
  const ownTriples = palettes.flatMap(([name, palette]) =>
    palette.map((entry) => [name, `rgb(${entry.rgb.join(", ")})`, entry.value, palette] as const),
  );

  it.each(ownTriples)("maps the %s palette's %s to its own value %s", (_name, rgb, value, palette) => {
    expect(mapToNearestPaletteColor(rgb, palette)).toBe(value);
  });

  // Pure red shows the weighting at work: its distance to the text red is about 223.5 and to the
  // text orange about 233.7, so red wins by a small margin.
  it.each([
    ["a text variable through the text palette", "var(--tt-color-text-blue)", textColorPalette, "var(--tt-color-text-blue)"],
    ["an editor variable through the other palette", "var(--tt-color-text-blue)", highlightColorPalette, "var(--tt-color-text-blue)"],
    ["a variable outside the palettes", "var(--brand)", textColorPalette, null],
    ["an hsl colour", "hsl(0, 0%, 0%)", textColorPalette, null],
    ["a four-digit hex colour", "#abcd", highlightColorPalette, null],
    ["pure red to the text red", "#ff0000", textColorPalette, "var(--tt-color-text-red)"],
    ["a light yellow to the yellow highlight", "rgb(255, 250, 190)", highlightColorPalette, "var(--tt-color-highlight-yellow)"],
    ["a dark grey to the text black", "#111", textColorPalette, "var(--tt-color-text)"],
  ] as const)("maps %s", (_name, color, palette, expected) => {
    expect(mapToNearestPaletteColor(color, palette)).toBe(expected);
  });

  it("gives a colour equally far from two values to the earlier one", () => {
    const low: PaletteColor = { value: "low", rgb: [0, 0, 0] };
    const high: PaletteColor = { value: "high", rgb: [0, 0, 2] };
    // Both distances are the square root of 2 + 255/256, about 1.73. Only a strict `<` in the
    // search keeps the first entry, so swapping the palette order swaps the answer.
    expect(colorDistance([0, 0, 1], low.rgb)).toBe(colorDistance([0, 0, 1], high.rgb));
    expect(mapToNearestPaletteColor("rgb(0, 0, 1)", [low, high])).toBe("low");
    expect(mapToNearestPaletteColor("rgb(0, 0, 1)", [high, low])).toBe("high");
  });
});

describe("colorDistance", () => {
  it("is zero for identical colours and positive, finite otherwise", () => {
    const all = palettes.flatMap(([, palette]) => palette.map((entry) => entry.rgb));
    for (const a of all) {
      expect(colorDistance(a, a)).toBe(0);
      // The filter compares by reference, so two entries holding equal channels would still meet
      // here and fail the check for a positive distance.
      for (const b of all.filter((other) => other !== a)) {
        const distance = colorDistance(a, b);
        expect(distance).toBeGreaterThan(0);
        expect(Number.isFinite(distance)).toBe(true);
      }
    }
    expect(colorDistance([0, 0, 0], [0, 0, 1])).toBeGreaterThan(0);
  });

  it("weighs green differences above red and blue ones, as the eye does", () => {
    // With a difference of 40, green gives 80, red about 57.7 and blue about 69.2.
    expect(colorDistance([0, 0, 0], [0, 40, 0])).toBeGreaterThan(colorDistance([0, 0, 0], [40, 0, 0]));
    expect(colorDistance([0, 0, 0], [0, 40, 0])).toBeGreaterThan(colorDistance([0, 0, 0], [0, 0, 40]));
  });
});
