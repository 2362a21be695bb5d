/*
 * Lays out one chip per speaker, followed by a button that opens the people list for adding
 * another. Chips know nothing of their speaker's id when they call back; the bar adds it before
 * passing the event up. Selection lives in the parent and comes back as a prop, so only the add
 * popover's open state is kept here.
 */
import { PlusIcon } from "lucide-react";
import { useState } from "react";
import type { UIPeople } from "../../data/collections/uiRows";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { PeopleSearchList } from "./PeopleSearchList";
import { PersonChip } from "./PersonChip";
import type { DisplaySpeaker, SpeakerOption } from "./speakerRecords";
import { TranscriptTexts } from "./transcriptTexts";

export interface SpeakerBarProps {
  speakers: readonly DisplaySpeaker[];
  options: readonly SpeakerOption[];
  people: readonly UIPeople[];
  /**
   * Null when no speaker is selected; at most one chip is shown as pressed.
   */
  selectedSpeakerId: string | null;
  /**
   * Clicking the selected chip sends null, and clicking another sends that chip's id, replacing
   * the earlier selection.
   */
  onSelectSpeaker(speakerId: string | null): void;
  onPersonChange(speakerId: string, person: { id: string; name?: string }): void;
  onCreatePersonFor(speakerId: string, name: string): void;
  onRemoveSpeaker(speakerId: string): void;
  onAddPerson(person: UIPeople): void;
  /**
   * Returns a promise because the add popover stays open until it settles, and closes whether it
   * succeeded or failed. Picking a listed person closes the popover before reporting instead.
   */
  onCreateSpeaker(name: string): Promise<void>;
}

/** The session's speakers as chips (a click limits the lines to one, a second click clears it) and "Add speaker". */
export function SpeakerBar({ speakers, options, people, selectedSpeakerId, onSelectSpeaker, onPersonChange, onCreatePersonFor, onRemoveSpeaker, onAddPerson, onCreateSpeaker }: SpeakerBarProps) {
  const [adding, setAdding] = useState(false);
  // Speakers without a person have no id to exclude, so empty values are dropped from the set.
  const speakerPeople = new Set(speakers.map((speaker) => speaker.peopleId).filter(Boolean));
  // Keeps a person from being offered twice. With speakers linked to "p-ada" and to nobody, the
  // set holds only "p-ada", so Ada disappears from the list and Bo stays. The chips' own options
  // are not narrowed this way.
  const addable = people.filter((person) => !speakerPeople.has(person.uuid));
  return (
    <div data-slot="speaker-bar" style={{ display: "flex", flexWrap: "wrap", gap: 4, alignItems: "center" }}>
      {speakers.map((speaker) => (
        <PersonChip
          key={speaker.id}
          speaker={speaker}
          selected={speaker.id === selectedSpeakerId}
          onClick={() => onSelectSpeaker(speaker.id === selectedSpeakerId ? null : speaker.id)}
          options={options}
          onPersonChange={(person) => onPersonChange(speaker.id, person)}
          onCreatePerson={(name) => onCreatePersonFor(speaker.id, name)}
          onRemove={() => onRemoveSpeaker(speaker.id)}
        />
      ))}
      <Popover open={adding} onOpenChange={setAdding}>
        <PopoverTrigger asChild>
          <button type="button" data-slot="add-speaker">
            <PlusIcon size={12} aria-hidden /> {TranscriptTexts.addSpeaker}
          </button>
        </PopoverTrigger>
        <PopoverContent align="start">
          <PeopleSearchList
            people={addable}
            onSelect={(person) => (setAdding(false), onAddPerson(person))}
            onCreate={(name) => void onCreateSpeaker(name).finally(() => setAdding(false))}
          />
        </PopoverContent>
      </Popover>
    </div>
  );
}
