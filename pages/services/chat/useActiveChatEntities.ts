import { useEffect } from "react";
import { useChatContextStore } from "./chatContextStore";
import type { EntityRef } from "./chatMessage";
import { isSameEntityRef } from "./entityRef";

/**
 * Publishes the entities a screen shows as app-active for the chat. Only the references this call
 * added are removed again, when the list changes or the screen goes away, so another mounted
 * screen's references stay.
 */
export function useActiveChatEntities(references: EntityRef[]): void {
  const key = JSON.stringify(references);
  useEffect(() => {
    const given = JSON.parse(key) as EntityRef[];
    const store = useChatContextStore.getState();
    const current = store.appActiveEntities.map((entry) => entry.entity);
    const added = given.filter((ref, index) => !current.some((entity) => isSameEntityRef(entity, ref)) && given.findIndex((other) => isSameEntityRef(other, ref)) === index);
    store.setAppActiveEntities([...current, ...added]);
    return () => {
      const state = useChatContextStore.getState();
      const remaining = state.appActiveEntities.map((entry) => entry.entity).filter((entity) => !added.some((ref) => isSameEntityRef(ref, entity)));
      state.setAppActiveEntities(remaining);
    };
  }, [key]);
}
