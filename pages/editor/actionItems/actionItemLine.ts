import { actionItemNode } from "../../data/document";
import { actionItemNodeView } from "./ActionItemNodeView";
import { createActionItemFromSelection } from "./actionItemShortcut";

/**
 * The document model's action item node with the live editor's Mod-t and the line's view. The
 * schema stays the model's own; only the keyboard binding and the view are added here.
 */
export const actionItemLine = actionItemNode.extend({
  addNodeView() {
    return actionItemNodeView();
  },
  addKeyboardShortcuts() {
    return { "Mod-t": () => createActionItemFromSelection(this.editor) };
  },
});
