import type { Editor } from "@tiptap/core";
import { actionItemService } from "../../services/actionItemService";
import { getCurrentUserId } from "../../shell/stores/authStore";

export const ACTION_ITEM_SHORTCUT_TEXTS = Object.freeze({
  createFailed: "Failed to create action item from selection:",
});

/**
 * Mod-t: the selected words become a new planned action item, whose line replaces the selection of
 * the moment the item exists. Reported handled at once; not handled without a signed-in user.
 */
export function createActionItemFromSelection(editor: Editor): boolean {
  const userId = getCurrentUserId();
  if (!userId) return false;
  const { from, to } = editor.state.selection;
  const title = editor.state.doc.textBetween(from, to, " ");
  void actionItemService
    .createActionItem({ title, status: "planned" }, userId)
    .then((item) => {
      if (!editor.isDestroyed) editor.commands.insertActionItem(item.uuid);
    })
    .catch((error: unknown) => console.error(ACTION_ITEM_SHORTCUT_TEXTS.createFailed, error));
  return true;
}
