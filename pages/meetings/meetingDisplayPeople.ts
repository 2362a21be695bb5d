import type { FollowUp, VirtualPeople } from "../data/records/followUp";
import { findLatestCalendarFollowUp, findMatchingPeopleId, type MatchablePeople, type MeetingPeopleSource } from "../services/peopleMatching";

/** One entry of a meeting's attendee list: a known person, or an invitee no person stands for. */
export type MeetingAttendeeItem = { kind: "people"; key: string; peopleId: string } | { kind: "virtual"; key: string; name: string };

export interface MeetingAttendeeSources<F extends FollowUpRow> {
  meeting: MeetingPeopleSource;
  /** The user's follow-ups that are not deleted. */
  followUps: readonly F[];
  /** The user's people that are not deleted, the signed-in user's row marked. */
  people: readonly MatchablePeople[];
}

export type FollowUpRow = Pick<FollowUp, "externalCalendarEventId" | "updatedAt" | "deletedAt" | "virtualPeople">;

export interface MeetingAttendees<F extends FollowUpRow> {
  latestFollowUp: F | undefined;
  virtualPeople: VirtualPeople[];
  attendeeItems: MeetingAttendeeItem[];
  mergedPeopleIds: string[];
}

const emailKey = (email: string | undefined | null) => (email ?? "").trim().toLowerCase();
const isLive = (row: { deletedAt?: unknown }) => row.deletedAt === undefined || row.deletedAt === null;

/**
 * Who owns each e-mail address. Several records may share an address (a person and the user's own
 * row); the user's row wins so the user appears as themself.
 */
function emailOwners(people: readonly MatchablePeople[]): Map<string, MatchablePeople> {
  const owners = new Map<string, MatchablePeople>();
  for (const person of people) {
    const key = emailKey(person.email);
    if (!key || !isLive(person)) continue;
    const owner = owners.get(key);
    if (!owner || (person.isCurrentUser && !owner.isCurrentUser)) owners.set(key, person);
  }
  return owners;
}

/** Maps a person id to the one record that stands for everyone sharing its e-mail. */
function canonicalPeople(people: readonly MatchablePeople[]): (peopleId: string) => string {
  const owners = emailOwners(people);
  const byUuid = new Map(people.filter(isLive).map((person) => [person.uuid, person]));
  return (peopleId) => owners.get(emailKey(byUuid.get(peopleId)?.email))?.uuid ?? peopleId;
}

/** An ordered list that takes each key once. */
function itemList() {
  const items: MeetingAttendeeItem[] = [];
  const keys = new Set<string>();
  return {
    items,
    add(item: MeetingAttendeeItem) {
      if (keys.has(item.key)) return;
      keys.add(item.key);
      items.push(item);
    },
  };
}

const peopleItem = (peopleId: string): MeetingAttendeeItem => ({ kind: "people", key: `people:${peopleId}`, peopleId });

function virtualItem(invitee: VirtualPeople): MeetingAttendeeItem | undefined {
  const name = invitee.name.trim();
  if (!name) return undefined;
  const email = emailKey(invitee.email);
  return { kind: "virtual", key: `virtual:${email || name}`, name };
}

/**
 * The meeting's attendees for display: the invitees of its calendar event first, then the labelled
 * speakers of its session who were not invited, each person once however many records share an e-mail.
 */
export function buildMeetingAttendeeItems<F extends FollowUpRow>({ meeting, followUps, people }: MeetingAttendeeSources<F>): MeetingAttendees<F> {
  const latestFollowUp = findLatestCalendarFollowUp(meeting, followUps.filter(isLive));
  const virtualPeople = latestFollowUp?.virtualPeople ?? [];
  const canonical = canonicalPeople(people);
  const list = itemList();
  const covered = new Set<string>();
  for (const invitee of virtualPeople) {
    const matched = findMatchingPeopleId(people, invitee);
    const item = matched ? peopleItem(canonical(matched)) : virtualItem(invitee);
    if (matched) covered.add(canonical(matched));
    if (item) list.add(item);
  }
  for (const speaker of meeting.sessionV2?.speakers ?? []) {
    if (!speaker.peopleId) continue;
    const peopleId = canonical(speaker.peopleId);
    if (!covered.has(peopleId)) list.add(peopleItem(peopleId));
  }
  const mergedPeopleIds = list.items.flatMap((item) => (item.kind === "people" ? [item.peopleId] : []));
  return { latestFollowUp, virtualPeople, attendeeItems: list.items, mergedPeopleIds };
}
