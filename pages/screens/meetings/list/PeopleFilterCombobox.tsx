/*
 * Narrows a meeting list by people through a searchable popover. The selection belongs to the
 * parent: picks and clears go out through onPeopleChange and come back as selectedPeople, while
 * the open flag and the search text are local state. Picking, clearing and dismissing all pass
 * through one function that also empties the search on closing. The trigger shows a loading state
 * first, then the chosen people with a clear control nested inside it.
 */
import { CheckIcon, UsersIcon, XIcon } from "lucide-react";
import { Fragment, useMemo, useState, type CSSProperties, type MouseEvent, type PointerEvent } from "react";
import { PersonAvatar } from "../../../editor/entities/PersonAvatar";
import { usePeople } from "../../../services/peopleQueries";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "../../../shell/ui/Command";
import { Popover, PopoverContent, PopoverTrigger } from "../../../shell/ui/Popover";
import { MeetingListTexts } from "./meetingListTexts";
import { matchPeople, togglePerson } from "./peopleFilterModel";

export interface PeopleFilterComboboxProps {
  /**
   * Person uuids. Null and an empty array both count as no selection here.
   */
  selectedPeople: readonly string[] | null;
  /**
   * Clearing reports null, while a pick reports whatever togglePerson makes of the current
   * selection.
   */
  onPeopleChange(people: string[] | null): void;
  className?: string;
}

/**
 * Goes into the page just while people are loading, together with the dot that uses it.
 */
const PULSE = "@keyframes people-filter-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.3 } }";
const styles = {
  trigger: { display: "inline-flex", alignItems: "center", gap: 6, height: 28, padding: "0 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #ffffff)", fontSize: 13, cursor: "pointer", maxWidth: 420, minWidth: 0 },
  divider: { width: 1, alignSelf: "stretch", margin: "6px 0", background: "var(--border, #e5e7eb)" },
  muted: { color: "var(--muted-foreground, #6b7280)" },
  selected: { display: "inline-flex", alignItems: "center", gap: 4, overflow: "hidden", whiteSpace: "nowrap", minWidth: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, background: "var(--muted-foreground, #9ca3af)", animation: "people-filter-pulse 1.2s ease-in-out infinite" },
  clear: { display: "inline-flex", padding: 0, border: "none", background: "none", cursor: "pointer", color: "var(--muted-foreground, #6b7280)" },
  item: { display: "flex", alignItems: "center", gap: 8, width: "100%" },
  check: { marginLeft: "auto" },
} satisfies Record<string, CSSProperties>;

/**
 * The clear control sits inside the trigger button, so its pointer and click events would
 * otherwise bubble up and work the popover as well. It needs this on both events, since stopping
 * one does not stop the other.
 */
const swallow = (event: MouseEvent | PointerEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** The list headers' people filter: the meetings in which any chosen person took part. */
export function PeopleFilterCombobox({ selectedPeople, onPeopleChange, className }: PeopleFilterComboboxProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // The code below uses the people as an array without a check, even during loading, so the hook
  // must not return undefined data.
  const { data: people, isLoading } = usePeople();
  // Follows the order of the selection, not of the people list. A uuid with no matching person is
  // dropped, so this can be shorter than selectedPeople, or empty.
  const chosen = useMemo(() => (selectedPeople ?? []).map((uuid) => people.find((person) => person.uuid === uuid)).filter((person) => person !== undefined), [people, selectedPeople]);
  // The matching happens here, which is why the Command below has its own filter switched off;
  // with both active, a person found here could be hidden again.
  const shown = useMemo(() => matchPeople(people, search), [people, search]);
  // Counts the raw uuids instead of the resolved people, so the clear control stays available even
  // when none of the chosen people can be found.
  const hasSelection = (selectedPeople?.length ?? 0) > 0;

  const changeOpen = (next: boolean) => {
    setOpen(next);
    // Closing by any route resets the search, so the next opening starts with an empty box.
    if (!next) setSearch("");
  };
  // One pick per opening: the popover closes after each choice, and choosing several people means
  // opening it again.
  const choose = (uuid: string) => {
    onPeopleChange(togglePerson(selectedPeople, uuid));
    // Goes through changeOpen instead of setOpen, since setting the flag directly would leave the
    // search text behind.
    changeOpen(false);
  };
  // The event is swallowed first, then the filter is dropped and the popover closed in case it was
  // open.
  const clear = (event: MouseEvent) => {
    swallow(event);
    onPeopleChange(null);
    changeOpen(false);
  };

  return (
    <Popover open={open} onOpenChange={changeOpen}>
      <PopoverTrigger asChild>
        <button type="button" role="combobox" aria-expanded={open} className={className} style={styles.trigger} data-people-filter="">
          {isLoading ? (
            <>
              <style>{PULSE}</style>
              <span style={styles.dot} aria-hidden />
              <span style={styles.muted}>{MeetingListTexts.loading}</span>
            </>
          ) : (
            <>
              <UsersIcon size={14} aria-hidden />
              <span>{MeetingListTexts.people}</span>
              {hasSelection && (
                <>
                  <span style={styles.divider} />
                  <span style={styles.muted}>{MeetingListTexts.include}</span>
                  <span style={styles.divider} />
                  <span style={styles.selected} data-people-filter-selected="">
                    {chosen.map((person, n) => (
                      <Fragment key={person.uuid}>
                        {n > 0 && ", "}
                        <PersonAvatar name={person.name} avatarUrl={person.avatarUrl} size={14} />
                        {person.displayName || person.name}
                      </Fragment>
                    ))}
                  </span>
                  <span role="button" aria-label={MeetingListTexts.clearPeople} style={styles.clear} onPointerDown={swallow} onClick={clear}>
                    <XIcon size={14} aria-hidden />
                  </span>
                </>
              )}
            </>
          )}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" style={{ width: 256, padding: 0 }}>
        <Command shouldFilter={false}>
          <CommandInput placeholder={MeetingListTexts.searchPeople} value={search} onValueChange={setSearch} />
          <CommandList>
            <CommandEmpty>{MeetingListTexts.noPeopleFound}</CommandEmpty>
            {shown.map((person) => (
              <CommandItem key={person.uuid} value={person.uuid} onSelect={() => choose(person.uuid)}>
                <span style={styles.item} data-person-option={person.uuid}>
                  <PersonAvatar name={person.name} avatarUrl={person.avatarUrl} size={24} />
                  {person.displayName || person.name}
                  {selectedPeople?.includes(person.uuid) && <CheckIcon size={14} style={styles.check} aria-label="selected" />}
                </span>
              </CommandItem>
            ))}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
