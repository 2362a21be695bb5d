import { useEffect, useRef } from "react";
import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import "./kit.css";

export interface CalendarProps {
  /** The chosen day; its month is the one shown first. */
  selected?: Date;
  /** A picked day at local midnight, or no day when the chosen one is picked again. */
  onSelect(day: Date | undefined): void;
  /** Takes the focus on the chosen day (today, or the first day, without one) when it appears. */
  autoFocus?: boolean;
}

/** The same calendar day at local midnight, whatever time of day the date carries. */
export function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

const FOCUS_ORDER = ["[data-selected] button", "[data-today]:not([data-outside]) button", "[data-day]:not([data-outside]) button:not([disabled])"];

/** One month in which a single day is picked. */
export function Calendar({ selected, onSelect, autoFocus = true }: CalendarProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!autoFocus) return;
    // A frame later: a popover holding the calendar first focuses its own first button, and inside a
    // dialog the popover's layer is known to the dialog's focus trap only once it has mounted.
    const frame = requestAnimationFrame(() => {
      const root = rootRef.current;
      FOCUS_ORDER.map((selector) => root?.querySelector<HTMLButtonElement>(selector)).find(Boolean)?.focus();
    });
    return () => cancelAnimationFrame(frame);
    // Only when it appears: later picks keep the focus where the user put it.
  }, []);
  return (
    <div data-slot="calendar" ref={rootRef}>
      <DayPicker mode="single" selected={selected} defaultMonth={selected} onSelect={(day) => onSelect(day && localMidnight(day))} autoFocus={autoFocus} showOutsideDays />
    </div>
  );
}
