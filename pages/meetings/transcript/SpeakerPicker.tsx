/*
 * Shows a line's speaker on a button and opens a searchable list to replace it. The typed text
 * decides both which options are listed and whether creating a person is offered. A choice closes
 * the popover, clears the text and then reports to the parent, which decides whether the change
 * applies directly.
 */
import { useState } from "react";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { filterSpeakerOptions, speakerPickerOffersCreate } from "./pickerFilters";
import { speakerDisplayName, type DisplaySpeaker, type SpeakerOption } from "./speakerRecords";
import { TranscriptTexts } from "./transcriptTexts";

export interface SpeakerPickerProps {
  /**
   * Only read for the button's label and border: a missing peopleId gives a dashed border, a known
   * one a transparent border of the same width, so the size does not shift.
   */
  current: DisplaySpeaker;
  options: readonly SpeakerOption[];
  /**
   * Gets the whole option, since it may be a speaker of the session or a person who is not one
   * yet.
   */
  onSelect(option: SpeakerOption): void;
  /** Gets the trimmed search text. */
  onCreate(name: string): void;
  /**
   * Defaults to true; it is passed to the check that also weighs the search text and the remaining
   * options.
   */
  allowCreate?: boolean;
}

/** A line's speaker: its name on the trigger (bordered while no person is known), a searchable list of speakers and people. */
export function SpeakerPicker({ current, options, onSelect, onCreate, allowCreate = true }: SpeakerPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // The check for offering creation receives this filtered list, not the full options, so its
  // answer follows what the user sees.
  const listed = filterSpeakerOptions(options, search);
  const name = search.trim();
  // Every way out goes through here, dismissal included, so no old search text is left to narrow
  // the list at the next opening.
  const close = () => (setOpen(false), setSearch(""));
  return (
    <Popover open={open} onOpenChange={(next) => (next ? setOpen(true) : close())}>
      <PopoverTrigger asChild>
        <button type="button" data-slot="speaker-picker" aria-label={TranscriptTexts.selectSpeaker} style={{ border: current.peopleId ? "1px solid transparent" : "1px dashed currentColor", borderRadius: 6, padding: "0 6px" }}>
          {speakerDisplayName(current)}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start">
        <div data-slot="speaker-options" style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 200 }}>
          <input autoFocus value={search} placeholder={TranscriptTexts.search} onChange={(event) => setSearch(event.target.value)} />
          {listed.map((option) => (
            <button key={option.id} type="button" data-slot="speaker-option" data-option-id={option.id} onClick={() => (close(), onSelect(option))}>
              {speakerDisplayName(option)}
            </button>
          ))}
          {listed.length === 0 && <span>{TranscriptTexts.noPeople}</span>}
          {speakerPickerOffersCreate(listed, search, allowCreate) && (
            <button type="button" data-slot="speaker-create" onClick={() => (close(), onCreate(name))}>
              {TranscriptTexts.createPerson(name)}
            </button>
          )}
        </div>
      </PopoverContent>
    </Popover>
  );
}
