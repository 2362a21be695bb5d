import type { Editor } from "@tiptap/core";
import { NodeSelection } from "@tiptap/pm/state";

/**
 * Whether the selection may carry the floating toolbar: not empty, holding text, and no node
 * selection of a whole block.
 */
export function selectionMayCarryToolbar(editor: Editor): boolean {
  const { selection, doc } = editor.state;
  if (selection.empty) return false;
  if (selection instanceof NodeSelection) return !selection.node.isBlock;
  return doc.textBetween(selection.from, selection.to).length > 0;
}
