/*
 * Draws a pill button that opens a popover with a searchable list of people and hands the picked
 * one to onAdd. The open flag and the search text live here: the flag drives the popover and goes
 * to usePeople, and the text goes with the loaded people to matchingPeople, whose result is
 * listed. The command's own filter is turned off, so matchingPeople alone decides who is shown.
 * Picking a person calls onAdd first and then closes through the same handler the popover uses.
 */
import { PlusIcon } from "lucide-react";
import { useState, type CSSProperties } from "react";
import type { UIPeople } from "../../../data/collections/uiRows";
import { PersonAvatar } from "../../../editor/entities/PersonAvatar";
import { usePeople } from "../../../services/peopleQueries";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "../../../shell/ui/Command";
import { Popover, PopoverContent, PopoverTrigger } from "../../../shell/ui/Popover";
import { MeetingDetailTexts } from "./meetingDetailTexts";
import { matchingPeople } from "./peopleSearch";

export interface AddPeopleButtonProps {
  /** With chips beside it the button waits for the row's hover. */
  hideUntilHover: boolean;
  /**
   * Returns nothing, so the popover closes without waiting for whatever the caller starts with the
   * person.
   */
  onAdd(person: UIPeople): void;
}

const styles = {
  pill: {
    display: "inline-flex",
    alignItems: "center",
    gap: 4,
    height: 24,
    padding: "0 8px",
    borderRadius: 999,
    border: "1px solid var(--border, #d1d5db)",
    background: "transparent",
    font: "inherit",
    fontSize: 12,
    cursor: "pointer",
  },
  content: { width: 250, padding: 0 },
  item: { display: "flex", alignItems: "center", gap: 8 },
  texts: { display: "flex", flexDirection: "column", minWidth: 0 },
  email: { fontSize: 11, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/** "Add people": a searchable list of everyone stored; a choice or any close clears the search. */
export function AddPeopleButton({ hideUntilHover, onAdd }: AddPeopleButtonProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const { data: people } = usePeople(open);
  const onOpenChange = (next: boolean) => {
    setOpen(next);
    // Opening leaves the text alone, since the close before it has already emptied it.
    if (!next) setSearch("");
  };
  const choose = (person: UIPeople) => {
    onAdd(person);
    // Goes through the shared handler because setOpen(false) alone would leave the typed text for
    // the next opening.
    onOpenChange(false);
  };
  // An open list keeps its button visible after the pointer has left the row: hideUntilHover true
  // with open true gives false, while true with open false gives true.
  const hidden = hideUntilHover && !open;
  return (
    <Popover open={open} onOpenChange={onOpenChange}>
      <PopoverTrigger asChild>
        <button type="button" className={hidden ? "meeting-add-people meeting-add-people-hidden" : "meeting-add-people"} style={styles.pill}>
          <PlusIcon size={12} aria-hidden />
          {MeetingDetailTexts.addPeople}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" sideOffset={4} style={styles.content}>
        <Command shouldFilter={false}>
          <CommandInput placeholder={MeetingDetailTexts.searchPeople} value={search} onValueChange={setSearch} />
          <CommandList>
            <CommandEmpty>{MeetingDetailTexts.noPeople}</CommandEmpty>
            {matchingPeople(people, search).map((person) => (
              <CommandItem key={person.uuid} value={`${person.name}-${person.uuid}`} onSelect={() => choose(person)}>
                <span style={styles.item}>
                  <PersonAvatar name={person.name} avatarUrl={person.avatarUrl} size={24} />
                  <span style={styles.texts}>
                    <span>{person.displayName}</span>
                    {person.email && <span style={styles.email}>{person.email}</span>}
                  </span>
                </span>
              </CommandItem>
            ))}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
