import { colorDistance } from "./colorDistance";
import type { PaletteColor } from "./colorPalettes";
import { parseCssColor } from "./parseCssColor";

/** Variables of the editor's own colour scheme, which notes may hold as they are. */
const EDITOR_VARIABLE_PREFIX = "var(--tt-";

/**
 * The palette value nearest to `color` (the earlier one on a tie); a palette or editor variable
 * comes back unchanged; null when the colour cannot be read.
 */
export function mapToNearestPaletteColor(color: string | null | undefined, palette: readonly PaletteColor[]): string | null {
  if (typeof color !== "string") return null;
  if (color.startsWith(EDITOR_VARIABLE_PREFIX)) return color;
  if (color.startsWith("var(") && palette.some((entry) => entry.value === color)) return color;
  const rgb = parseCssColor(color);
  if (!rgb) return null;
  let nearest: PaletteColor | null = null;
  let nearestDistance = Infinity;
  for (const entry of palette) {
    const distance = colorDistance(rgb, entry.rgb);
    if (distance < nearestDistance) {
      nearest = entry;
      nearestDistance = distance;
    }
  }
  return nearest?.value ?? null;
}
