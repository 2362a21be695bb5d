import { useEffect, useState, type ReactNode } from "react";

export interface PaintSignal {
  /** Calls back once the frame showing the current tree has been painted. */
  afterPaint(callback: () => void): () => void;
}

/**
 * A frame's callbacks run just before it is painted; a task queued from there runs once it has
 * been. A hidden page paints nothing, so it does not wait (its frames may never come).
 */
export const browserPaintSignal: PaintSignal = {
  afterPaint(callback) {
    if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};

/**
 * Shows its children only after the first paint of the tree around it, so that work they start
 * on mount (loading collections a screen does not show, feeding indexes) comes after the screen
 * is on the glass rather than before.
 */
export function AfterFirstPaint({ children, signal = browserPaintSignal }: { children: ReactNode; signal?: PaintSignal }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : signal.afterPaint(() => setPainted(true))), [painted, signal]);
  return painted ? <>{children}</> : null;
}
