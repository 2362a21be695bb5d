import { useEffect } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import { useScrollPositionStore } from "./scrollPositionStore";

export const DEFAULT_SCROLL_SAVE_DEBOUNCE_MS = 100;

export interface ScrollPositionRestoreOptions {
  element: HTMLElement | null;
  entity: EntityRef | undefined;
  debounceMs?: number;
}

/**
 * Restores the element's stored offset for the entity once laid out, and saves the offset one
 * debounce time after scrolling stops. Leaving the entity drops a pending save, so the last moments
 * of scrolling before a switch are not written under the document being left.
 */
export function useScrollPositionRestore({ element, entity, debounceMs = DEFAULT_SCROLL_SAVE_DEBOUNCE_MS }: ScrollPositionRestoreOptions): void {
  const type = entity?.type;
  const id = entity?.id;
  useEffect(() => {
    if (!element || !type || id === undefined) return;
    const ref = { type, id };
    const store = useScrollPositionStore.getState();
    const stored = store.getScrollPosition(ref);
    const frame = stored === undefined ? undefined : requestAnimationFrame(() => (element.scrollTop = stored));
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(pending);
      pending = setTimeout(() => useScrollPositionStore.getState().setScrollPosition(ref, element.scrollTop), debounceMs);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      clearTimeout(pending);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [element, type, id, debounceMs]);
}
