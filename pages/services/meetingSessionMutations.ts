import type { MeetingSession, TransientPerson } from "../data/records/meetingSession";
import { nowTimestamp } from "../data/records/timestamp";
import type { Speaker, TranscriptSegment } from "../data/records/transcript";
import { withUpdatedAt } from "./entityWrites";
import type { PersistedTransaction } from "./entityActions";
import { noopTransaction } from "./pacedMutations";
import { loadedRepository } from "./userCollections";

// Small writes on one recording session for the transcript views, the recorder window and the
// editor. Each answers the collection's transaction as soon as the change shows in the window;
// a failed persistence rolls it back.

export interface SessionTarget {
  userId: string;
  sessionId: string;
}

type SessionChanges = Partial<Pick<MeetingSession, "speakers" | "transcripts" | "meetingId" | "transientPeople" | "updatedAt">>;

const sessions = (userId: string) => loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");

/** Applies changes computed from the stored session; null changes mean nothing to write. */
async function writeSession({ userId, sessionId }: SessionTarget, changesOf: (stored: MeetingSession | undefined) => SessionChanges | null): Promise<PersistedTransaction> {
  const collection = await sessions(userId);
  const changes = changesOf(collection.get(sessionId));
  if (changes === null) return noopTransaction();
  return collection.update(sessionId, (draft) => Object.assign(draft, changes));
}

const stamped = (changes: SessionChanges): SessionChanges => ({ ...changes, updatedAt: nowTimestamp() });
const replaceById = <T extends { id: string }>(list: readonly T[], item: T): T[] => list.map((entry) => (entry.id === item.id ? item : entry));

/** Replaces or appends the speaker and points every listed transcript line at it. */
export function assignTranscriptsToSpeaker(target: SessionTarget & { transcriptIds: readonly string[]; speaker: Speaker }) {
  const { transcriptIds, speaker } = target;
  return writeSession(target, (stored) => {
    const speakers = stored?.speakers ?? [];
    const known = speakers.some((entry) => entry.id === speaker.id);
    const listed = new Set(transcriptIds);
    return stamped({
      speakers: known ? replaceById(speakers, speaker) : [...speakers, speaker],
      transcripts: (stored?.transcripts ?? []).map((line) => (listed.has(line.id) ? { ...line, speakerID: speaker.id } : line)),
    });
  });
}

export function updateSessionSpeaker(target: SessionTarget & { speaker: Speaker }) {
  return writeSession(target, (stored) => stamped({ speakers: replaceById(stored?.speakers ?? [], target.speaker) }));
}

/** Appends the speaker; one whose id is already there leaves the session untouched. */
export function addSessionSpeaker(target: SessionTarget & { speaker: Speaker }) {
  return writeSession(target, (stored) => {
    const speakers = stored?.speakers ?? [];
    if (speakers.some((entry) => entry.id === target.speaker.id)) return null;
    return stamped({ speakers: [...speakers, target.speaker] });
  });
}

export function setSpeakerPeople(target: SessionTarget & { speakerId: string; peopleId: string }) {
  return writeSession(target, (stored) =>
    stamped({ speakers: (stored?.speakers ?? []).map((speaker) => (speaker.id === target.speakerId ? { ...speaker, peopleId: target.peopleId } : speaker)) }),
  );
}

/** Removes the speaker; its transcript lines keep pointing at its id. */
export function removeSessionSpeaker(target: SessionTarget & { speakerId: string }) {
  return writeSession(target, (stored) => stamped({ speakers: (stored?.speakers ?? []).filter((speaker) => speaker.id !== target.speakerId) }));
}

export function updateSessionTranscript(target: SessionTarget & { transcript: TranscriptSegment }) {
  return writeSession(target, (stored) => stamped({ transcripts: replaceById(stored?.transcripts ?? [], target.transcript) }));
}

/** Appends the line; one whose id is already there leaves the session untouched. */
export function addSessionTranscript(target: SessionTarget & { transcript: TranscriptSegment }) {
  return writeSession(target, (stored) => {
    const transcripts = stored?.transcripts ?? [];
    if (transcripts.some((line) => line.id === target.transcript.id)) return null;
    return stamped({ transcripts: [...transcripts, target.transcript] });
  });
}

export function removeSessionTranscript(target: SessionTarget & { transcriptId: string }) {
  return writeSession(target, (stored) => stamped({ transcripts: (stored?.transcripts ?? []).filter((line) => line.id !== target.transcriptId) }));
}

export function replaceSessionSpeakers(target: SessionTarget & { speakers: Speaker[] }) {
  return writeSession(target, () => stamped({ speakers: target.speakers }));
}

export function replaceSessionTranscripts(target: SessionTarget & { transcripts: TranscriptSegment[] }) {
  return writeSession(target, () => stamped({ transcripts: target.transcripts }));
}

/** Both lists in one write, so no reader sees speakers and lines that do not belong together. */
export function replaceSessionSpeakersAndTranscripts(target: SessionTarget & { speakers: Speaker[]; transcripts: TranscriptSegment[] }) {
  return writeSession(target, () => stamped({ speakers: target.speakers, transcripts: target.transcripts }));
}

export function setSessionMeetingId(target: SessionTarget & { meetingId: string }) {
  return writeSession(target, () => withUpdatedAt({ meetingId: target.meetingId }));
}

/** A transient person's name as compared: trimmed, inner whitespace one space, lower case. */
export const transientNameKey = (name: string) => name.trim().replace(/\s+/g, " ").toLowerCase();

/** The people not yet transient by uuid or by name key, each name kept once, in the given order. */
export function newTransientPeople(existing: readonly TransientPerson[], people: readonly TransientPerson[]): TransientPerson[] {
  const uuids = new Set(existing.map((person) => person.uuid));
  const keys = new Set(existing.map((person) => transientNameKey(person.name)));
  const kept: TransientPerson[] = [];
  for (const person of people) {
    const key = transientNameKey(person.name);
    if (uuids.has(person.uuid) || keys.has(key)) continue;
    keys.add(key);
    kept.push(person);
  }
  return kept;
}

/** Adds the people the session does not hold yet; with none to add nothing is written. */
export function mergeTransientPeople(target: SessionTarget & { people: readonly TransientPerson[] }) {
  return writeSession(target, (stored) => {
    const existing = stored?.transientPeople ?? [];
    const kept = newTransientPeople(existing, target.people);
    return kept.length === 0 ? null : stamped({ transientPeople: [...existing, ...kept] });
  });
}
