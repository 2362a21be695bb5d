/*
 * Shows a time as a text input with a popover list, and reports a full Date that keeps the value's
 * day. While the field has focus it edits its own "HH:mm" draft; otherwise it shows the value from
 * the props in the 12-hour form. Typed text is applied on blur, and Enter simply causes that blur.
 * A choice from the list reports at once and marks the following blur, so that the draft is not
 * applied on top of it.
 */
import { CheckIcon } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { Popover, PopoverAnchor, PopoverContent } from "../../../shell/ui/Popover";
import { atTimeOfDay, buildDayTimeOptions, buildEndTimeOptions, checkedOptionValue, formatTime12, parseTimeText, toHHmm } from "./meetingTimeRules";
import { MeetingTimeTexts } from "./meetingTimeTexts";

export interface TimeSelectProps {
  value: Date | null | undefined;
  onChange(time: Date): void;
  placeholder?: string;
  disabled?: boolean;
  /** The start the end list measures its lengths from. */
  baseTime?: Date | null;
  showDurationLabels?: boolean;
}

const styles = {
  field: { width: 96, height: 26, padding: "0 6px", border: "1px solid transparent", borderRadius: 6, background: "transparent", fontSize: 13, color: "inherit", outline: "none" },
  list: { display: "flex", flexDirection: "column", maxHeight: 240, overflowY: "auto", padding: 4, minWidth: 140 },
  option: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, padding: "4px 8px", border: "none", borderRadius: 4, background: "transparent", fontSize: 13, textAlign: "left", cursor: "pointer", whiteSpace: "nowrap" },
} satisfies Record<string, CSSProperties>;

const valueText = (value: Date | null | undefined) => (value ? toHHmm(value) : "");

/** A time field that takes typed text ("930", "9:30pm") or a choice from its list, shown as "9:30 AM". */
export function TimeSelect({ value, onChange, placeholder = MeetingTimeTexts.selectTime, disabled = false, baseTime, showDurationLabels = false }: TimeSelectProps) {
  // The draft, in "HH:mm" form; it is displayed only while editing is true.
  const [text, setText] = useState(valueText(value));
  const [editing, setEditing] = useState(false);
  const [open, setOpen] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // A choice from the list ends the edit: the text typed before it must not be applied when the field then blurs.
  const chosen = useRef(false);
  // A number compares by value, so a parent passing a new Date for the same moment does not run
  // the effect or rebuild the list.
  const valueKey = value?.getTime();

  // A value arriving during an edit leaves the draft alone; once editing ends the draft is set
  // from the value again.
  useEffect(() => {
    if (!editing) setText(valueText(value));
    // The value's time is what counts, not the object.
  }, [valueKey, editing]);

  // Lengths need a valid start, so without one the plain day list is used. The value is a
  // dependency because an end on another day than the start gets that day's quarter hours instead
  // of the fixed lengths.
  const options = useMemo(
    () => (showDurationLabels && baseTime && !Number.isNaN(baseTime.getTime()) ? buildEndTimeOptions(baseTime, value) : buildDayTimeOptions()),
    [showDurationLabels, baseTime?.getTime(), valueKey],
  );
  const checked = checkedOptionValue(options, value);
  // The day a new time is put on: the value's own, or today while there is no value.
  const dayOf = () => value ?? new Date();

  // Runs on every blur. Blank or unreadable text puts the draft back to the value and reports
  // nothing.
  const leave = () => {
    setEditing(false);
    if (chosen.current) {
      // Cleared at once, or the next typed edit would be dropped too.
      chosen.current = false;
      return;
    }
    if (text.trim() === "") {
      setText(valueText(value));
      return;
    }
    const parsed = parseTimeText(text);
    if (!parsed) {
      setText(valueText(value));
      return;
    }
    const [hours, minutes] = parsed.split(":").map(Number) as [number, number];
    setText(parsed);
    // Only hour and minute are compared, so focusing and leaving a value of 10:00:30 reports
    // nothing and its seconds survive. "930" on a 10:00 value reports 9:30 of the same day.
    if (!value || value.getHours() !== hours || value.getMinutes() !== minutes) onChange(atTimeOfDay(dayOf(), hours, minutes));
  };
  const choose = (option: string) => {
    const [hours, minutes] = option.split(":").map(Number) as [number, number];
    onChange(atTimeOfDay(dayOf(), hours, minutes));
    setOpen(false);
    setEditing(false);
    // blur() runs leave synchronously, so the mark must be set before it. Without focus no blur
    // would follow, and a mark set anyway would swallow the next typed edit.
    if (document.activeElement === inputRef.current) {
      chosen.current = true;
      inputRef.current?.blur();
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      // Keeps Enter from submitting a form around the field.
      event.preventDefault();
      // The field's blur takes the typed text; the list goes with it, as after a choice from it
      // (focus moves to no other element, so the popover would not see it leave).
      setOpen(false);
      inputRef.current?.blur();
    }
  };

  return (
    <Popover open={open && !disabled} onOpenChange={(next) => setOpen(next && !disabled)}>
      <PopoverAnchor asChild>
        <input
          ref={inputRef}
          type="text"
          aria-label={placeholder}
          placeholder={placeholder}
          disabled={disabled}
          style={styles.field}
          value={editing ? text : value ? formatTime12(value) : ""}
          data-time-select={placeholder}
          onFocus={(event) => {
            setEditing(true);
            setText(valueText(value));
            // React clears currentTarget after the handler, so the element is kept for the next
            // frame. Selecting is put off until then, when the "HH:mm" draft has replaced the
            // 12-hour text.
            const field = event.currentTarget;
            requestAnimationFrame(() => field.select());
          }}
          onChange={(event) => setText(event.target.value)}
          onBlur={leave}
          onKeyDown={onKeyDown}
          onClick={() => !disabled && setOpen(true)}
        />
      </PopoverAnchor>
      <PopoverContent align="start" side="bottom" onOpenAutoFocus={(event) => event.preventDefault()}>
        <div style={styles.list} role="listbox" aria-label={placeholder}>
          {options.map((option) => (
            <button key={option.value + option.display} type="button" role="option" aria-selected={option.value === checked} style={styles.option} onMouseDown={(event) => event.preventDefault()} onClick={() => choose(option.value)}>
              {option.display}
              {option.value === checked && <CheckIcon size={14} aria-hidden />}
            </button>
          ))}
        </div>
      </PopoverContent>
    </Popover>
  );
}
