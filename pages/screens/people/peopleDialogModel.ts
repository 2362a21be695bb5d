import { isValidEmail, isValidPhone } from "./contactValidation";
import { PeopleDialogTexts as Texts } from "./peopleDialogTexts";

interface NamedPerson {
  uuid: string;
  name?: string | null;
  displayName?: string | null;
  tags?: readonly string[] | null;
}

const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Every tag of the people, once each, in code point order. */
export function availableTagsOf(people: readonly NamedPerson[]): string[] {
  return [...new Set(people.flatMap((person) => person.tags ?? []))].sort(byCodePoint);
}

/** The tags still to offer: not chosen yet, and containing the search text whatever its letter case. */
export function filterAvailableTags(available: readonly string[], chosen: readonly string[], search: string): string[] {
  const needle = search.toLowerCase();
  return available.filter((tag) => !chosen.includes(tag) && tag.toLowerCase().includes(needle));
}

/** Whether the search text would create a tag: something typed that no known tag matches ignoring case, and not already chosen. */
export function isNewTagText(search: string, available: readonly string[], chosen: readonly string[]): boolean {
  const trimmed = search.trim();
  if (!trimmed) return false;
  const lower = trimmed.toLowerCase();
  return !available.some((tag) => tag.toLowerCase() === lower) && !chosen.includes(trimmed);
}

export const shownName = (person: NamedPerson) => person.displayName || person.name || "";

/** The selection as the delete confirmation lists it. */
export const deletionItems = (people: readonly NamedPerson[]) => people.map((person) => ({ id: person.uuid, name: shownName(person) }));

/** The merge dialog's title for the target and the people folded into it. */
export function mergeTitle(target: NamedPerson | undefined, others: readonly NamedPerson[]): string {
  if (!target || others.length === 0) return Texts.mergePeople;
  return Texts.mergeTitle(others.map(shownName).join(", "), shownName(target));
}

export interface NewContactFields {
  name: string;
  email: string;
  phone: string;
}

/** The first reason the dialog refuses a new contact, or null when the people service may be asked. */
export function newContactRefusal(fields: NewContactFields, people: readonly NamedPerson[]): string | null {
  const name = fields.name.trim();
  if (!name) return Texts.enterName;
  const lower = name.toLowerCase();
  if (people.some((person) => (person.name ?? "").toLowerCase() === lower)) return Texts.nameTaken;
  const email = fields.email.trim();
  if (email && !isValidEmail(email)) return Texts.invalidEmail;
  const phone = fields.phone.trim();
  if (phone && !isValidPhone(phone)) return Texts.invalidPhone;
  return null;
}
