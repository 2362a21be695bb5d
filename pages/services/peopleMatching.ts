import type { FollowUp, VirtualPeople } from "../data/records/followUp";
import type { People } from "../data/records/people";
import type { MeetingSession } from "../data/records/meetingSession";

/** A person as the matcher reads it: stored people, or interface rows that mark the signed-in user. */
export type MatchablePeople = Pick<People, "uuid" | "name" | "email" | "deletedAt"> & { isCurrentUser?: boolean };

const matchingKey = (text: string | undefined | null) => (text ?? "").trim().toLowerCase();

function preferCurrentUser(candidates: readonly MatchablePeople[]): string | undefined {
  return (candidates.find((person) => person.isCurrentUser) ?? candidates[0])?.uuid;
}

/**
 * The person a loose reference means: the e-mail owner first, then the named id, then the name.
 * The e-mail beats the id because a calendar attendee's id may be stale while the address is not.
 */
export function findMatchingPeopleId(people: readonly MatchablePeople[], reference: Pick<VirtualPeople, "name" | "email" | "peopleId">): string | undefined {
  const live = people.filter((person) => person.deletedAt === undefined || person.deletedAt === null);
  const email = matchingKey(reference.email);
  if (email) {
    const owner = preferCurrentUser(live.filter((person) => matchingKey(person.email) === email));
    if (owner) return owner;
  }
  if (reference.peopleId && live.some((person) => person.uuid === reference.peopleId)) return reference.peopleId;
  const name = matchingKey(reference.name);
  if (name) return preferCurrentUser(live.filter((person) => matchingKey(person.name) === name));
  return undefined;
}

/** What the meeting people operations read of a meeting. */
export interface MeetingPeopleSource {
  externalCalendarEventId?: string;
  originalExternalCalendarEventId?: string;
  sessionV2?: Pick<MeetingSession, "speakers">;
}

/** The id of the meeting's calendar event: its own, else the one it was made from. */
export function calendarEventIdOf(meeting: MeetingPeopleSource): string | undefined {
  return meeting.externalCalendarEventId || meeting.originalExternalCalendarEventId || undefined;
}

/** The follow-up of the meeting's calendar event updated last (a missing time counts as 0); none without an event. */
export function findLatestCalendarFollowUp<T extends Pick<FollowUp, "externalCalendarEventId" | "updatedAt">>(meeting: MeetingPeopleSource, followUps: readonly T[]): T | undefined {
  const eventId = calendarEventIdOf(meeting);
  if (!eventId) return undefined;
  let latest: T | undefined;
  for (const followUp of followUps) {
    if (followUp.externalCalendarEventId !== eventId) continue;
    if (!latest || (followUp.updatedAt ?? 0) > (latest.updatedAt ?? 0)) latest = followUp;
  }
  return latest;
}

/** The attendees of the meeting's calendar event, from the follow-up of that event updated last. */
export function getCalendarFollowUpVirtualPeople(meeting: MeetingPeopleSource, followUps: readonly FollowUp[]): VirtualPeople[] {
  return findLatestCalendarFollowUp(meeting, followUps)?.virtualPeople ?? [];
}

/** The meeting's people: its speakers' people, then the matched attendees, each once. */
export function getMeetingPeopleIds(meeting: MeetingPeopleSource, people: readonly MatchablePeople[], followUps: readonly FollowUp[]): string[] {
  const ids = new Set<string>();
  for (const speaker of meeting.sessionV2?.speakers ?? []) if (speaker.peopleId) ids.add(speaker.peopleId);
  for (const attendee of getCalendarFollowUpVirtualPeople(meeting, followUps)) {
    const id = findMatchingPeopleId(people, attendee);
    if (id) ids.add(id);
  }
  return [...ids];
}

/** The names of the meeting's people in the same order; unknown people and empty names skipped. */
export function getMeetingPeopleNames(meeting: MeetingPeopleSource, people: readonly MatchablePeople[], followUps: readonly FollowUp[]): string[] {
  const byId = new Map(people.map((person) => [person.uuid, person]));
  return getMeetingPeopleIds(meeting, people, followUps).flatMap((id) => {
    const name = byId.get(id)?.name;
    return name ? [name] : [];
  });
}
