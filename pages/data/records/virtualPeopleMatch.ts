import { eq, lower, or } from "@tanstack/db";
import type { People } from "./people";
import type { VirtualPeople } from "./followUp";

type PeopleIdentity = Pick<People, "uuid" | "name" | "email">;
type Attendee = Pick<VirtualPeople, "name" | "email" | "peopleId">;
type Condition = ReturnType<typeof eq>;

/** Whether an attendee is this person: e-mail first (trimmed, any case), then person id, then name. */
export function matchesVirtualPeople(person: PeopleIdentity, attendee: Attendee): boolean {
  if (person.email && attendee.email) {
    return person.email.trim().toLowerCase() === attendee.email.trim().toLowerCase();
  }
  if (attendee.peopleId) return attendee.peopleId === person.uuid;
  return person.name.trim() === attendee.name.trim();
}

/** Whether two attendees are the same: by person id when either has one, else by name and e-mail. */
export function sameVirtualPerson(a: Attendee, b: Attendee): boolean {
  if (a.peopleId || b.peopleId) return a.peopleId === b.peopleId;
  return a.name === b.name && a.email === b.email;
}

/** Query-side references to a people row's fields, as a live query hands them to a condition. */
export interface PeopleRowRef {
  uuid: unknown;
  email: unknown;
  name: unknown;
}

/**
 * The attendee match as a live-query condition: person id, e-mail in lower case, or name. Only
 * the attendee's present fields take part, so two missing e-mails never count as equal.
 */
export function virtualPeopleMatchCondition(row: PeopleRowRef, attendee: Attendee): Condition {
  const terms: Condition[] = [eq(row.name as never, attendee.name)];
  if (attendee.peopleId) terms.push(eq(row.uuid as never, attendee.peopleId));
  if (attendee.email) terms.push(eq(lower(row.email as never), attendee.email.toLowerCase()));
  const [first, second, ...rest] = terms;
  return second ? or(first, second, ...rest) : first;
}
