import { useEffect } from "react";
import { useNavigationTrailStore, type TrailEntry } from "../../../editor/entities/navigationTrailStore";

/**
 * Makes the shown entity the current entry of the window's trail whenever its id, type, title or
 * path changes; a page without one clears the trail when `resetWhenMissing` is set.
 */
export function useRegisterTrailEntry(entry: TrailEntry | null, options: { resetWhenMissing?: boolean } = {}): void {
  const { id, type, title, path } = entry ?? {};
  const reset = options.resetWhenMissing ?? false;
  useEffect(() => {
    const store = useNavigationTrailStore.getState();
    if (id !== undefined && type !== undefined) store.registerCurrent({ id, type, title: title ?? "", path: path ?? "" });
    else if (reset) store.clearTrail();
  }, [id, type, title, path, reset]);
}
