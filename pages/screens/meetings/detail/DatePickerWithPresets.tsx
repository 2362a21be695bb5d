import { useState, type CSSProperties } from "react";
import { LazyCalendar } from "../../../shell/ui/LazyCalendar";
import { formatDate } from "../../../shell/ui/formatDate";
import { Popover, PopoverContent, PopoverTrigger } from "../../../shell/ui/Popover";
import { shortcutDays } from "./meetingTimeRules";
import { MeetingTimeTexts } from "./meetingTimeTexts";

export interface DatePickerWithPresetsProps {
  value: Date | string | null | undefined;
  onChange(day: Date): void;
  placeholder?: string;
  disabled?: boolean;
  showShortcuts?: boolean;
}

const styles = {
  // A month of six weeks with the shortcuts below it is taller than the room under a trigger low in
  // a small window: the box then keeps to the room it has and scrolls, so every day and shortcut
  // can still be reached.
  content: { maxHeight: "var(--radix-popover-content-available-height)", overflowY: "auto" },
  trigger: { display: "inline-flex", alignItems: "center", height: 26, padding: "0 8px", border: "none", borderRadius: 6, background: "transparent", fontSize: 13, cursor: "pointer", color: "inherit", whiteSpace: "nowrap", flex: "none" },
  separator: { height: 1, margin: "6px 0", background: "var(--border, #e5e7eb)" },
  shortcuts: { display: "grid", gridTemplateColumns: "repeat(3, auto)", gap: 4, padding: "0 6px 6px" },
  shortcut: { height: 24, padding: "0 8px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #ffffff)", fontSize: 12, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

function readable(value: DatePickerWithPresetsProps["value"]): Date | undefined {
  if (value == null || value === "") return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A day as "MMM D" with a one-month calendar and, when asked, four day shortcuts. */
export function DatePickerWithPresets({ value, onChange, placeholder = MeetingTimeTexts.pickDate, disabled = false, showShortcuts = false }: DatePickerWithPresetsProps) {
  const [open, setOpen] = useState(false);
  // The shortcut days belong to the moment the picker was made, not to each opening.
  const [days] = useState(() => shortcutDays(new Date()));
  const selected = readable(value);
  const choose = (day: Date) => {
    onChange(day);
    setOpen(false);
  };
  const shortcuts = [
    [MeetingTimeTexts.today, days.today],
    [MeetingTimeTexts.tomorrow, days.tomorrow],
    [MeetingTimeTexts.thisWeekend, days.weekend],
    [MeetingTimeTexts.nextWeek, days.nextWeek],
  ] as const;
  return (
    <Popover open={open} onOpenChange={(next) => setOpen(next && !disabled)}>
      <PopoverTrigger asChild>
        <button type="button" style={{ ...styles.trigger, cursor: disabled ? "default" : "pointer" }} disabled={disabled} data-date-picker="">
          {selected ? formatDate(selected, "MMM D") : placeholder}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" style={styles.content}>
        <LazyCalendar selected={selected} onSelect={(day) => day && choose(day)} />
        {showShortcuts && (
          <>
            <div style={styles.separator} />
            <div style={styles.shortcuts}>
              {shortcuts.map(([label, day]) => (
                <button key={label} type="button" style={styles.shortcut} onClick={() => choose(day)}>
                  {label}
                </button>
              ))}
            </div>
          </>
        )}
      </PopoverContent>
    </Popover>
  );
}
