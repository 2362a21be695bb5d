/** A colour as red, green and blue, each 0 to 255. */
export type Rgb = readonly [red: number, green: number, blue: number];

/** One colour a note may hold: the CSS variable stored in marks and the colour it stands for. */
export interface PaletteColor {
  readonly value: string;
  readonly rgb: Rgb;
}

const color = (value: string, red: number, green: number, blue: number): PaletteColor =>
  Object.freeze({ value, rgb: Object.freeze([red, green, blue] as const) });

/** The text colours of notes, in the order the colour popover offers them. */
export const textColorPalette: readonly PaletteColor[] = Object.freeze([
  color("var(--tt-color-text)", 0, 0, 0),
  color("var(--tt-color-text-gray)", 117, 117, 117),
  color("var(--tt-color-text-brown)", 157, 99, 79),
  color("var(--tt-color-text-orange)", 217, 110, 31),
  color("var(--tt-color-text-yellow)", 202, 164, 47),
  color("var(--tt-color-text-green)", 68, 131, 88),
  color("var(--tt-color-text-blue)", 50, 110, 169),
  color("var(--tt-color-text-purple)", 146, 99, 182),
  color("var(--tt-color-text-pink)", 190, 76, 137),
  color("var(--tt-color-text-red)", 205, 83, 85),
]);

/** The highlight (background) colours of notes, in the order the colour popover offers them. */
export const highlightColorPalette: readonly PaletteColor[] = Object.freeze([
  color("var(--tt-bg-color)", 255, 255, 255),
  color("var(--tt-color-highlight-yellow)", 254, 249, 195),
  color("var(--tt-color-highlight-green)", 220, 252, 231),
  color("var(--tt-color-highlight-blue)", 224, 242, 254),
  color("var(--tt-color-highlight-purple)", 243, 232, 255),
  color("var(--tt-color-highlight-red)", 255, 228, 230),
  color("var(--tt-color-highlight-gray)", 248, 248, 247),
  color("var(--tt-color-highlight-brown)", 244, 238, 238),
  color("var(--tt-color-highlight-orange)", 251, 236, 221),
  color("var(--tt-color-highlight-pink)", 252, 241, 246),
]);
