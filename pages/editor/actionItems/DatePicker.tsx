/*
 * Lets the user pick a single day from a calendar in a popover and reports it as a date at local
 * midnight. The chosen value stays with the caller: the component keeps only whether the popover
 * is open, and reads `value` afresh on each render for both the button text and the calendar's
 * selection.
 */
import dayjs from "dayjs";
import { CalendarDays } from "lucide-react";
import { useState } from "react";
import { LazyCalendar } from "../../shell/ui/LazyCalendar";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { ACTION_ITEM_TEXTS } from "./actionItemTexts";

export interface DatePickerProps {
  value?: Date | string | number | null;
  onChange: (date: Date) => void;
  placeholder?: string;
  className?: string;
  disabled?: boolean;
  hidePlaceholderText?: boolean;
}

/** The value as a date, or nothing for a value the date library cannot read. */
export function readableDate(value: DatePickerProps["value"]): Date | undefined {
  // Undefined has to be caught here because dayjs reads it as the current moment, which would show
  // today as if it had been chosen. The number 0 passes and is read as a real date.
  if (value === undefined || value === null || value === "") return undefined;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/** A ghost button with the chosen day; its popover picks one day, which cannot be cleared here. */
export function DatePicker({ value, onChange, placeholder = ACTION_ITEM_TEXTS.pickDate, className, disabled = false, hidePlaceholderText = false }: DatePickerProps) {
  // This is only the wish to be open. The popover also requires `disabled` to be false, so
  // disabling the picker hides an open calendar.
  const [open, setOpen] = useState(false);
  const date = readableDate(value);
  // A readable date wins over the placeholder. With `hidePlaceholderText` and no date the button
  // shows just its icon, and the placeholder remains as its aria-label.
  const label = date ? formatDate(date, DatePatterns.monthDayYear) : hidePlaceholderText ? undefined : placeholder;
  return (
    <Popover open={open && !disabled} onOpenChange={(next) => setOpen(next && !disabled)}>
      <PopoverTrigger asChild>
        <button
          type="button"
          className={className}
          disabled={disabled}
          data-date-picker=""
          aria-label={date ? undefined : placeholder}
          style={{ display: "inline-flex", alignItems: "center", gap: 4, padding: "2px 6px", border: "none", borderRadius: 6, background: "transparent", font: "inherit", fontSize: 12, cursor: disabled ? "default" : "pointer", color: date ? "inherit" : "var(--muted-foreground, #6b7280)", maxWidth: "100%", minWidth: 0 }}
        >
          <CalendarDays width={14} height={14} style={{ flexShrink: 0 }} />
          {label !== undefined && <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start">
        <LazyCalendar
          selected={date}
          onSelect={(day) => {
            // The chosen day picked again reports no day: the value stays and so does the popover.
            if (!day) return;
            // Rebuilds the day from its local parts to drop any time: 5 March 14:30 becomes 5
            // March 00:00 in the user's zone.
            onChange(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0));
            setOpen(false);
          }}
        />
      </PopoverContent>
    </Popover>
  );
}
