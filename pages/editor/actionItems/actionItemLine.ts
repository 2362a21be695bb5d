import { actionItemNode } from "../../data/document";
import { createActionItemFromSelection } from "./actionItemShortcut";

/**
 * The document model's action item node with the live editor's Mod-t. The schema stays the
 * model's own; only the keyboard binding is added here.
 */
export const actionItemLine = actionItemNode.extend({
  addKeyboardShortcuts() {
    return { "Mod-t": () => createActionItemFromSelection(this.editor) };
  },
});
