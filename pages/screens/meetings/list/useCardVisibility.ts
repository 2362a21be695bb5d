import { useEffect, useRef, useState, type RefObject } from "react";
import { observeIntersection } from "./sharedIntersectionObserver";

const NEAR = { rootMargin: "100px" };
const TENTH_VISIBLE = { threshold: 0.1 };

/** Whether the element has ever come within 100 px of the visible area; it stays true from then on. */
export function useHasComeNear(target: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = target.current;
    if (near || !element) return;
    return observeIntersection(element, NEAR, (entry) => entry.isIntersecting && setNear(true));
  }, [target, near]);
  return near;
}

/** Reports to the latest `onVisibilityChange` whether at least a tenth of the element is visible, each time that changes. */
export function useVisibilityReport(target: RefObject<HTMLElement | null>, callbacks: RefObject<{ onVisibilityChange?: (visible: boolean) => void }>): void {
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    return observeIntersection(element, TENTH_VISIBLE, (entry) => {
      const visible = entry.isIntersecting && entry.intersectionRatio >= TENTH_VISIBLE.threshold;
      if (visible === last.current) return;
      last.current = visible;
      callbacks.current.onVisibilityChange?.(visible);
    });
  }, [target, callbacks]);
}
