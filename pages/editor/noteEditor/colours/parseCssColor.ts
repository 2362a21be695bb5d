import type { Rgb } from "./colorPalettes";

/** The colour names outside content commonly carries; anything else by name is not read. */
const NAMED_COLORS: ReadonlyMap<string, Rgb> = new Map<string, Rgb>([
  ["black", [0, 0, 0]],
  ["white", [255, 255, 255]],
  ["red", [255, 0, 0]],
  ["green", [0, 128, 0]],
  ["blue", [0, 0, 255]],
  ["yellow", [255, 255, 0]],
  ["gray", [128, 128, 128]],
  ["grey", [128, 128, 128]],
  ["orange", [255, 165, 0]],
  ["purple", [128, 0, 128]],
  ["pink", [255, 192, 203]],
  ["brown", [165, 42, 42]],
]);

const RGB_FUNCTION = /rgba?\((\d+),\s*(\d+),\s*(\d+)/;
const HEX_DIGITS = /^[0-9a-f]+$/;

function parseHex(digits: string): Rgb | null {
  if (!HEX_DIGITS.test(digits)) return null;
  const pairs =
    digits.length === 3 ? [...digits].map((digit) => digit + digit) : digits.length === 6 ? digits.match(/../g) : null;
  if (!pairs) return null;
  const [red, green, blue] = pairs.map((pair) => parseInt(pair, 16));
  return [red, green, blue];
}

function parseRgbFunction(text: string): Rgb | null {
  const match = RGB_FUNCTION.exec(text);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/**
 * Reads a CSS colour written as "#rgb", "#rrggbb", "rgb(…)"/"rgba(…)" (alpha ignored) or one of
 * twelve common names; null for anything else (other notations, variables, other names).
 */
export function parseCssColor(text: string | null | undefined): Rgb | null {
  if (!text) return null;
  const color = text.trim().toLowerCase();
  if (color.startsWith("#")) return parseHex(color.slice(1));
  const fromFunction = color.startsWith("rgb") ? parseRgbFunction(color) : null;
  return fromFunction ?? NAMED_COLORS.get(color) ?? null;
}
