import { useEffect, useState } from "react";
import { cardPosition, cutOut, TODAY_TIMELINE_TARGET, type CardPosition, type CutOut, type Rect } from "./spotlightGeometry";

/** How often a target that is not on the page yet is looked for again. */
export const TARGET_RETRY_MS = 100;
const TODAY_HEADER = '[data-date-header="Today"]';

/** Where the mask's hole and the card are, and for which step's target they were measured. */
export interface SpotlightLayout {
  target: string;
  cutOut: CutOut;
  card: CardPosition;
}

const rectOf = (element: Element): Rect => {
  const { top, left, width, height } = element.getBoundingClientRect();
  return { top, left, width, height };
};

/** The first element that opted in as this target. */
export function findSpotlightTarget(target: string, root: ParentNode = document): Element | null {
  return root.querySelector(`[data-onboarding="${CSS.escape(target)}"]`);
}

/** The hole and the card for a target element, from its box and the window's size as they are now. */
export function measureSpotlight(target: string, element: Element, view: Window = window): SpotlightLayout {
  const size = { width: view.innerWidth, height: view.innerHeight };
  const rect = rectOf(element);
  const header = target === TODAY_TIMELINE_TARGET ? element.querySelector(TODAY_HEADER) : null;
  const todayHeaderTop = header ? header.getBoundingClientRect().top : undefined;
  const computedRadius = view.getComputedStyle(element).borderTopLeftRadius;
  return { target, cutOut: cutOut(target, rect, size, { todayHeaderTop, computedRadius }), card: cardPosition(target, rect, size, todayHeaderTop) };
}

/**
 * Follows the current step's target: looks for it every 100 ms until it exists, then measures it
 * again on every resize and every scroll anywhere in the document. Until the new target is found
 * the previous step's layout stays; with no target (a closed tour) there is none.
 */
export function useSpotlightLayout(target: string | undefined): SpotlightLayout | null {
  const [found, setFound] = useState<{ target: string; element: Element } | null>(null);
  const [layout, setLayout] = useState<SpotlightLayout | null>(null);

  useEffect(() => {
    if (target === undefined) {
      setFound(null);
      setLayout(null);
      return;
    }
    const look = () => {
      const element = findSpotlightTarget(target);
      if (element) setFound({ target, element });
      return element !== null;
    };
    if (look()) return;
    const timer = setInterval(() => {
      if (look()) clearInterval(timer);
    }, TARGET_RETRY_MS);
    return () => clearInterval(timer);
  }, [target]);

  useEffect(() => {
    if (!found || found.target !== target) return;
    const measure = () => setLayout(measureSpotlight(found.target, found.element));
    measure();
    window.addEventListener("resize", measure);
    document.addEventListener("scroll", measure, true);
    return () => {
      window.removeEventListener("resize", measure);
      document.removeEventListener("scroll", measure, true);
    };
  }, [found, target]);

  return layout;
}
