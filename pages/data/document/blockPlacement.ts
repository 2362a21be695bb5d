import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import type { Transaction } from "@tiptap/pm/state";
import type { FoundNode } from "./blockFinders";
import { SKIP_PROTECTION_META } from "./documentTexts";

/** Lets the live editor's block protection pass this transaction. */
export function markSkipProtection(tr: Transaction): Transaction {
  return tr.setMeta(SKIP_PROTECTION_META, true);
}

/** Inserts at a document position; false (and nothing done) when the position lies outside it. */
export function insertNodeAt(tr: Transaction, position: number, node: ProseMirrorNode): boolean {
  if (!Number.isInteger(position) || position < 0 || position > tr.doc.content.size) return false;
  tr.insert(position, node);
  return true;
}

export function insertAtSelection(tr: Transaction, node: ProseMirrorNode): boolean {
  tr.replaceSelectionWith(node, false);
  return true;
}

/** Inserts at `position` when one is given (false when it lies outside the document), else over the selection. */
export function insertAtPositionOrSelection(tr: Transaction, position: number | undefined, node: ProseMirrorNode): boolean {
  return position !== undefined ? insertNodeAt(tr, position, node) : insertAtSelection(tr, node);
}

export function replaceFoundNode(tr: Transaction, found: FoundNode, node: ProseMirrorNode): boolean {
  tr.replaceWith(found.position, found.position + found.node.nodeSize, node);
  return true;
}

export function deleteFoundNode(tr: Transaction, found: FoundNode | null): boolean {
  if (!found) return false;
  tr.delete(found.position, found.position + found.node.nodeSize);
  return true;
}

/**
 * The position right after the nearest voice block or action item that encloses the selection's
 * start, or null when there is none.
 */
export function positionAfterEnclosingBlock(tr: Transaction): number | null {
  const $from = tr.selection.$from;
  for (let depth = $from.depth; depth > 0; depth -= 1) {
    const name = $from.node(depth).type.name;
    if (name === "voiceBlock" || name === "actionItem") return $from.after(depth);
  }
  return null;
}
