import type { DocumentNode, NoteDocument } from "../../../data/records/noteDocument";

const srcOf = (node: DocumentNode): string | null => (node.type === "image" && typeof node.attrs?.src === "string" && node.attrs.src !== "" ? node.attrs.src : null);

/**
 * The sources of the first images at the document's top level. Images are inline, so a top-level
 * image stands in a paragraph of its own: those count too; images nested deeper (lists, quotes,
 * custom blocks) do not.
 */
export function firstDocumentImages(document: NoteDocument | null | undefined, limit = 3): string[] {
  const sources: string[] = [];
  for (const block of document?.content ?? []) {
    const candidates = block.type === "paragraph" ? (block.content ?? []) : [block];
    for (const node of candidates) {
      const src = srcOf(node);
      if (src) sources.push(src);
      if (sources.length === limit) return sources;
    }
  }
  return sources;
}
