import type { Editor } from "@tiptap/core";
import { isBubbleSelectionValid } from "../toolbar";

/**
 * Whether the selection may carry the floating toolbar: the bubble toolbar's own rule over the
 * editor's selection (not empty, holding text, no code, no whole custom block).
 */
export function selectionMayCarryToolbar(editor: Editor): boolean {
  return isBubbleSelectionValid(editor);
}
