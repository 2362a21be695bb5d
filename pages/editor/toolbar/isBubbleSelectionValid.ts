import type { Editor } from "@tiptap/core";
import { AllSelection, NodeSelection, TextSelection, type Selection } from "@tiptap/pm/state";
import { TOOLBAR_EXCLUDED_KINDS } from "./toolbarTexts";

const isCode = (name: string) => name === "codeBlock";

/**
 * Whether a selection may carry the bubble toolbar. Besides empty, textless, code and excluded
 * node selections, a whole-document selection (Mod-a) carries none: it is not a choice of words
 * and would put the toolbar over the top of a long note.
 */
export function isBubbleSelectionValid(
  editor: Editor | null | undefined,
  selection: Selection | undefined = editor?.state.selection,
  excludedKinds: readonly string[] = TOOLBAR_EXCLUDED_KINDS,
): boolean {
  if (!editor || !selection) return false;
  if (selection.empty) return false;
  if (selection instanceof TextSelection && editor.state.doc.textBetween(selection.from, selection.to).length === 0) return false;
  if (isCode(selection.$from.parent.type.name)) return false;
  if (selection instanceof NodeSelection) {
    if (isCode(selection.node.type.name)) return false;
    if (excludedKinds.includes(selection.node.type.name)) return false;
  }
  if (selection instanceof AllSelection) return false;
  return true;
}
