import { useCallback, useEffect, useRef, useState } from "react";
import { OVERLAY_SWITCHER_MS } from "./floatingTexts";

/** The overlay's mode switcher: shown at mount and on every `show`, hidden 1 s after the last one. */
export function useOverlaySwitcher(): { shown: boolean; show: () => void } {
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), OVERLAY_SWITCHER_MS);
  }, []);
  useEffect(() => {
    show();
    return () => clearTimeout(timer.current);
  }, [show]);
  return { shown, show };
}
