import { Check, Plus } from "lucide-react";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList, defaultCommandFilter } from "../../shell/ui/Command";
import { PersonAvatar } from "../entities/PersonAvatar";
import { PICKER_TEXTS } from "./pickerPerson";
import type { PersonPickerState } from "./usePersonPicker";

/** An item's value is its shown name and, after a separator, its uuid (two people of one name stay two items); only the name is matched. */
const ITEM_ID_SEPARATOR = "\u0000";
const matchShownName = (value: string, search: string, keywords?: string[]) => defaultCommandFilter(value.split(ITEM_ID_SEPARATOR)[0]!, search, keywords);

/** The searchable list of people the three pickers share, with an entry that creates the typed person. */
export function PeopleMenu({ picker }: { picker: PersonPickerState }) {
  const typed = picker.searchInput.trim();
  return (
    <Command filter={matchShownName}>
      <CommandInput placeholder={PICKER_TEXTS.searchPeople} value={picker.searchInput} onValueChange={picker.setSearchInput} />
      <CommandList>
        <CommandEmpty>{PICKER_TEXTS.noMatches}</CommandEmpty>
        {picker.allPeople.map((person) => (
          <CommandItem key={person.uuid} value={`${person.displayName}${ITEM_ID_SEPARATOR}${person.uuid}`} onSelect={() => picker.handleSelect(person)} data-person={person.uuid}>
            <PersonAvatar name={person.name} avatarUrl={person.avatarUrl} size={18} />
            <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{person.displayName}</span>
            <Check width={14} height={14} data-selected-mark="" style={{ visibility: picker.isSelected(person) ? "visible" : "hidden" }} />
          </CommandItem>
        ))}
        {typed && (
          <CommandItem forceMount value={PICKER_TEXTS.createValue(picker.searchInput)} disabled={picker.isCreating} onSelect={() => void picker.handleCreatePerson()} data-create-person="">
            <Plus width={14} height={14} />
            <span>{picker.isCreating ? PICKER_TEXTS.creatingPerson(typed) : PICKER_TEXTS.createPerson(typed)}</span>
          </CommandItem>
        )}
      </CommandList>
    </Command>
  );
}
