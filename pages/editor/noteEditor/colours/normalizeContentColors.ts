import type { DocumentMark, DocumentNode } from "../../../data/records/noteDocument";
import { highlightColorPalette, textColorPalette } from "./colorPalettes";
import { mapToNearestPaletteColor } from "./mapToNearestPaletteColor";

/** A mark attribute as a colour text; anything else cannot be mapped and is left alone. */
const colorText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

function snapTextStyle(mark: DocumentMark): DocumentMark[] {
  const attrs = mark.attrs;
  if (!attrs) return [mark];
  const color = mapToNearestPaletteColor(colorText(attrs.color), textColorPalette);
  if (color !== null) attrs.color = color;
  const background = mapToNearestPaletteColor(colorText(attrs.backgroundColor), highlightColorPalette);
  if (background === null) return [mark];
  // The stored schema has no background on textStyle: the background becomes a highlight.
  attrs.backgroundColor = "";
  return [{ type: "highlight", attrs: { color: background } }, mark];
}

function snapHighlight(mark: DocumentMark): DocumentMark[] {
  const color = mark.attrs ? mapToNearestPaletteColor(colorText(mark.attrs.color), highlightColorPalette) : null;
  if (mark.attrs && color !== null) mark.attrs.color = color;
  return [mark];
}

function snapMark(mark: DocumentMark): DocumentMark[] {
  if (mark.type === "textStyle") return snapTextStyle(mark);
  if (mark.type === "highlight") return snapHighlight(mark);
  return [mark];
}

/** Works in place on a node the caller owns. */
function snapNode(node: DocumentNode): void {
  if (Array.isArray(node.marks)) node.marks = node.marks.flatMap(snapMark);
  if (Array.isArray(node.content)) node.content.forEach(snapNode);
}

/**
 * A copy of `node` whose text and highlight colours are moved to the nearest palette colour, a
 * textStyle background turned into a highlight mark; colours that cannot be read stay as they are.
 */
export function normalizeContentColors<T extends DocumentNode>(node: T): T {
  const copy = structuredClone(node);
  snapNode(copy);
  return copy;
}
