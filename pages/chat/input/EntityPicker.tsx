/*
 * Gathers people, notes, meetings and follow-ups from live queries and shows them as one
 * searchable, grouped list. The query text is its only state: entityPickerGroups turns it and the
 * rows into groups, and the Command's own filter is switched off so that the rows are not filtered
 * twice. Selection belongs to the parent, which gets the chosen reference through onToggleEntity
 * and passes the new selection back.
 */
import { Check } from "lucide-react";
import { useMemo, useState } from "react";
import { useUICollections } from "../../data/collections/CollectionProvider";
import { useMeetings, useNotes } from "../../data/collections/collectionHooks";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { isNotDeleted } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import type { EntityRef } from "../../data/records/entityRef";
import { usePeople } from "../../services/peopleQueries";
import { Command, CommandEmpty, CommandGroup, CommandInput, CommandItem, CommandList } from "../../shell/ui/Command";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";
import { DEFAULT_PICKER_TYPES, entityPickerGroups, EntityPickerTexts, type PickerItem, type PickerType } from "./entityPickerItems";

export interface EntityPickerProps {
  selectTypes?: readonly PickerType[];
  selectedEntities: readonly EntityRef[];
  onToggleEntity: (entity: EntityRef) => void;
}

/** The user's follow-ups that are not deleted; no list hook exists below the screens. */
function useFollowUpRows(): UIFollowUp[] {
  const followUps = useUICollections().followUpsUICollection;
  const query = useLiveRows<UIFollowUp>((q) => q.from({ followUp: followUps }), [followUps]);
  // Rows are undefined until the query has loaded, which counts as an empty list. The memo keeps
  // the array's identity, so the groups are not rebuilt on every render.
  return useMemo(() => (query.rows ?? []).filter(isNotDeleted), [query.rows]);
}

/**
 * The time is held in seconds and multiplied into milliseconds, so 1700000000 becomes
 * 1700000000000. A missing or zero time gives an empty string, and the row then draws no time.
 */
const timeText = (item: PickerItem) => (item.time ? formatDate(item.time * 1000, DatePatterns.monthDayYearClock12) : "");

/** A searchable list of the user's people, notes, meetings and events to add to or take from the chat's context. */
export function EntityPicker({ selectTypes = DEFAULT_PICKER_TYPES, selectedEntities, onToggleEntity }: EntityPickerProps) {
  const [query, setQuery] = useState("");
  const people = usePeople().data;
  const notes = useNotes().data;
  const meetings = useMeetings().data;
  const followUps = useFollowUpRows();
  const groups = useMemo(
    () => entityPickerGroups(query, { people: people ?? [], notes: notes ?? [], meetings: meetings ?? [], followUps }, selectTypes),
    [query, people, notes, meetings, followUps, selectTypes],
  );
  // The type is part of the key so that a note and a person with the same id are not confused. The
  // format must match the row key built below, or the check marks vanish.
  const selected = useMemo(() => new Set(selectedEntities.map((entity) => `${entity.type}:${entity.id}`)), [selectedEntities]);
  return (
    <Command shouldFilter={false} data-testid="entity-picker">
      <CommandInput placeholder={EntityPickerTexts.search} value={query} onValueChange={setQuery} />
      <CommandList>
        <CommandEmpty>{EntityPickerTexts.empty}</CommandEmpty>
        {groups.map((group) => (
          <CommandGroup key={group.type} heading={group.heading}>
            {group.items.map((item) => {
              // Also used as the item's value in the list, so two notes both titled "Plan" stay
              // separate entries.
              const key = `${item.ref.type}:${item.ref.id}`;
              const time = group.type === "meeting" || group.type === "follow-up" ? timeText(item) : "";
              return (
                <CommandItem key={key} value={key} onSelect={() => onToggleEntity(item.ref)} data-entity-id={item.ref.id}>
                  <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{item.label}</span>
                  {time && <span style={{ fontSize: 11, color: "var(--muted-foreground, #6b7280)" }}>{time}</span>}
                  {selected.has(key) && <Check size={14} aria-label="Selected" />}
                </CommandItem>
              );
            })}
          </CommandGroup>
        ))}
      </CommandList>
    </Command>
  );
}
