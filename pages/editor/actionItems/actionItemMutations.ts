import { useCallback } from "react";
import { getRepositoryCollections } from "../../data/collections/repositoryCollections";
import type { ActionItem } from "../../data/records/actionItem";
import { actionItemService } from "../../services/actionItemService";
import { useCurrentUserId } from "../../shell/stores/authStore";

export interface ActionItemFieldUpdate {
  userId: string;
  actionItemUuid: string;
  updates: Partial<ActionItem>;
}

/** Assigns the fields onto the item in the user's collection, optimistically; the repository stamps `updatedAt`. */
export function updateActionItemFields({ userId, actionItemUuid, updates }: ActionItemFieldUpdate): void {
  const items = getRepositoryCollections(userId).actionItemsRepositoryCollection;
  items.update(actionItemUuid, (draft: object) => void Object.assign(draft, updates));
}

/** Writes fields of an item of the signed-in user; throws "User not authenticated" at render without one. */
export function useUpdateActionItem(): (uuid: string, updates: Partial<ActionItem>) => void {
  const userId = useCurrentUserId();
  return useCallback((uuid, updates) => updateActionItemFields({ userId, actionItemUuid: uuid, updates }), [userId]);
}

/** Deletes an item of the signed-in user and waits until that is stored; an unknown uuid does nothing. */
export function useDeleteActionItem(): (uuid: string) => Promise<void> {
  const userId = useCurrentUserId();
  return useCallback(
    async (uuid) => {
      if (!(await actionItemService.getActionItemById(userId, uuid))) return;
      await getRepositoryCollections(userId).actionItemsRepositoryCollection.delete(uuid).isPersisted.promise;
    },
    [userId],
  );
}
