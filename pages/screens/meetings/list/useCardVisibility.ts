import { useEffect, useRef, useState, type RefObject } from "react";

/** Whether the element has ever come within 100 px of the visible area; it stays true from then on. */
export function useHasComeNear(target: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = target.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(([entry]) => entry?.isIntersecting && setNear(true), { rootMargin: "100px" });
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, near]);
  return near;
}

/** Reports to the latest `onVisibilityChange` whether at least a tenth of the element is visible, each time that changes. */
export function useVisibilityReport(target: RefObject<HTMLElement | null>, callbacks: RefObject<{ onVisibilityChange?: (visible: boolean) => void }>): void {
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        const visible = Boolean(entry && entry.isIntersecting && entry.intersectionRatio >= 0.1);
        if (visible === last.current) return;
        last.current = visible;
        callbacks.current.onVisibilityChange?.(visible);
      },
      { threshold: 0.1 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, callbacks]);
}
