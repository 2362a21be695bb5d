import { useEffect, useRef, useState } from "react";
import { useBoardWidthStore } from "./boardWidthStore";

/**
 * A board container's width as measured, written under `key` to the width store whenever it is
 * above 0; before the first measurement the stored width, so columns come right at once.
 */
export function useMeasuredBoardWidth(key: string) {
  const ref = useRef<HTMLDivElement>(null);
  const stored = useBoardWidthStore((state) => state.widths[key]);
  const [measured, setMeasured] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      setMeasured(width);
      if (width > 0) useBoardWidthStore.getState().setWidth(key, width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [key]);
  return { ref, width: measured > 0 ? measured : (stored ?? 0) };
}
