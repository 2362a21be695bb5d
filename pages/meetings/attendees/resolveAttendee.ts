import type { UIPeople } from "../../data/collections/uiRows";
import type { TransientPerson } from "../../data/records/meetingSession";
import { transientNameKey } from "../../services/meetingSessionMutations";
import { fuzzyMatchPerson } from "./fuzzyMatchPerson";

/** A name as shown for someone nobody knows yet: trimmed, inner white space one space, case kept. */
export const displayFormOf = (name: string) => name.trim().replace(/\s+/g, " ");

/** A transient person shown beside stored people. */
export function temporaryPerson({ uuid, name }: TransientPerson): UIPeople {
  return { uuid, name, displayName: name, isCurrentUser: false, isTemporary: true, needsUserReview: false } as UIPeople;
}

/**
 * The meeting's own people are asked first so that a namesake elsewhere in the address book does
 * not win; a name nobody matches keeps the uuid it was given the first time it was reported, so
 * repeated reports do not pile up new people.
 */
export function resolveAttendee(name: string, meetingPeople: readonly UIPeople[], allPeople: readonly UIPeople[], transientPeople: readonly TransientPerson[]): UIPeople {
  const known = fuzzyMatchPerson(name, meetingPeople) ?? fuzzyMatchPerson(name, allPeople);
  if (known) return known;
  const key = transientNameKey(name);
  const earlier = transientPeople.find((person) => transientNameKey(person.name) === key);
  return temporaryPerson({ uuid: earlier?.uuid ?? crypto.randomUUID(), name: displayFormOf(name) });
}
