import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import type { Transaction } from "@tiptap/pm/state";
import { AddMarkStep, RemoveMarkStep, ReplaceAroundStep, ReplaceStep, type Step } from "@tiptap/pm/transform";
import { collectProtectedBlockIds, collectProtectedBlocks, isEmptyActionItem, isProtectedBlock } from "./protectedBlocks";

/**
 * The id of the first protected block of the document before `tr` whose id is gone after it
 * (an action item line without text excepted), or null when the transaction removes none.
 * Compares the ids of both whole documents.
 */
export function refusedRemovalByFullComparison(tr: Transaction): string | null {
  const after = collectProtectedBlockIds(tr.doc).blockIds;
  for (const [id, node] of collectProtectedBlocks(tr.before)) {
    if (!after.has(id) && !isEmptyActionItem(node)) return id;
  }
  return null;
}

/** Whether the replaced range [from, to) of `doc` covers the opening or the closing token of a protected block. */
function rangeCutsProtectedBlock(doc: ProseMirrorNode, from: number, to: number): boolean {
  let cut = false;
  doc.nodesBetween(from, to, (node, pos) => {
    if (cut) return false;
    if (isProtectedBlock(node)) {
      const end = pos + node.nodeSize;
      cut = (from <= pos && pos < to) || (from < end && end <= to);
    }
    return !cut && !node.isTextblock;
  });
  return cut;
}

/**
 * Whether `step` may remove a protected block of `doc`, the document it applies to. A replace
 * step keeps every node whose tokens lie outside its replaced ranges, attributes and all; mark
 * steps change only inline marks; any other step (an attribute step may change an id) counts.
 */
function stepMayRemoveProtectedBlock(step: Step, doc: ProseMirrorNode): boolean {
  if (step instanceof AddMarkStep || step instanceof RemoveMarkStep) return false;
  if (!(step instanceof ReplaceStep || step instanceof ReplaceAroundStep)) return true;
  let cut = false;
  step.getMap().forEach((oldStart, oldEnd) => {
    if (!cut && oldEnd > oldStart) cut = rangeCutsProtectedBlock(doc, oldStart, oldEnd);
  });
  return cut;
}

/**
 * The same answer as `refusedRemovalByFullComparison`, without walking both documents when no
 * step touches a protected block: the blocks of the document before then all survive unchanged.
 * A block an earlier step inserted and a later one cuts only sends it to the full comparison.
 */
export function refusedRemoval(tr: Transaction): string | null {
  const mayRemove = tr.steps.some((step, index) => stepMayRemoveProtectedBlock(step, tr.docs[index]));
  return mayRemove ? refusedRemovalByFullComparison(tr) : null;
}
