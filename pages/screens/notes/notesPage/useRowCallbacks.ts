import { useMemo } from "react";

/**
 * One callback per row uuid, the same function across renders while `act` stays the same, so the
 * rows' memo lets the rows a keystroke does not change skip rendering.
 */
export function useRowCallbacks(act: (uuid: string) => void): (uuid: string) => () => void {
  return useMemo(() => {
    const callbacks = new Map<string, () => void>();
    return (uuid: string) => {
      let callback = callbacks.get(uuid);
      if (!callback) {
        callback = () => act(uuid);
        callbacks.set(uuid, callback);
      }
      return callback;
    };
  }, [act]);
}
