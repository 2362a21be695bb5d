/*
 * Draws one optional person as a pill that opens the shared people menu and, on hover, offers a
 * clear button. Callers deal in a person or null, while the hook deals in arrays, so the value is
 * wrapped on the way in and unwrapped on the way out. Clearing goes straight to the caller and
 * does not pass through the hook.
 */
import { User, X } from "lucide-react";
import { useState } from "react";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { PeopleMenu } from "./PeopleMenu";
import { PICKER_TEXTS, type PickerPerson } from "./pickerPerson";
import { emptyTriggerStyle, LoadingContent, PersonChipContent, PickerError, PlaceholderContent, triggerStyle } from "./pickerTriggers";
import { useSinglePersonPicker } from "./usePersonPicker";

export interface PeopleMultiSelectProps {
  value: PickerPerson | null;
  onValueChange: (person: PickerPerson | null) => void;
  placeholder?: string;
  /**
   * Enforced by holding the popover closed and leaving out the menu and the clear button. The
   * button itself gets only `aria-disabled`, so it stays focusable and still reports hovering.
   */
  disabled?: boolean;
  className?: string;
}

/** One person as a small pill with a clear button (a draft's recipient, for one). */
export function PeopleMultiSelect({ value, onValueChange, placeholder = PICKER_TEXTS.selectPeople, disabled = false, className }: PeopleMultiSelectProps) {
  const [hovered, setHovered] = useState(false);
  // Null becomes an empty array and an empty array becomes null again. A pick arrives as a
  // one-element array, of which the first entry is handed on.
  const picker = useSinglePersonPicker({ value: value ? [value] : [], onValueChange: (people) => onValueChange(people[0] ?? null) });
  if (picker.error) return <PickerError picker={picker} />;
  const person = picker.selectedPerson;
  const pill = { ...(person || picker.isLoading ? triggerStyle : emptyTriggerStyle), maxWidth: 160, borderRadius: 999, cursor: disabled ? "default" : "pointer" };
  return (
    <Popover open={picker.open && !disabled} onOpenChange={(open) => picker.setOpen(open && !disabled)}>
      <PopoverTrigger asChild>
        <button
          type="button"
          role="combobox"
          aria-expanded={picker.open && !disabled}
          aria-disabled={disabled || undefined}
          className={className}
          data-people-multi-select=""
          style={pill}
          onMouseEnter={() => setHovered(true)}
          onMouseLeave={() => setHovered(false)}
        >
          {picker.isLoading ? <LoadingContent /> : person ? <PersonChipContent person={person} maxWidth={120} /> : <PlaceholderContent icon={<User width={14} height={14} />} text={placeholder} />}
          {person && hovered && !disabled && (
            <span
              role="button"
              aria-label={PICKER_TEXTS.clearSelection}
              title={PICKER_TEXTS.clearSelection}
              style={{ display: "inline-flex" }}
              onPointerDown={(event) => {
                // Radix opens the popover on pointer-down; the clear button must not.
                event.stopPropagation();
                event.preventDefault();
              }}
              onClick={(event) => {
                // The clear button lies inside the trigger, so without this the click would bubble
                // up to the trigger and act on the popover too.
                event.stopPropagation();
                event.preventDefault();
                // Choosing the selected person again in the menu changes nothing in single mode,
                // so this is the way back to null.
                onValueChange(null);
              }}
            >
              <X width={12} height={12} />
            </span>
          )}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" side="bottom" avoidCollisions style={{ width: 250, padding: 0 }}>
        {picker.open && !disabled && <PeopleMenu picker={picker} />}
      </PopoverContent>
    </Popover>
  );
}
