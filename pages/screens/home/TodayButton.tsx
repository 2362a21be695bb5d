import { useEffect, useState, type CSSProperties } from "react";
import { CalendarTexts } from "./homeTexts";

/** The main layout's content column, on whose middle the button stands. */
export const CONTENT_ELEMENT_ID = "content";
const BOTTOM_OFFSET_PX = 48;

/** The button's horizontal centre: the content column's middle, or the window's without one. */
export function todayButtonCentre(content: { left: number; width: number } | null, windowWidth: number): number {
  return content ? content.left + content.width / 2 : windowWidth / 2;
}

/** Whether the anchor is entirely out of view, as an intersection observer with threshold 0 tells. */
function useEntirelyHidden(anchor: HTMLElement | null): boolean {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (!anchor) return;
    const observer = new IntersectionObserver(([entry]) => setHidden(entry ? !entry.isIntersecting : false), { threshold: 0 });
    observer.observe(anchor);
    return () => observer.disconnect();
  }, [anchor]);
  return anchor ? hidden : false;
}

/** The content column's middle, followed through window resizes and resizes of the column. */
function useContentCentre(): number {
  const measure = () => {
    const content = document.getElementById(CONTENT_ELEMENT_ID);
    return todayButtonCentre(content ? content.getBoundingClientRect() : null, window.innerWidth);
  };
  const [centre, setCentre] = useState(measure);
  useEffect(() => {
    const update = () => setCentre(measure());
    update();
    window.addEventListener("resize", update);
    const content = document.getElementById(CONTENT_ELEMENT_ID);
    const observer = content && typeof ResizeObserver !== "undefined" ? new ResizeObserver(update) : undefined;
    if (content) observer?.observe(content);
    return () => {
      window.removeEventListener("resize", update);
      observer?.disconnect();
    };
  }, []);
  return centre;
}

const style: CSSProperties = {
  position: "fixed",
  bottom: BOTTOM_OFFSET_PX,
  transform: "translateX(-50%)",
  padding: "4px 12px",
  borderRadius: 999,
  border: "1px solid var(--border, #e5e7eb)",
  background: "var(--background, #fff)",
  color: "var(--foreground, #111827)",
  font: "inherit",
  fontSize: 12,
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.12)",
  cursor: "pointer",
  zIndex: 10,
};

/** "Today" floats above the window's bottom while today's group is scrolled out of view, and brings it back. */
export function TodayButton({ anchor }: { anchor: HTMLElement | null }) {
  const hidden = useEntirelyHidden(anchor);
  const centre = useContentCentre();
  if (!anchor || !hidden) return null;
  return (
    <button type="button" data-today-button style={{ ...style, left: centre }} onClick={() => anchor.scrollIntoView({ behavior: "smooth", block: "start" })}>
      {CalendarTexts.today}
    </button>
  );
}
