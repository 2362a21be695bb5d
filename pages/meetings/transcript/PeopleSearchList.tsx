/*
 * Keeps the search text and derives the rest from it on each render: the matching people, the
 * empty-result note and the create button. Choosing a person or creating one only calls back;
 * closing the surrounding popover is the parent's job.
 */
import { useState } from "react";
import type { UIPeople } from "../../data/collections/uiRows";
import { PersonAvatar } from "../../editor/entities/PersonAvatar";
import { filterPeopleByDisplayName, peopleListOffersCreate } from "./pickerFilters";
import { TranscriptTexts } from "./transcriptTexts";

export interface PeopleSearchListProps {
  people: readonly UIPeople[];
  onSelect(person: UIPeople): void;
  /** Gets the trimmed search text; never called for a blank one. */
  onCreate(name: string): void;
}

/** The add-speaker list: people found by display name, and a person to create from the search. */
export function PeopleSearchList({ people, onSelect, onCreate }: PeopleSearchListProps) {
  const [search, setSearch] = useState("");
  // Gets the untrimmed text, as does the check for offering creation; a search of three spaces
  // still lists everyone.
  const found = filterPeopleByDisplayName(people, search);
  // Used for the button's label and the callback, so what the user reads is exactly what gets
  // created: "  Zed " gives "Zed" in both. Creation does not depend on the list being empty, so a
  // person can be created beside matches with the same name.
  const name = search.trim();
  return (
    <div data-slot="people-search-list" style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 220 }}>
      <input autoFocus value={search} placeholder={TranscriptTexts.searchPeople} onChange={(event) => setSearch(event.target.value)} />
      {found.map((person) => (
        <button key={person.uuid} type="button" data-slot="people-search-item" onClick={() => onSelect(person)} style={{ display: "flex", alignItems: "center", gap: 6, textAlign: "left" }}>
          <PersonAvatar name={person.displayName} avatarUrl={person.avatarUrl} isTemporary={person.isTemporary} />
          <span data-slot="people-search-name">{person.displayName}</span>
        </button>
      ))}
      {found.length === 0 && <span>{TranscriptTexts.noMatches}</span>}
      {peopleListOffersCreate(search) && (
        <button type="button" data-slot="people-search-create" onClick={() => onCreate(name)}>
          {TranscriptTexts.createPerson(name)}
        </button>
      )}
    </div>
  );
}
