/*
 * Registers one action item line as a dictation target and renders nothing itself. The voice
 * service is shown the item as an AI value, and the rewrite that comes back is turned into field
 * updates for that item's record.
 */
import type { ActionItemTargetProps } from "../../editor/noteEditor";
import { updateActionItemFields } from "../../editor/actionItems/actionItemMutations";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../../shell/stores/authStore";
import type { ActionItemDictationContext, ActionItemAiValuePatch } from "../dictationContext";
import type { QuickEditRect, QuickEditUpdate } from "../quickEditTarget";
import { useActionItemDictationTarget } from "../useQuickEditTarget";
import { actionItemToAiValue, aiValueToActionItemUpdate } from "./actionItemAiConversion";
import { EDITOR_TARGET_TEXTS } from "./editorTargetTexts";

export function actionItemTargetId(actionItemUuid: string): string {
  // A uuid "42" gives "action-item-42". `targetIdForSelection` builds its ids with the same
  // prefix, and the two must agree for focus to find this target.
  return `${EDITOR_TARGET_TEXTS.actionItemTargetPrefix}${actionItemUuid}`;
}

function rectOf(element: HTMLElement | null): QuickEditRect | null {
  return element ? element.getBoundingClientRect() : null;
}

/**
 * An action item line as a dictation target. Its id is the one the editor's selection hands focus
 * to, so dictating with the caret in the line rewrites the item's record, not the document's text.
 */
export function ActionItemTarget({ actionItem, element }: ActionItemTargetProps) {
  // Called even without an item, as hooks must run on every render; the id is then the bare
  // prefix.
  useActionItemDictationTarget({
    id: actionItemTargetId(actionItem?.uuid ?? ""),
    getDictationContext: (): ActionItemDictationContext => {
      if (!actionItem) throw new Error(EDITOR_TARGET_TEXTS.valueIsNull);
      return { type: "action_item", text: null, action_item: { current_value: actionItemToAiValue(actionItem) } };
    },
    onUpdate: async ({ newValue }: QuickEditUpdate<ActionItemAiValuePatch>) => {
      const userId = getCurrentUserId();
      // Checked before converting, since the conversion answers a missing user with no changes
      // rather than an error.
      if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
      const updates = await aiValueToActionItemUpdate(newValue, userId);
      // An empty update writes nothing, but an empty `relatedPeople` list is still a key and is
      // written.
      if (Object.keys(updates).length > 0 && actionItem) updateActionItemFields({ userId, actionItemUuid: actionItem.uuid, updates });
    },
    getCurrentHighlightRect: () => rectOf(element),
  });
  return null;
}
