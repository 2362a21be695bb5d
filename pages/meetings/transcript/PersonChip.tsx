/*
 * Draws one speaker as a toggle button with a search popover anchored to it. The parent owns the
 * selection, while the chip owns whether the popover is open and what has been typed. Picking,
 * creating and removing each close the popover first and then report to the parent.
 */
import { useState } from "react";
import { PersonAvatar } from "../../editor/entities/PersonAvatar";
import { Popover, PopoverAnchor, PopoverContent } from "../../shell/ui/Popover";
import { chipOffersCreate, filterChipOptions } from "./pickerFilters";
import { speakerDisplayName, type DisplaySpeaker, type SpeakerOption } from "./speakerRecords";
import { TranscriptTexts } from "./transcriptTexts";

export interface PersonChipProps {
  speaker: DisplaySpeaker;
  selected: boolean;
  /**
   * A double click also delivers two ordinary clicks first. With a toggling handler and nothing
   * selected, the selection goes from null to this speaker and back to null before the search
   * opens.
   */
  onClick(): void;
  /** With options, a double click searches a person for the speaker. */
  options?: readonly SpeakerOption[];
  /**
   * The id is the option's person id, or the option's own id when it has no person.
   */
  onPersonChange?(person: { id: string; name?: string }): void;
  /**
   * Receives the trimmed search text. Without this handler no create button is shown, whatever the
   * search.
   */
  onCreatePerson?(name: string): void;
  /**
   * Its button sits inside the popover, so it is reached through the double click as well.
   */
  onRemove?(): void;
}

/** A speaker of the bar: a click selects it, a double click gives it a person. */
export function PersonChip({ speaker, selected, onClick, options, onPersonChange, onCreatePerson, onRemove }: PersonChipProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Needs a handler and at least one option; otherwise no double-click handler is attached and the
  // popover stays closed.
  const canSearch = Boolean(onPersonChange && options && options.length > 0);
  const listed = filterChipOptions(options ?? [], search);
  const name = search.trim();
  // Clears the search along with closing, so the next opening starts from the full list.
  // Dismissing the popover from outside takes this route too.
  const close = () => (setOpen(false), setSearch(""));
  // The avatar and the label share this name, so they cannot disagree.
  const shownName = speakerDisplayName(speaker);
  return (
    <Popover open={open} onOpenChange={(next) => (next ? setOpen(true) : close())}>
      <PopoverAnchor asChild>
        <button
          type="button"
          data-slot="person-chip"
          data-speaker-id={speaker.id}
          aria-pressed={selected}
          onClick={onClick}
          onDoubleClick={canSearch ? () => setOpen(true) : undefined}
          style={{ display: "inline-flex", alignItems: "center", gap: 4, borderRadius: 12, padding: "2px 8px", background: selected ? "var(--accent, #eef)" : undefined }}
        >
          <PersonAvatar name={shownName} avatarUrl={speaker.people?.avatarUrl} />
          {shownName}
        </button>
      </PopoverAnchor>
      <PopoverContent align="start">
        <div data-slot="person-chip-search" style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 200 }}>
          <input autoFocus value={search} placeholder={TranscriptTexts.searchPeople} onChange={(event) => setSearch(event.target.value)} />
          {listed.map((option) => (
            <button key={option.id} type="button" data-slot="person-chip-option" onClick={() => (close(), onPersonChange?.({ id: option.peopleId ?? option.id, name: option.name }))}>
              {speakerDisplayName(option)}
            </button>
          ))}
          {listed.length === 0 && <span>{TranscriptTexts.noPeopleFound}</span>}
          {chipOffersCreate(listed, search) && onCreatePerson && (
            <button type="button" data-slot="person-chip-create" onClick={() => (close(), onCreatePerson(name))}>
              {TranscriptTexts.createPerson(name)}
            </button>
          )}
          {onRemove && (
            <button type="button" data-slot="person-chip-remove" onClick={() => (close(), onRemove())}>
              {TranscriptTexts.remove}
            </button>
          )}
        </div>
      </PopoverContent>
    </Popover>
  );
}
