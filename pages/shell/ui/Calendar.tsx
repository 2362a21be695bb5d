import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import "./kit.css";

export interface CalendarProps {
  /** The chosen day; its month is the one shown first. */
  selected?: Date;
  /** A picked day at local midnight, or no day when the chosen one is picked again. */
  onSelect(day: Date | undefined): void;
  /** Takes the focus on the chosen day (today without one) when it appears. */
  autoFocus?: boolean;
}

/** The same calendar day at local midnight, whatever time of day the date carries. */
export function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** One month in which a single day is picked. */
export function Calendar({ selected, onSelect, autoFocus = true }: CalendarProps) {
  return (
    <div data-slot="calendar">
      <DayPicker
        mode="single"
        selected={selected}
        defaultMonth={selected}
        onSelect={(day) => onSelect(day && localMidnight(day))}
        autoFocus={autoFocus}
        showOutsideDays
      />
    </div>
  );
}
