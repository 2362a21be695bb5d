import { useEffect } from "react";
import { useNavigationTrailStore, type TrailEntry } from "../../../editor/entities/navigationTrailStore";

/**
 * Makes the shown entity the trail's current entry whenever its id, type, title or path changes;
 * without one, clears the trail when asked to and leaves it alone otherwise.
 */
export function useRegisterTrailEntry(entry: TrailEntry | null, { resetWhenMissing = false }: { resetWhenMissing?: boolean } = {}): void {
  const id = entry?.id;
  const type = entry?.type;
  const title = entry?.title;
  const path = entry?.path;
  useEffect(() => {
    const store = useNavigationTrailStore.getState();
    if (id !== undefined && type !== undefined && title !== undefined && path !== undefined) store.registerCurrent({ id, type, title, path });
    else if (resetWhenMissing) store.clearTrail();
  }, [id, type, title, path, resetWhenMissing]);
}
