import { useCallback, useEffect, useRef, useState } from "react";

/** Room kept between the two groups before they are stacked. */
const GAP_PX = 40;

/** Whether the sub-header's two groups no longer fit side by side in their container. */
export function useVerticalHeaderLayout(enabled: boolean) {
  const containerRef = useRef<HTMLDivElement>(null);
  const leftRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  const [vertical, setVertical] = useState(false);

  const measure = useCallback(() => {
    const container = containerRef.current;
    const left = leftRef.current;
    const right = rightRef.current;
    if (!container || !left || !right) return;
    setVertical(left.scrollWidth + right.scrollWidth + GAP_PX > container.clientWidth);
  }, []);

  useEffect(() => {
    if (!enabled) return;
    measure();
    const observers = [containerRef, leftRef, rightRef].flatMap((ref) => {
      if (!ref.current) return [];
      const observer = new ResizeObserver(measure);
      observer.observe(ref.current);
      return [observer];
    });
    return () => observers.forEach((observer) => observer.disconnect());
  }, [enabled, measure]);

  return { containerRef, leftRef, rightRef, shouldUseVerticalLayout: enabled && vertical };
}
