import type { EditorState, Transaction } from "@tiptap/pm/state";
import { SKIP_PROTECTION_META } from "../../../data/document";
import { findNestedContainerBlocks } from "./findNestedContainerBlocks";
import { PROTECTION_TEXTS } from "./protectionTexts";

export function carriesSkipProtection(tr: Transaction): boolean {
  return tr.getMeta(SKIP_PROTECTION_META) === true;
}

/**
 * After a batch of user transactions, one transaction that moves the first nested voice or
 * meeting block to the end of the document, or null. It carries "skipProtection", so it sets off
 * no repair of its own: the other nested blocks move one per later change.
 */
export function nestingRepair(transactions: readonly Transaction[], state: EditorState): Transaction | null {
  if (transactions.some(carriesSkipProtection) || !transactions.some((tr) => tr.docChanged)) return null;
  const nested = findNestedContainerBlocks(state.doc);
  if (nested.length === 0) return null;
  const { node, pos } = nested[0];
  const tr = state.tr.setMeta(SKIP_PROTECTION_META, true);
  tr.delete(pos, pos + node.nodeSize);
  // Inserting a copy while the original stayed would duplicate a block.
  if (!tr.docChanged) return null;
  tr.insert(tr.doc.content.size, node);
  console.warn(PROTECTION_TEXTS.nestedFixed(pos, nested.length - 1));
  return tr;
}
