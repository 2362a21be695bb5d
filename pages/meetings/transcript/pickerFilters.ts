import type { UIPeople } from "../../data/collections/uiRows";
import type { SpeakerOption } from "./speakerRecords";

const lower = (text: string | null | undefined) => (text ?? "").toLowerCase();
const namesOf = (option: SpeakerOption) => [option.name, option.people?.name, option.people?.displayName];

/** The speaker picker's options matching the search by name, person name or display name; all for a blank text. */
export function filterSpeakerOptions(options: readonly SpeakerOption[], search: string): SpeakerOption[] {
  const text = search.trim().toLowerCase();
  if (!text) return [...options];
  return options.filter((option) => namesOf(option).some((name) => lower(name).includes(text)));
}

/** Whether the speaker picker offers to create a person named by the search. */
export function speakerPickerOffersCreate(listed: readonly SpeakerOption[], search: string, allowCreate: boolean): boolean {
  const text = search.trim().toLowerCase();
  return allowCreate && text !== "" && !listed.some((option) => namesOf(option).some((name) => lower(name) === text));
}

/** A person chip's options whose name contains the search. */
export function filterChipOptions(options: readonly SpeakerOption[], search: string): SpeakerOption[] {
  const text = search.trim().toLowerCase();
  return options.filter((option) => lower(option.name).includes(text));
}

/** Whether a person chip offers to create a person named by the search. */
export function chipOffersCreate(listed: readonly SpeakerOption[], search: string): boolean {
  const text = search.trim().toLowerCase();
  return text !== "" && !listed.some((option) => lower(option.name) === text);
}

/** The add-speaker list's people whose display name contains the search. */
export function filterPeopleByDisplayName(people: readonly UIPeople[], search: string): UIPeople[] {
  const text = search.trim().toLowerCase();
  return people.filter((person) => lower(person.displayName).includes(text));
}

/** The add-speaker list offers creation for any non-blank search. */
export const peopleListOffersCreate = (search: string) => search.trim() !== "";
