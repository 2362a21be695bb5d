export { highlightColorPalette, textColorPalette } from "./colorPalettes";
export type { PaletteColor, Rgb } from "./colorPalettes";
export { colorDistance } from "./colorDistance";
export { parseCssColor } from "./parseCssColor";
export { mapToNearestPaletteColor } from "./mapToNearestPaletteColor";
export { normalizeContentColors } from "./normalizeContentColors";
export { sanitizePastedHtml } from "./sanitizePastedHtml";
