import type { UIPeople } from "../../../data/collections/uiRows";

/** The people whose name or e-mail holds the search text, ignoring case; everyone for a blank search. */
export function matchingPeople(people: readonly UIPeople[], search: string): UIPeople[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...people];
  return people.filter((person) => person.name.toLowerCase().includes(needle) || (person.email ?? "").toLowerCase().includes(needle));
}
