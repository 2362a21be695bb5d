/*
 * Shows the owner as a combobox button with a popover list of people. The single-person hook holds
 * the open state and the typed text, while the chosen person stays with the caller: a pick goes
 * out through `onValueChange` and returns in `value`. A load error takes the place of the whole
 * control, and the menu is mounted only while the picker is open, so it starts afresh at each
 * opening.
 */
import { User } from "lucide-react";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { PeopleMenu } from "./PeopleMenu";
import { PICKER_TEXTS } from "./pickerPerson";
import { emptyTriggerStyle, LoadingContent, PersonChipContent, PickerError, PlaceholderContent, triggerStyle } from "./pickerTriggers";
import { useSinglePersonPicker, type PersonPickerProps } from "./usePersonPicker";

export interface OwnerSelectProps extends PersonPickerProps {
  placeholder?: string;
  className?: string;
  hidePlaceholderText?: boolean;
}

/** The owner of an action item: at most one person, chosen or created from the list. */
export function OwnerSelect({ value, onValueChange, placeholder = PICKER_TEXTS.selectOwner, className, hidePlaceholderText }: OwnerSelectProps) {
  const picker = useSinglePersonPicker({ value, onValueChange });
  if (picker.error) return <PickerError picker={picker} />;
  // Read together with `isLoading`: the selection comes from `value`, so it can be filled while
  // the list still loads, and the button then shows the loading text instead of the chip.
  const empty = picker.selectedPeople.length === 0;
  return (
    <Popover open={picker.open} onOpenChange={picker.setOpen}>
      <PopoverTrigger asChild>
        <button type="button" role="combobox" aria-expanded={picker.open} className={className} data-owner-select="" style={empty && !picker.isLoading ? emptyTriggerStyle : triggerStyle}>
          {picker.isLoading ? (
            <LoadingContent />
          ) : empty ? (
            <PlaceholderContent icon={<User width={14} height={14} />} text={hidePlaceholderText ? undefined : placeholder} />
          ) : (
            picker.selectedPeople.map((person) => <PersonChipContent key={person.uuid || person.name} person={person} maxWidth={120} />)
          )}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" side="bottom" avoidCollisions style={{ width: 250, padding: 0 }}>
        {picker.open && <PeopleMenu picker={picker} />}
      </PopoverContent>
    </Popover>
  );
}
