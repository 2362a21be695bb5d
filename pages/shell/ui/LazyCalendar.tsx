import { lazy, Suspense, type CSSProperties } from "react";
import type { CalendarProps } from "./Calendar";

/** Loads the calendar's code (once): the day-picker package and its styles. */
export const preloadCalendar = () => import("./Calendar");

const Loaded = lazy(async () => ({ default: (await preloadCalendar()).Calendar }));

/** About one month's size, so that the popover around it keeps its place while the code arrives. */
const placeholder: CSSProperties = { width: 252, height: 300 };

/** `Calendar` with its code loaded at its first showing (a date popover opening). */
export function LazyCalendar(props: CalendarProps) {
  return (
    <Suspense fallback={<div style={placeholder} aria-busy="true" />}>
      <Loaded {...props} />
    </Suspense>
  );
}
