import type { DocumentNode } from "../records/noteDocument";

const hasNoContent = (node: DocumentNode) => !Array.isArray(node.content) || node.content.length === 0;

/**
 * True for no document, one without nodes, or one holding a single paragraph or heading without
 * content. A paragraph holding only an image or a hard break is content. Never throws.
 */
export function isDocumentEmpty(document: DocumentNode | null | undefined): boolean {
  if (!document || typeof document !== "object") return true;
  const nodes = document.content;
  if (!Array.isArray(nodes) || nodes.length === 0) return true;
  if (nodes.length !== 1) return false;
  const only = nodes[0];
  if (!only || typeof only !== "object") return false;
  return (only.type === "paragraph" || only.type === "heading") && hasNoContent(only);
}
