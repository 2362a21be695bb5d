import { useCallback, useEffect, useRef } from "react";
import type { PersonTab } from "./PersonTabs";

/** The gap kept above "Today" when it is scrolled to the top. */
export const TIMELINE_TOP_GAP_PX = 24;
/** How long a smooth scroll holds back further smooth requests. */
export const SMOOTH_SCROLL_BUSY_MS = 150;
/** The trial offset that tells whether a scroll area's viewport can scroll at all. */
const SCROLL_PROBE_PX = 50;

export type TimelineScrollAlign = "top" | "center";

export interface TimelineGeometry {
  /** The target's top inside the container's content. */
  targetOffset: number;
  targetHeight: number;
  /** The height of the sticky tab header on screen, 0 without one. */
  headerHeight: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Where to scroll so "Today" sits below the header (24 px under it, or centred in what is left), kept within the scroll range. */
export function timelineScrollTop(geometry: TimelineGeometry, align: TimelineScrollAlign): number {
  const { targetOffset, targetHeight, headerHeight, clientHeight, scrollHeight } = geometry;
  const wanted = align === "center" ? targetOffset - headerHeight - (clientHeight - headerHeight - targetHeight) / 2 : targetOffset - headerHeight - TIMELINE_TOP_GAP_PX;
  return Math.min(Math.max(0, wanted), Math.max(0, scrollHeight - clientHeight));
}

/** The timeline's "Today" heading, else the present-moment line. */
function findTarget(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-date-header="Today"]') ?? document.querySelector<HTMLElement>('[data-now-indicator="true"]');
}

function canScroll(element: HTMLElement): boolean {
  const before = element.scrollTop;
  element.scrollTop = SCROLL_PROBE_PX;
  const moved = element.scrollTop !== before;
  element.scrollTop = before;
  return moved;
}

/** The scroll area's viewport around the target when it scrolls, else the nearest ancestor that does. */
function findContainer(target: HTMLElement): HTMLElement | null {
  const viewport = target.closest<HTMLElement>("[data-radix-scroll-area-viewport]");
  if (viewport && canScroll(viewport)) return viewport;
  for (let element = target.parentElement; element; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight) return element;
  }
  return null;
}

function headerHeightIn(container: HTMLElement): number {
  const header = container.querySelector<HTMLElement>("[data-timeline-header]");
  return header ? header.getBoundingClientRect().height : 0;
}

export interface TimelineNavigationOptions {
  followUps: readonly unknown[];
  activeTab: PersonTab;
  autoScrollOnLoad?: boolean;
  scrollAlign?: TimelineScrollAlign;
}

/**
 * Scrolls the person's timeline to today: once per visit of the Timeline tab when it holds a
 * follow-up (not again for another person while the tab stays), and on request.
 */
export function useTimelineNavigation({ followUps, activeTab, autoScrollOnLoad = true, scrollAlign = "center" }: TimelineNavigationOptions) {
  const busy = useRef(false);
  const scrolledThisVisit = useRef(false);

  const handleScrollToToday = useCallback(
    (smooth = true) => {
      if (smooth && busy.current) return;
      const target = findTarget();
      const container = target && findContainer(target);
      if (!target || !container) return;
      const top = timelineScrollTop(
        {
          targetOffset: target.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop,
          targetHeight: target.getBoundingClientRect().height,
          headerHeight: headerHeightIn(container),
          clientHeight: container.clientHeight,
          scrollHeight: container.scrollHeight,
        },
        scrollAlign,
      );
      container.scrollTo({ top, behavior: smooth ? "smooth" : "instant" });
      if (!smooth) return;
      busy.current = true;
      setTimeout(() => (busy.current = false), SMOOTH_SCROLL_BUSY_MS);
    },
    [scrollAlign],
  );

  const hasFollowUps = followUps.length > 0;
  useEffect(() => {
    if (activeTab !== "timeline") {
      scrolledThisVisit.current = false;
      return;
    }
    if (!autoScrollOnLoad || !hasFollowUps || scrolledThisVisit.current) return;
    scrolledThisVisit.current = true;
    // After the frame, so the timeline of this visit is laid out.
    requestAnimationFrame(() => handleScrollToToday(false));
  }, [activeTab, hasFollowUps, autoScrollOnLoad, handleScrollToToday]);

  return { handleScrollToToday };
}
