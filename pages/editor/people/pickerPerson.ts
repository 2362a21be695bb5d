import type { People } from "../../data/records/people";
import type { NewPeopleFields } from "../../services/peopleService";

/** What the pickers hand out: callers read `uuid` and `name`. */
export type PickerPerson = Pick<People, "uuid" | "name"> & Partial<Pick<People, "phone" | "email" | "relationship" | "notes" | "summary" | "aboutJsonContent">>;

/** Creates a person and answers the stored record, or null when the people service refused it. */
export type AddPeople = (fields: NewPeopleFields) => Promise<PickerPerson | null>;

export const PICKER_TEXTS = {
  createFailed: "Failed to create person:",
  searchPeople: "Search people",
  noMatches: "No matches found.",
  createPerson: (name: string) => `Create person "${name}"`,
  creatingPerson: (name: string) => `Creating "${name}"...`,
  createValue: (name: string) => `create person ${name}`,
  loading: "Loading...",
  loadError: "Error loading people: ",
  selectOwner: "Select owner",
  selectRelatedPeople: "Select related people",
  selectPeople: "Select people",
  relatedPeople: "Related people",
  clearSelection: "Clear selection",
} as const;

/** The picker's copy of a person row. */
export function toPickerPerson(person: PickerPerson): PickerPerson {
  const { uuid, name, phone, email, relationship, notes, summary, aboutJsonContent } = person;
  return { uuid, name, phone, email, relationship, notes, summary, aboutJsonContent };
}

/**
 * Whether a person is among the selection. People are told apart by uuid, so two contacts of one
 * name stay two; a stored entry without a uuid can only be matched by its name.
 */
export function isPickerPersonSelected(person: Pick<PickerPerson, "uuid" | "name">, selected: readonly Partial<PickerPerson>[]): boolean {
  return selected.some((entry) => (entry.uuid ? entry.uuid === person.uuid : entry.name === person.name));
}

/** The first listed person of exactly that name, else a new one; nothing (and a log line) when creating fails. */
export async function findOrCreatePickerPerson(name: string, people: readonly PickerPerson[], add: AddPeople): Promise<PickerPerson | undefined> {
  const found = people.find((person) => person.name === name);
  if (found) return toPickerPerson(found);
  try {
    return (await add({ name, source: "USER" })) ?? undefined;
  } catch (error) {
    console.error(PICKER_TEXTS.createFailed, error);
    return undefined;
  }
}
