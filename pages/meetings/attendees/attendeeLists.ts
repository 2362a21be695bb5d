import type { MeetingTranscriptState } from "../../../shared/recorder/responseEvent";
import type { UIPeople } from "../../data/collections/uiRows";
import type { MeetingSession, TransientPerson } from "../../data/records/meetingSession";
import { temporaryPerson } from "./resolveAttendee";

export type TranscriptionState = Pick<MeetingTranscriptState, "transcripts"> | null | undefined;

export interface AttendeeSources {
  meetingPeopleIds: readonly string[];
  session: Pick<MeetingSession, "speakerMap"> | undefined;
  transcriptionState: TranscriptionState;
  resolved: readonly UIPeople[];
  transientPeople: readonly TransientPerson[];
  currentUserPeopleId: string | undefined;
}

const distinct = (ids: readonly (string | null | undefined)[]) => [...new Set(ids.filter((id): id is string => typeof id === "string" && id.length > 0))];

/** Every person the recording involves, in the order its sources rank them, each once. */
export function allPeopleUuidOf(sources: AttendeeSources): string[] {
  return distinct([
    ...sources.meetingPeopleIds,
    ...(sources.session?.speakerMap ?? []).map((entry) => entry.peopleUuid),
    ...(sources.transcriptionState?.transcripts ?? []).map((line) => line.people),
    ...sources.resolved.map((person) => person.uuid),
    ...sources.transientPeople.map((person) => person.uuid),
    sources.currentUserPeopleId,
  ]);
}

/** The stored records first, then the attendees and transient people nobody stored yet. */
export function allPeopleOf(stored: readonly UIPeople[], resolved: readonly UIPeople[], transientPeople: readonly TransientPerson[]): UIPeople[] {
  const seen = new Set<string>();
  const once = (person: UIPeople) => !seen.has(person.uuid) && Boolean(seen.add(person.uuid));
  return [...stored, ...resolved, ...transientPeople.map(temporaryPerson)].filter(once);
}

/** The attendees to add to the session: neither a person nor already transient. */
export function newAttendees(resolved: readonly UIPeople[], people: readonly UIPeople[], transientPeople: readonly TransientPerson[]): TransientPerson[] {
  const known = new Set([...people.map((person) => person.uuid), ...transientPeople.map((person) => person.uuid)]);
  return resolved.filter((person) => !known.has(person.uuid)).map(({ uuid, name }) => ({ uuid, name: name ?? "" }));
}
